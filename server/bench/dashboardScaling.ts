// Throughput of the patient dashboard's six requests with one, two and four API processes on one
// PostgreSQL (BENCH_DATABASE_URL), as ratios to one process. Each API process is a real child
// (ROLE=api); load comes from one autocannon process per API process, cycling through the six requests,
// as a load balancer without sticky sessions would spread them. Beside it, what one dashboard costs
// PostgreSQL: its transactions and statements, counted at the client on an app in this process, and the
// CPU time of the backends and of the API processes per dashboard during each run (from /proc).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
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
import { hardStop, median } from './_lib.js';
import { backendCpu, countStatements, cpuBetween, cpuMs } from './_pgWork.js';

const SIX = [
  '/api/v1/rewards/wallet',
  '/api/v1/bills?per_page=5',
  '/api/v1/campaigns?per_page=5',
  '/api/v1/notices?per_page=5',
  '/api/v1/products?per_page=6',
  '/api/v1/notifications/unread-count',
];
const CONNECTIONS = 48;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const REPEATS = 3;

const pgUrl = process.env.BENCH_DATABASE_URL;
if (!pgUrl) {
  console.log('dashboard scaling: skipped (BENCH_DATABASE_URL names no PostgreSQL server)');
  process.exit(0);
}
hardStop('dashboard scaling', 420);

const autocannon = createRequire(import.meta.url).resolve('autocannon');

/** Requests per second from one autocannon process cycling through the six requests on `origin`. */
function loadOne(
  origin: string,
  connections: number,
  token: string,
  seconds = SECONDS,
): Promise<{ rate: number; total: number }> {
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
        resolve({ rate: r.total / r.seconds, total: r.total });
      } catch (err) {
        reject(new Error(`load on ${origin} (exit ${code}): ${String(err)}`));
      }
    });
  });
}

const schema = await createSchema(pgUrl, 'bench');
// the API processes' connections carry a name of their own, so their backends can be found
const appName = `pravel_${schema}`;
const url = (() => {
  const u = new URL(withSchema(pgUrl, schema));
  u.searchParams.set('application_name', appName);
  return u.toString();
})();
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

  // One dashboard's statements, on the app as the API processes build it.
  const app = await buildApp({
    ...ctx,
    config: { ...ctx.config, databaseUrl: url },
    logger: false,
  });
  const dashboard = async () => {
    for (const path of SIX) {
      const res = await app.inject({ url: path, headers: { authorization: `Bearer ${token}` } });
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
    }
  };
  await dashboard();
  const counted = countStatements();
  const ROUNDS = 20;
  for (let i = 0; i < ROUNDS; i++) await dashboard();
  const { transactions, statements } = counted();
  await app.close();
  await handle.close();
  console.log(
    `dashboard_pg_transactions: ${(transactions / ROUNDS).toFixed(1)} per dashboard (goal <= 6; counted at the client)`,
  );
  console.log(`dashboard_pg_statements: ${(statements / ROUNDS).toFixed(1)} per dashboard`);

  const env = { DATABASE_URL: url, STORAGE_DIR: storageDir, OCR: 'off', LOG_LEVEL: 'warn' };
  const rates = new Map<number, number>();
  for (const n of [1, 2, 4]) {
    running = await Promise.all(Array.from({ length: n }, () => startServer('api', env)));
    await Promise.all(running.map((p) => whenReady(p)));
    // a short warm-up on each process, then the measured runs
    await Promise.all(running.map((p) => loadOne(p.origin, 4, token, 1)));
    const apiCpu = () => running.reduce((sum, p) => sum + (cpuMs(p.child.pid!) ?? NaN), 0);
    const runs: number[] = [];
    let dbMs = 0;
    let apiMs = 0;
    let served = 0;
    for (let r = 0; r < REPEATS; r++) {
      const dbBefore = await backendCpu(pgUrl, appName);
      const apiBefore = apiCpu();
      const each = await Promise.all(
        running.map((p) => loadOne(p.origin, Math.round(CONNECTIONS / n), token)),
      );
      dbMs += cpuBetween(dbBefore, await backendCpu(pgUrl, appName));
      apiMs += apiCpu() - apiBefore;
      runs.push(each.reduce((s, x) => s + x.rate, 0) / SIX.length);
      served += each.reduce((s, x) => s + x.total, 0) / SIX.length;
    }
    const dashboards = median(runs);
    rates.set(n, dashboards);
    console.log(
      `dashboard_per_s_${n}_api: ${dashboards.toFixed(1)} dashboards/s (min/median/max ${Math.min(...runs).toFixed(0)}/${dashboards.toFixed(0)}/${Math.max(...runs).toFixed(0)})`,
    );
    if (dbMs > 0)
      console.log(
        `dashboard_cpu_ms_${n}_api: ${(dbMs / served).toFixed(2)} PostgreSQL, ${(apiMs / served).toFixed(2)} API per dashboard`,
      );
    await killAll(running);
    running = [];
  }
  const one = rates.get(1)!;
  console.log(`dashboard_2_api_ratio: ${(rates.get(2)! / one).toFixed(2)} x one process`);
  console.log(
    `dashboard_4_api_ratio: ${(rates.get(4)! / one).toFixed(2)} x one process (goal >= 3.5)`,
  );
} finally {
  await killAll(running);
  await dropSchema(pgUrl, schema).catch(() => undefined);
  rmSync(storageDir, { recursive: true, force: true });
}
