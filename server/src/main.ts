import { ConfigError, loadConfig, type Config } from './config.js';
import { buildApp } from './app.js';
import { migrate, openDatabase, pendingMigrations } from './db/index.js';
import { systemClock, type AppContext } from './context.js';
import { buildHealthApp, type ProcessState } from './health.js';
import { createLogger } from './log.js';
import { createOcrEngine } from './ocr/engine.js';
import { seed } from './seed/index.js';
import { startOcrWorker } from './ocr/worker.js';
import type { Storage } from './storage/index.js';
import { storageFromEnv } from './storage/settings.js';

let config: Config;
let storage: Storage;
let migrateAtStart: boolean;
try {
  config = loadConfig();
  storage = storageFromEnv(process.env, config.storageDir);
  // On by default; a deploy that runs `npm run migrate` (dist/migrate.js) first turns it off.
  const m = process.env.MIGRATE_AT_START ?? '';
  if (!['', '0', '1', 'true', 'false'].includes(m))
    throw new ConfigError([`MIGRATE_AT_START must be 1 or 0 (got "${m}").`]);
  migrateAtStart = m !== '0' && m !== 'false';
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(err.message);
  process.exit(1);
}
// ROLE=api answers the API only, ROLE=worker reads receipts only (and answers its health checks), ROLE=all
// does both in one process. Any number of each may share one PostgreSQL and one storage (a shared folder
// or an S3 bucket).
const { role } = config;
const log = createLogger(config);
const handle = openDatabase(config.databaseUrl);
if (migrateAtStart) await migrate(handle);
else {
  const pending = await pendingMigrations(handle);
  if (pending.length) {
    console.error(
      `The database lacks migrations ${pending.join(', ')}: run the migrate command first.`,
    );
    process.exit(1);
  }
}
const ocr = role === 'api' ? null : await createOcrEngine(config.ocr, config.ocrMaxRssMb, log);
const ctx: AppContext = {
  db: handle.db,
  dialect: handle.dialect,
  config,
  storageDir: config.storageDir,
  storage,
  ocr,
  clock: systemClock,
  log,
};
// Demo accounts and data only when asked for: a production start has none.
if (config.seedDemo && role !== 'worker') await seed(ctx);
const worker = role === 'api' ? undefined : startOcrWorker(ctx, { pollMs: config.workerPollMs });
// In one process an upload wakes the worker at once; otherwise workers find it when they next look.
if (role === 'all') ctx.ocrQueue = worker;
const state: ProcessState = { role, stopping: false, workerId: worker?.id };
const app =
  role === 'worker'
    ? await buildHealthApp(ctx, state)
    : await buildApp({ ...ctx, logger: true, processState: state });
worker?.kick();

// SIGTERM: readiness turns 503, the listener closes and requests under way finish, the worker takes no
// new job and finishes its receipt or gives it back after SHUTDOWN_GRACE_MS; then the process exits.
const shutdown = async () => {
  if (state.stopping) return;
  state.stopping = true;
  const deadline = setTimeout(() => process.exit(1), config.shutdownGraceMs + 5_000);
  deadline.unref();
  try {
    await Promise.all([app.close(), worker?.stop(config.shutdownGraceMs)]);
    await Promise.race([ocr?.close?.(), new Promise((r) => setTimeout(r, 2_000).unref())]);
    await handle.close();
  } catch (err) {
    log.error({ err }, 'Stopping failed');
    process.exit(1);
  }
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
console.log(
  role === 'worker'
    ? `Pravel OCR worker ${worker?.id} (health on http://${config.host}:${config.port}/health)`
    : `Pravel reference server (${role}) on http://${config.host}:${config.port}/api/v1`,
);
