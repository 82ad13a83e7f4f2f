import { ConfigError, loadConfig, type Config } from './config.js';
import { buildApp } from './app.js';
import { migrate, openDatabase } from './db/index.js';
import { systemClock, type AppContext } from './context.js';
import { createOcrEngine } from './ocr/engine.js';
import { seed } from './seed/index.js';
import { startOcrWorker } from './ocr/worker.js';

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(err.message);
  process.exit(1);
}
const handle = openDatabase(config.databaseUrl);
await migrate(handle);
const ocr = await createOcrEngine(config.ocr, config.ocrMaxRssMb);
const ctx: AppContext = {
  db: handle.db,
  dialect: handle.dialect,
  config,
  storageDir: config.storageDir,
  ocr,
  clock: systemClock,
};
// Demo accounts and data only when asked for: a production start has none.
if (config.seedDemo) await seed(ctx);
const worker = startOcrWorker(ctx);
ctx.ocrQueue = worker;
const app = await buildApp({ ...ctx, logger: true });
worker.kick();

const shutdown = async () => {
  await app.close();
  await worker.stop();
  await ocr?.close?.();
  await handle.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
console.log(`Pravel reference server on http://${config.host}:${config.port}/api/v1`);
