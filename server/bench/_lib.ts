// Shared pieces of the server benchmarks: a seeded app on a temporary SQLite file, load from a child process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { systemClock, type AppContext } from '../src/context.js';
import pg from 'pg';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';

export interface BenchServer {
  ctx: AppContext;
  origin: string;
  close(): Promise<void>;
}

/**
 * A migrated database and the app listening on loopback; `fill` runs before listening. SQLite in a
 * temporary folder, or a new schema on the PostgreSQL server that BENCH_DATABASE_URL names (dropped after).
 */
export async function startApp(
  prefix: string,
  fill: (ctx: AppContext) => Promise<void>,
  settings: Partial<Config> = {},
): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), `pravel-${prefix}-`));
  const config = {
    ...loadConfig({}),
    databaseUrl: `sqlite:${join(dir, 'bench.sqlite')}`,
    storageDir: join(dir, 'storage'),
    ocr: 'off' as const,
    demoPassword: 'bench-only-password',
    logLevel: 'warn',
    ...settings,
  };
  const pgUrl = process.env.BENCH_DATABASE_URL;
  const schema = pgUrl ? `bench_${randomBytes(6).toString('hex')}` : undefined;
  // the database the app's own connections (the event listener's) reach
  if (pgUrl) config.databaseUrl = pgUrl;
  const onPg = async (query: string) => {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(query);
    await client.end();
  };
  let handle: DatabaseHandle | undefined;
  const dropSchema = async () => {
    if (schema) await onPg(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  };
  try {
    if (pgUrl && schema) await onPg(`CREATE SCHEMA ${schema}`);
    handle =
      pgUrl && schema
        ? openDatabase(pgUrl, { pgSchema: schema })
        : openDatabase(config.databaseUrl);
    await migrate(handle);
    const ctx: AppContext = {
      db: handle.db,
      dialect: handle.dialect,
      config,
      storageDir: config.storageDir,
      ocr: null,
      clock: systemClock,
    };
    await fill(ctx);
    const app = await buildApp({ ...ctx, logger: false });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const opened = handle;
    return {
      ctx,
      origin,
      async close() {
        await app.close();
        await opened.close();
        await dropSchema();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await handle?.close();
    await dropSchema();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/** A bare node:http server answering every request with `body` as JSON: the ceiling for a body of that size. */
export async function startBare(body: Buffer): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface Load {
  rps: number;
  p99: number;
  bad: number;
}

const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** Requests per second at `connections` over `seconds`, from autocannon in a process of its own. */
export function load(
  url: string,
  opts: { connections: number; seconds: number; headers?: Record<string, string> },
): Promise<Load> {
  const args = [autocannonCli, '-j', '-c', String(opts.connections), '-d', String(opts.seconds)];
  for (const [k, v] of Object.entries(opts.headers ?? {})) args.push('-H', `${k}=${v}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), (opts.seconds + 30) * 1000);
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        const r = JSON.parse(out) as {
          requests: { average: number };
          latency: { p99: number };
          non2xx: number;
          errors: number;
        };
        resolve({ rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors });
      } catch {
        reject(new Error(`autocannon exited with ${code}: ${err.slice(-500)}`));
      }
    });
  });
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Exits the process if the benchmark is still running after `seconds`. */
export function hardStop(name: string, seconds: number): void {
  setTimeout(() => {
    console.error(`${name}: timed out`);
    process.exit(1);
  }, seconds * 1000).unref();
}
