// Catalogue throughput: GET /products (page 1, 20 per page) at 64 connections on loopback, beside /health
// as the upper bound of the same server. Seeded temporary SQLite file, real HTTP, bounded in time.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { systemClock, type AppContext } from '../src/context.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  pipelining?: number;
}) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const DURATION_S = Number(process.env.BENCH_DURATION_S) || 8;
const CONNECTIONS = 64;

const dir = mkdtempSync(join(tmpdir(), 'pravel-products-bench-'));
const config = {
  ...loadConfig({}),
  databaseUrl: `sqlite:${join(dir, 'bench.sqlite')}`,
  storageDir: join(dir, 'storage'),
  ocr: 'off' as const,
  demoPassword: 'bench-only-password',
  logLevel: 'warn',
};
const handle = openDatabase(config.databaseUrl);
// Hard stop, whatever happens.
const guard = setTimeout(
  () => {
    console.error('products bench: timed out');
    process.exit(1);
  },
  (DURATION_S * 2 + 60) * 1000,
);
guard.unref();

let failed = false;
try {
  await migrate(handle);
  const ctx: AppContext = {
    db: handle.db,
    dialect: handle.dialect,
    config,
    storageDir: config.storageDir,
    ocr: null,
    clock: systemClock,
  };
  await seed(ctx);
  const app = await buildApp({ ...ctx, logger: false });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const run = async (name: string, path: string) => {
      const url = `${address}${path}`;
      const check = await fetch(url);
      if (check.status !== 200) throw new Error(`${path} answered ${check.status}`);
      const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S });
      if (r.non2xx || r.errors) {
        failed = true;
        console.error(`${name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
      }
      console.log(`${name}_rps: ${Math.round(r.requests.average)}`);
      console.log(`${name}_p99_ms: ${r.latency.p99}`);
    };
    await run('products', '/api/v1/products?page=1&per_page=20');
    await run('health', '/health');
  } finally {
    await app.close();
  }
} catch (err) {
  failed = true;
  console.error('products bench failed:', err);
} finally {
  await handle.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
