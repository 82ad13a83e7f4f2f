import { ConfigError, loadConfig, type Config } from './config.js';
import { buildApp } from './app.js';
import { tokenCacheMsOf } from './auth/tokenCache.js';
import { migrate, openDatabase, pendingMigrations } from './db/index.js';
import { systemClock, type AppContext } from './context.js';
import { buildHealthApp, type ProcessState } from './health.js';
import { createLogger } from './log.js';
import { createOcrEngine } from './ocr/engine.js';
import { seed } from './seed/index.js';
import { startOcrWorker, wakeOnQueued } from './ocr/worker.js';
import type { Storage } from './storage/index.js';
import { storageFromEnv } from './storage/settings.js';

let config: Config;
let storage: Storage;
let migrateAtStart: boolean;
try {
  config = loadConfig();
  tokenCacheMsOf(process.env);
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
const handle = openDatabase(config.databaseUrl, {
  poolMax: config.dbPoolMax,
  statementTimeoutMs: config.dbStatementTimeoutMs,
  lockTimeoutMs: config.dbLockTimeoutMs,
});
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
const ocr =
  role === 'api'
    ? null
    : await createOcrEngine(config.ocr, config.ocrMaxRssMb, log, config.ocrConcurrency);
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
const worker =
  role === 'api'
    ? undefined
    : startOcrWorker(ctx, { pollMs: config.workerPollMs, concurrency: config.ocrConcurrency });
// In one process an upload wakes the worker at once; on PostgreSQL a worker is also woken by the queue's
// notifications, from any process; polling stays for what a lost notification misses.
if (role === 'all') ctx.ocrQueue = worker;
const wake =
  worker && handle.dialect === 'postgres'
    ? await wakeOnQueued(config.databaseUrl, worker, log)
    : undefined;
const state: ProcessState = { role, stopping: false, workerId: worker?.id };
const app =
  role === 'worker'
    ? await buildHealthApp(ctx, state)
    : await buildApp({ ...ctx, logger: true, processState: state });
worker?.kick();

// SIGTERM: readiness turns 503 and stays so for SHUTDOWN_DRAIN_MS while requests are still served (load
// balancers see it and stop sending), then the listener closes and requests under way finish; the worker
// takes no new job at once and finishes its receipts or gives them back after SHUTDOWN_GRACE_MS; then the
// process exits. SIGINT, or a second signal, skips what is left of the drain.
let endDrain: () => void = () => undefined;
const shutdown = async (signal: NodeJS.Signals) => {
  if (state.stopping) {
    endDrain();
    return;
  }
  state.stopping = true;
  const drainMs = signal === 'SIGTERM' ? config.shutdownDrainMs : 0;
  const deadline = setTimeout(() => process.exit(1), drainMs + config.shutdownGraceMs + 5_000);
  deadline.unref();
  const drained = new Promise<void>((resolve) => {
    endDrain = resolve;
    setTimeout(resolve, drainMs).unref();
  });
  try {
    await Promise.all([
      drained.then(() => app.close()),
      worker?.stop(config.shutdownGraceMs),
      wake?.close(),
    ]);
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
