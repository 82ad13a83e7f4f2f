// Throughput of the patient dashboard's six requests with one, two and four API processes on one
// PostgreSQL (BENCH_DATABASE_URL), as ratios to one process. Each API process is a real child
// (ROLE=api); load comes from one autocannon process per API process, cycling through the six requests,
// as a load balancer without sticky sessions would spread them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { issueToken } from '../src/auth/tokens.js';
import { loadConfig } from '../src/config.js';
import { systemClock, type AppContext } from '../src/context.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import {
  createSchema,
  dropSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
  type ServerProcess,
} from '../test/fixtures/cluster.js';
import { hardStop } from './_lib.js';

const SIX = [
  '/api/v1/rewards/wallet',
  '/api/v1/bills?per_page=5',
  '/api/v1/campaigns?per_page=5',
  '/api/v1/notices?per_page=5',
  '/api/v1/products?per_page=6',
  '/api/v1/notifications/unread-count',
];
const CONNECTIONS = 48;
const SECONDS = Number(process.env.BENCH_SECONDS || 6);

const pgUrl = process.env.BENCH_DATABASE_URL;
if (!pgUrl) {
  console.log('dashboard scaling: skipped (BENCH_DATABASE_URL names no PostgreSQL server)');
  process.exit(0);
}
hardStop('dashboard scaling', 240);

const autocannon = createRequire(import.meta.url).resolve('autocannon');

/** Requests per second from one autocannon process cycling through the six requests on `origin`. */
function loadOne(
  origin: string,
  connections: number,
  token: string,
  seconds = SECONDS,
): Promise<number> {
  const script = `
    const autocannon = (await import(${JSON.stringify(autocannon)})).default;
    const o = JSON.parse(process.env.LOAD);
    const r = await autocannon({
      url: o.origin, connections: o.connections, duration: o.seconds,
      headers: { authorization: 'Bearer ' + o.token, accept: 'application/json' },
      requests: o.paths.map((path) => ({ method: 'GET', path })),
    });
    process.stdout.write(JSON.stringify({ total: r.requests.total, bad: r.non2xx + r.errors, seconds: r.duration }));
  `;
  const env = {
    ...process.env,
    LOAD: JSON.stringify({ origin, connections, seconds, token, paths: SIX }),
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('close', (code) => {
      try {
        const r = JSON.parse(out) as { total: number; bad: number; seconds: number };
        if (r.bad > 0) throw new Error(`${r.bad} requests failed`);
        resolve(r.total / r.seconds);
      } catch (err) {
        reject(new Error(`load on ${origin} (exit ${code}): ${String(err)}`));
      }
    });
  });
}

const schema = await createSchema(pgUrl, 'bench');
const url = withSchema(pgUrl, schema);
const storageDir = mkdtempSync(join(tmpdir(), 'pravel-scaling-'));
let running: ServerProcess[] = [];
try {
  const handle = openDatabase(url);
  await migrate(handle);
  const ctx: AppContext = {
    db: handle.db,
    dialect: handle.dialect,
    config: { ...loadConfig({}), storageDir, demoPassword: 'bench-only-password', ocr: 'off' },
    storageDir,
    ocr: null,
    clock: systemClock,
  };
  await seed(ctx);
  const patient = await handle.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', ctx.config.demoEmails.patient)
    .executeTakeFirstOrThrow();
  const token = await issueToken(handle.db, systemClock, patient.id, 'bench', 1);
  await sql`ANALYZE`.execute(handle.db);
  await handle.close();

  const env = { DATABASE_URL: url, STORAGE_DIR: storageDir, OCR: 'off', LOG_LEVEL: 'warn' };
  const rates = new Map<number, number>();
  for (const n of [1, 2, 4]) {
    running = await Promise.all(Array.from({ length: n }, () => startServer('api', env)));
    await Promise.all(running.map((p) => whenReady(p)));
    // a short warm-up on each process, then the measured run
    await Promise.all(running.map((p) => loadOne(p.origin, 4, token, 1)));
    const each = await Promise.all(
      running.map((p) => loadOne(p.origin, Math.round(CONNECTIONS / n), token)),
    );
    const dashboards = each.reduce((s, r) => s + r, 0) / SIX.length;
    rates.set(n, dashboards);
    console.log(`dashboard_per_s_${n}_api: ${dashboards.toFixed(1)} dashboards/s`);
    await killAll(running);
    running = [];
  }
  const one = rates.get(1)!;
  console.log(`dashboard_2_api_ratio: ${(rates.get(2)! / one).toFixed(2)} x one process`);
  console.log(`dashboard_4_api_ratio: ${(rates.get(4)! / one).toFixed(2)} x one process`);
} finally {
  await killAll(running);
  await dropSchema(pgUrl, schema).catch(() => undefined);
  rmSync(storageDir, { recursive: true, force: true });
}
