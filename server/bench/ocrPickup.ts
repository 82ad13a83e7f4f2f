// OCR pick-up on PostgreSQL (BENCH_DATABASE_URL): one API process and OCR worker processes (real
// children, tesseract.js, the default WORKER_POLL_MS), receipts uploaded through the API. Prints the time
// from an upload to its bill settled, median and p99, on an idle system (one receipt at a time) and with
// 100 receipts uploaded at once; and receipts settled per second with 1, 2 and 4 workers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken } from '../src/auth/tokens.js';
import { systemClock } from '../src/context.js';
import { migrate, openDatabase, type DB } from '../src/db/index.js';
import { nepalToday } from '../src/services/bills/rules.js';
import {
  createSchema,
  dropSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
  type ServerProcess,
} from '../test/fixtures/cluster.js';
import { insertPartner } from '../test/fixtures/partner.js';
import { renderReceiptPng } from '../test/fixtures/receipt.js';
import { hardStop } from './_lib.js';

const pgUrl = process.env.BENCH_DATABASE_URL;
if (!pgUrl) {
  console.log('ocr pick-up: skipped (BENCH_DATABASE_URL names no PostgreSQL server)');
  process.exit(0);
}
// Armed only after the skip above, and before the schema, the directory or a child process exists.
hardStop('ocr pick-up', 290);

const IDLE_SAMPLES = 11;
const QUEUED = 100;
const THROUGHPUT_RECEIPTS = 16;

/**
 * Nearest-rank quantile on a sorted copy. With 11 samples, 0.5 gives index ceil(5.5) - 1 = 5, the
 * sixth value, and 0.99 gives index 10, so the idle p99 is simply the slowest sample. An empty
 * list yields undefined.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};

const schema = await createSchema(pgUrl, 'bench_ocr');
const url = withSchema(pgUrl, schema);
const storageDir = mkdtempSync(join(tmpdir(), 'pravel-ocr-pickup-'));
const handle = openDatabase(url);
const processes: ServerProcess[] = [];
try {
  await migrate(handle);
  const { db } = handle;
  await insertPartner(db);
  const now = systemClock.now().toISOString();
  const { id: userId } = await db
    .insertInto('users')
    .values({
      name: 'Bench OCR',
      email: 'bench-ocr@pravel.test',
      password_hash: 'x',
      mobile: null,
      avatar: null,
      status: 'active',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('user_roles').values({ user_id: userId, role: 'customer' }).execute();
  const token = await issueToken(db, systemClock, userId, 'bench', 1);

  const env = {
    DATABASE_URL: url,
    STORAGE_DIR: storageDir,
    OCR: 'tesseract',
    SHUTDOWN_DRAIN_MS: '0',
    MAX_WAITING_RECEIPTS: '10000',
  };
  const addWorkers = async (n: number) => {
    const started = await Promise.all(Array.from({ length: n }, () => startServer('worker', env)));
    // Recorded before the wait for readiness, so that workers which start but never become ready
    // are still killed in the finally block.
    processes.push(...started);
    await Promise.all(started.map((w) => whenReady(w, 90_000)));
  };
  const api = await startServer('api', env);
  processes.push(api);
  await whenReady(api, 90_000);
  await addWorkers(1);

  let seq = 0;
  // The counter runs on through every batch, so no two receipts share an invoice number. The total
  // repeats the sum of the item lines and has to change with them: the eighth receipt is
  // INV-900008 with quantity 1 + 8 % 7 = 2, so 2 * 45 + 260 = 350.
  const receipt = () => {
    seq += 1;
    const invoice = `INV-9${String(seq).padStart(5, '0')}`;
    const png = renderReceiptPng({
      invoiceNumber: invoice,
      date: nepalToday(new Date()),
      items: [
        { name: 'Paracetamol 500mg', qty: 1 + (seq % 7), rate: 45 },
        { name: 'Azithromycin 500mg', qty: 1, rate: 260 },
      ],
    });
    return { invoice, png, total: (1 + (seq % 7)) * 45 + 260 };
  };
  const upload = async (r: ReturnType<typeof receipt>): Promise<number> => {
    const form = new FormData();
    form.set('invoice_number', r.invoice);
    form.set('total_amount', String(r.total));
    form.set('receipt', new Blob([new Uint8Array(r.png)], { type: 'image/png' }), 'r.png');
    const res = await fetch(`${api.origin}/api/v1/bills`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    if (res.status !== 201) throw new Error(`upload answered ${res.status}`);
    return ((await res.json()) as { data: { id: number } }).data.id;
  };

  /** Uploads these receipts at once; each one's milliseconds from its upload to its bill settled. */
  async function settleTimes(database: DB, receipts: Array<ReturnType<typeof receipt>>) {
    // One clock for the whole batch: with many receipts, a time includes whatever its upload spent
    // waiting behind the others.
    const start = performance.now();
    const ids = await Promise.all(receipts.map(upload));
    const settledAt = new Map<number, number>();
    // Each poll asks only for the bills still open, and the loop condition keeps that id list from
    // being empty. A failed OCR counts as settled too, otherwise one such bill would keep the loop
    // going.
    while (settledAt.size < ids.length) {
      const rows = await database
        .selectFrom('bills')
        .select('id')
        .where(
          'id',
          'in',
          ids.filter((id) => !settledAt.has(id)),
        )
        .where('ocr_status', 'in', ['completed', 'failed'])
        .execute();
      // Read after the query returns, so bills found by the same poll get the same time, and the
      // resolution is the 5 ms pause plus the query.
      const t = performance.now();
      for (const r of rows) settledAt.set(r.id, t - start);
      await new Promise((r) => setTimeout(r, 5));
    }
    return { times: ids.map((id) => settledAt.get(id)!), totalMs: performance.now() - start };
  }

  // warm-up: the engine's first receipt
  await settleTimes(db, [receipt()]);

  const idle: number[] = [];
  for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(...(await settleTimes(db, [receipt()])).times);
  console.log(`ocr_pickup_idle_p50_ms: ${Math.round(quantile(idle, 0.5))}`);
  console.log(`ocr_pickup_idle_p99_ms: ${Math.round(quantile(idle, 0.99))}`);

  // The batch grows with the workers (16, 32, then 64 receipts), which keeps the share of each
  // about equal. The images are rendered while the argument is built, before the clock starts. For
  // example, 32 receipts in 8,000 ms print 4.00.
  const rate = async (workers: number) => {
    const { totalMs } = await settleTimes(
      db,
      Array.from({ length: THROUGHPUT_RECEIPTS * workers }, receipt),
    );
    console.log(
      `ocr_receipts_per_s_${workers}_worker${workers > 1 ? 's' : ''}: ${((THROUGHPUT_RECEIPTS * workers) / (totalMs / 1000)).toFixed(2)}`,
    );
  };
  // Workers are only ever added, so the rates must be taken in rising order: 1, then 1 + 1 = 2,
  // then 2 + 2 = 4. The queued run below relies on those four still being up.
  await rate(1);
  await addWorkers(1);
  await rate(2);
  await addWorkers(2);
  await rate(4);

  const queued = await settleTimes(db, Array.from({ length: QUEUED }, receipt));
  console.log(
    `ocr_pickup_queued${QUEUED}_4_workers_p50_ms: ${Math.round(quantile(queued.times, 0.5))}`,
  );
  console.log(
    `ocr_pickup_queued${QUEUED}_4_workers_p99_ms: ${Math.round(quantile(queued.times, 0.99))}`,
  );
} finally {
  // The children go first, since they use both the schema and the storage directory, then this
  // process's own connections, and only then are the schema and the files removed.
  await killAll(processes);
  await handle.close();
  await dropSchema(pgUrl, schema);
  rmSync(storageDir, { recursive: true, force: true });
}
