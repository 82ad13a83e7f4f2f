// Live events: from the commit of a bill's OCR result to its event at the subscribed client, with
// 1,000 open streams (held by a client process of their own) on one API process (this process, on
// SQLite or BENCH_DATABASE_URL's PostgreSQL), and on two API processes on PostgreSQL (real children,
// ROLE=api, the change committed by this process as an OCR worker would). Also the memory an open stream
// costs the API process. Loopback only.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { issueToken } from '../src/auth/tokens.js';
import type { Config } from '../src/config.js';
import { systemClock } from '../src/context.js';
import { migrate, openDatabase, type DB } from '../src/db/index.js';
import { updateBill } from '../src/services/bills/queries.js';
import {
  createSchema,
  dropSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
} from '../test/fixtures/cluster.js';
import { hardStop, startApp } from './_lib.js';

// Memory is measured after a collection: run again with one exposed, when this run has none.
if (typeof globalThis.gc !== 'function') {
  const again = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', process.argv[1]!], {
    stdio: 'inherit',
  });
  process.exit(again.status ?? 1);
}

const STREAMS = Number(process.env.BENCH_STREAMS || 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 300);
const GOAL_P99_MS = 250;
hardStop('live events', 280);

// The client process holds every stream from one loopback address.
const MANY_STREAMS_FROM_ONE_ADDRESS = {
  maxConnectionsPerAddress: STREAMS + 100,
} as Partial<Config>;

const now = () => performance.timeOrigin + performance.now();
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

/** STREAMS users, each with a token and a bill waiting for its OCR result. */
async function fill(db: DB): Promise<{ tokens: string[]; bills: number[] }> {
  const at = new Date().toISOString();
  const tokens: string[] = [];
  const bills: number[] = [];
  for (let i = 0; i < STREAMS; i++) {
    const { id } = await db
      .insertInto('users')
      .values({
        name: `Live ${i}`,
        email: `live${i}@bench.test`,
        password_hash: 'x',
        mobile: null,
        avatar: null,
        status: 'active',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    tokens.push(await issueToken(db, systemClock, id, 'bench', 1));
    const bill = await db
      .insertInto('bills')
      .values({
        user_id: id,
        receipt_path: 'bills/bench.png',
        invoice_number: `LIVE-${i}`,
        invoice_date: null,
        total_amount_cents: 100_000,
        doctor_name: null,
        doctor_nmc: null,
        store_name: null,
        ocr_status: 'processing',
        validation_status: 'pending',
        confidence_score: null,
        ocr_text: null,
        rejection_reason: null,
        demo: 0,
        processed_at: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    bills.push(bill.id);
  }
  return { tokens, bills };
}

/** The client process, once every stream is subscribed; `arrived` gets each bill event. */
async function openClients(
  origins: string[],
  tokens: string[],
  arrived: (billId: number, points: number, at: number) => void,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/_sseClients.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, SSE_CLIENTS: JSON.stringify({ origins, tokens }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stream clients exited with ${code}`)));
    lines.on('line', (line) => {
      if (line === 'ready') return resolve();
      const [kind, id, points, at] = line.split(' ');
      if (kind === 'bill') arrived(Number(id), Number(points), Number(at));
    });
  });
  return child;
}

/** ROUNDS OCR results committed one after another, each to a bill of another stream: the latencies. */
async function measure(db: DB, bills: number[], wait: Map<string, (at: number) => void>) {
  const latencies: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const bill = bills[(round * 7919) % bills.length]!;
    const points = round;
    const arrived = new Promise<number>((resolve) => wait.set(`${bill}:${points}`, resolve));
    await db.transaction().execute((trx) =>
      updateBill(trx, bill, {
        ocr_status: 'completed',
        validation_status: 'approved',
        points_awarded_cents: points * 100,
        updated_at: new Date().toISOString(),
      }),
    );
    const committed = now();
    latencies.push((await arrived) - committed);
  }
  return latencies;
}

function report(name: string, latencies: number[]) {
  const p50 = quantile(latencies, 0.5);
  const p99 = quantile(latencies, 0.99);
  console.log(`${name}_median_ms: ${p50.toFixed(2)}`);
  console.log(
    `${name}_p99_ms: ${p99.toFixed(2)} (goal < ${GOAL_P99_MS}${p99 < GOAL_P99_MS ? '' : ', not met'})`,
  );
}

const waiting = new Map<string, (at: number) => void>();
const onArrival = (billId: number, points: number, at: number) => {
  const key = `${billId}:${points}`;
  waiting.get(key)?.(at);
  waiting.delete(key);
};

// One API process.
{
  let data: { tokens: string[]; bills: number[] } | undefined;
  const server = await startApp(
    'live',
    async (ctx) => {
      data = await fill(ctx.db);
    },
    MANY_STREAMS_FROM_ONE_ADDRESS,
  );
  const gc = globalThis.gc!;
  gc();
  const before = process.memoryUsage();
  const clients = await openClients([server.origin], data!.tokens, onArrival);
  gc();
  const after = process.memoryUsage();
  console.log(`live events, one API process (${server.ctx.dialect}), ${STREAMS} open streams`);
  console.log(
    `live_stream_memory_kb: ${((after.rss - before.rss) / STREAMS / 1024).toFixed(1)} (resident, per open stream)`,
  );
  console.log(
    `live_stream_heap_kb: ${((after.heapUsed - before.heapUsed) / STREAMS / 1024).toFixed(1)} (JS heap, per open stream)`,
  );
  report('live_event_1api', await measure(server.ctx.db, data!.bills, waiting));
  clients.stdin!.end();
  await new Promise((r) => clients.once('exit', r));
  await server.close();
}

// Two API processes on PostgreSQL.
const pgUrl = process.env.BENCH_DATABASE_URL;
if (!pgUrl) {
  console.log('live events, two API processes: skipped (BENCH_DATABASE_URL names no PostgreSQL)');
} else {
  const schema = await createSchema(pgUrl, 'bench_live');
  const url = withSchema(pgUrl, schema);
  const handle = openDatabase(url);
  const storageDir = mkdtempSync(join(tmpdir(), 'pravel-live-'));
  const api = [];
  try {
    await migrate(handle);
    const data = await fill(handle.db);
    const env = {
      DATABASE_URL: url,
      STORAGE_DIR: storageDir,
      OCR: 'off',
      MAX_CONNECTIONS_PER_ADDRESS: String(STREAMS + 100),
    };
    api.push(...(await Promise.all([startServer('api', env), startServer('api', env)])));
    await Promise.all(api.map((p) => whenReady(p, 60_000)));
    const clients = await openClients(
      api.map((p) => p.origin),
      data.tokens,
      onArrival,
    );
    console.log(`live events, two API processes on PostgreSQL, ${STREAMS} open streams`);
    report('live_event_2api', await measure(handle.db, data.bills, waiting));
    clients.stdin!.end();
    await new Promise((r) => clients.once('exit', r));
  } finally {
    await killAll(api);
    await handle.close();
    await dropSchema(pgUrl, schema);
    rmSync(storageDir, { recursive: true, force: true });
  }
}
process.exit(0);
