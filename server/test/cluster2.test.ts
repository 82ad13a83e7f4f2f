/*
 * Runs two API processes and three OCR workers against one PostgreSQL schema and one S3 bucket,
 * and checks that the work they share is done once. beforeAll starts the bucket and the five
 * processes, and both tests then look at the state those processes leave behind. The second test
 * sends concurrent uploads over HTTP, picks a worker by the lease columns of ocr_jobs and kills
 * it, and waits for every job to settle. It then compares bills, notifications, ledger and
 * balances read straight from the database. Without TEST_DATABASE_URL the whole suite is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { systemClock } from '../src/context.js';
import { openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { nepalToday } from '../src/services/bills/rules.js';
import {
  createSchema,
  killAll,
  startServer,
  until,
  whenReady,
  withSchema,
  type ServerProcess,
} from './fixtures/cluster.js';
import { renderReceiptPng } from './fixtures/receipt.js';
import { startS3, type LocalS3 } from './fixtures/s3.js';
import { NATURAL_KEYS, seededCounts } from './fixtures/seedCounts.js';

const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * Customers of the upload test. The list of receipt lengths for their own bills has four entries,
 * one per customer, so a larger value needs more entries there.
 */
const USERS = 4;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const MEDICINES = [
  'Paracetamol 500mg',
  'Amoxicillin 250mg',
  'Cetirizine 10mg',
  'Omeprazole 20mg',
  'ORS Sachet',
  'Vitamin C 500mg',
  'Metformin 500mg',
];

/** A receipt of the partner pharmacy with `lines` lines: receipts of other lengths are other pictures. */
const receipt = (invoice: string, lines: number) => {
  // Quantities rise by one per line at a rate of 20, so four lines come to 20 + 40 + 60 + 80 =
  // 200. More than seven lines are not possible, because slice stops at the end of MEDICINES.
  const items = MEDICINES.slice(0, lines).map((name, i) => ({ name, qty: 1 + i, rate: 20 }));
  const png = renderReceiptPng({ invoiceNumber: invoice, date: nepalToday(new Date()), items });
  return { png, total: items.reduce((sum, it) => sum + it.qty * it.rate, 0) };
};

// Skipped on SQLite: the embedded database is for one process.
describe.skipIf(!pgUrl)(
  'two API processes seeding at once and three OCR workers on one PostgreSQL and one S3 bucket',
  () => {
    let handle: DatabaseHandle;
    let s3: LocalS3;
    // Stays undefined until the directory has been made, so that afterAll can tell whether there
    // is one to remove.
    let storageDir: string | undefined;
    let api: ServerProcess[] = [];
    let workers: ServerProcess[] = [];
    // Ids the workers report when ready, at the same indexes as workers: the lease_owner of a job
    // is looked up here to find the process to signal.
    let workerIds: string[] = [];

    beforeAll(async () => {
      // a t_ schema: test/globalSetup.ts drops it before the next run
      const url = withSchema(pgUrl!, await createSchema(pgUrl!, 't_cluster2'));
      s3 = await startS3();
      storageDir = mkdtempSync(join(tmpdir(), 'pravel-cluster2-'));
      // One environment for all five processes. The short lease, retry and poll times let another
      // worker take up the job of the killed one within seconds.
      const env = {
        ...s3.env,
        DATABASE_URL: url,
        // files live in the bucket only
        STORAGE_DIR: storageDir,
        SEED_DEMO: '1',
        DEMO_PASSWORD: 'Cluster-pass1!',
        OCR: 'tesseract',
        JOB_LEASE_MS: '1500',
        JOB_RETRY_MS: '200',
        WORKER_POLL_MS: '200',
        SHUTDOWN_GRACE_MS: '5000',
        SHUTDOWN_DRAIN_MS: '0',
        // the accounts are new: their bills are settled by the rules alone
        REVIEW_FIRST_BILLS: '0',
      };
      // every process migrates and both APIs seed, at the same instant
      const all = await Promise.all([
        startServer('api', env),
        startServer('api', env),
        startServer('worker', env),
        startServer('worker', env),
        startServer('worker', env),
      ]);
      // Promise.all keeps the order of the calls, so the first two entries are the API processes
      // and the rest are the workers.
      api = all.slice(0, 2);
      workers = all.slice(2);
      const ready = await Promise.all(all.map((p) => whenReady(p, 90_000)));
      expect(ready.map((r) => r.role)).toEqual(['api', 'api', 'worker', 'worker', 'worker']);
      workerIds = ready.slice(2).map((r) => String(r.worker));
      handle = openDatabase(url);
    }, 120_000);

    // The processes go first, since they use the database and the bucket. The optional calls cover
    // a beforeAll that failed half-way, before these variables were assigned.
    afterAll(async () => {
      await killAll([...api, ...workers]);
      await handle?.close();
      await s3?.close();
      if (storageDir) rmSync(storageDir, { recursive: true, force: true });
    });

    test('the demo data is there once', async () => {
      const counts = await seededCounts(handle.db);
      // An empty table would also report no repeats, so the row count is checked as well. The
      // table name is part of the compared object to make a failure say which table it was.
      for (const [table] of NATURAL_KEYS) {
        expect({ table, ...counts[table] }).toMatchObject({ table, twice: 0 });
        expect(counts[table].rows).toBeGreaterThan(0);
      }
    });

    test('four customers upload the same invoice at once beside bills of their own, one worker is killed while it reads: each invoice approved and credited at most once, each bill settled once, each balance equals its ledger', async () => {
      const { db } = handle;
      const now = systemClock.now().toISOString();
      const users: Array<{ id: number; token: string }> = [];
      for (let u = 0; u < USERS; u++) {
        // The accounts are inserted directly and get their token from issueToken, so no login
        // takes place and the password hash is never compared.
        const { id } = await db
          .insertInto('users')
          .values({
            name: `Cluster2 ${u}`,
            email: `cluster2-${u}@pravel.test`,
            password_hash: 'x',
            mobile: null,
            avatar: null,
            status: 'active',
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db.insertInto('user_roles').values({ user_id: id, role: 'customer' }).execute();
        users.push({ id, token: await issueToken(db, systemClock, id, 'test', 1) });
      }

      const shared = receipt('INV-A5000', 4);
      // Counts the uploads of all customers, and its remainder picks the API process. Turns 0 to 3
      // are the shared invoice, so each process receives two of the four copies.
      let turn = 0;
      const upload = (user: { token: string }, invoice: string, r: ReturnType<typeof receipt>) => {
        const form = new FormData();
        form.set('invoice_number', invoice);
        form.set('total_amount', String(r.total));
        form.set('receipt', new Blob([new Uint8Array(r.png)], { type: 'image/png' }), 'r.png');
        return fetch(`${api[turn++ % api.length].origin}/api/v1/bills`, {
          method: 'POST',
          body: form,
          headers: { authorization: `Bearer ${user.token}`, accept: 'application/json' },
        });
      };
      // Eight uploads start without waiting for each other. The customers' own receipts have 1, 5,
      // 6 and 7 lines and the shared one has 4, so no two different invoices have pictures of the
      // same length.
      const answers = await Promise.all([
        ...users.map((user) => upload(user, 'INV-A5000', shared)),
        ...users.map((user, u) =>
          upload(user, `INV-88${u}101`, receipt(`INV-88${u}101`, [1, 5, 6, 7][u])),
        ),
      ]);
      // The copies of the shared invoice are answered 201 as well: whether a bill is a duplicate
      // is decided later, when a worker settles it.
      expect(answers.map((r) => r.status)).toEqual(answers.map(() => 201));
      const billIds = await Promise.all(
        answers.map(async (r) => ((await r.json()) as { data: { id: number } }).data.id),
      );

      // Freeze a worker while it holds one of these jobs, make sure the job is still its own, kill it.
      let killedJob: number | undefined;
      let victim: ServerProcess | undefined;
      // A worker may finish its job between the query and the signal. Only a job that is still
      // running under the same owner after the freeze counts; otherwise the worker is resumed and
      // the search starts again.
      while (killedJob === undefined) {
        const held = await until('a worker to take a job', 60_000, async () => {
          const row = await db
            .selectFrom('ocr_jobs')
            .select(['id', 'lease_owner'])
            .where('status', '=', 'running')
            .where('lease_owner', 'in', workerIds)
            .where('bill_id', 'in', billIds)
            .executeTakeFirst();
          return row ?? undefined;
        });
        victim = workers[workerIds.indexOf(held.lease_owner!)];
        victim.child.kill('SIGSTOP');
        // A statement sent just before the freeze can still complete in the database. The pause
        // lets it do so before the job is read again.
        await sleep(150);
        const still = await db
          .selectFrom('ocr_jobs')
          .select(['status', 'lease_owner'])
          .where('id', '=', held.id)
          .executeTakeFirstOrThrow();
        if (still.status === 'running' && still.lease_owner === held.lease_owner)
          killedJob = held.id;
        else victim.child.kill('SIGCONT');
      }
      // SIGKILL ends a stopped process too and cannot be handled, so the worker gets no chance to
      // hand its job back.
      victim!.child.kill('SIGKILL');
      expect(await victim!.exited).toBe('SIGKILL');

      // every job settles: these bills, and the demo bills that were waiting to be read
      const jobs = await until('every job to settle', 90_000, async () => {
        const rows = await db.selectFrom('ocr_jobs').selectAll().execute();
        return rows.every((j) => j.status === 'done' || j.status === 'failed') ? rows : undefined;
      });
      // The first attempt ended with the killed worker and the second one finished the job.
      expect(jobs.find((j) => j.id === killedJob)).toMatchObject({ attempts: 2 });
      const bills = await db.selectFrom('bills').selectAll().execute();
      expect(
        bills.filter((b) => b.ocr_status === 'pending' || b.ocr_status === 'processing'),
      ).toEqual([]);

      // the shared invoice: approved once at most, and credited once at most
      const mine = bills.filter((b) => billIds.includes(b.id));
      const sharedBills = mine.filter((b) => b.invoice_number === 'INV-A5000');
      expect(sharedBills).toHaveLength(USERS);
      expect(
        sharedBills.filter((b) => b.validation_status === 'approved').length,
      ).toBeLessThanOrEqual(1);
      const ledger = await db.selectFrom('reward_transactions').selectAll().execute();
      // A credit names its bill in reference, as the word bill, a colon and the bill id. This is
      // the link between ledger and bills here and below.
      const sharedCredits = ledger.filter((t) =>
        sharedBills.some((b) => t.reference === `bill:${b.id}`),
      );
      expect(sharedCredits.length).toBeLessThanOrEqual(1);
      // The upper bounds above would also hold if every bill had been refused, so at least one of
      // the eight must be approved.
      expect(mine.filter((b) => b.validation_status === 'approved').length).toBeGreaterThan(0);

      // each bill of these users settled once: one notification of its outcome, its credit once
      const notes = await db
        .selectFrom('notifications')
        .select('data')
        .where('type', '=', 'bill')
        .where(
          'user_id',
          'in',
          users.map((u) => u.id),
        )
        .execute();
      // Notifications per bill id, taken from the JSON in data. Entries without a bill_id are
      // passed over.
      const perBill = new Map<number, number>();
      for (const n of notes) {
        const billId = (JSON.parse(n.data ?? '{}') as { bill_id?: number }).bill_id;
        if (billId !== undefined) perBill.set(billId, (perBill.get(billId) ?? 0) + 1);
      }
      // Compared in upload order: a 0 would be a missing notification, a 2 a repeated one.
      expect(billIds.map((id) => perBill.get(id) ?? 0)).toEqual(billIds.map(() => 1));
      for (const b of mine) {
        const rows = ledger.filter((t) => t.reference === `bill:${b.id}`);
        // A bill that is not approved, or is approved for zero points, must have no ledger row.
        // Any other must have exactly one, over the full amount awarded.
        const awarded = b.validation_status === 'approved' && b.points_awarded_cents > 0;
        expect(rows.map((t) => t.points_cents)).toEqual(awarded ? [b.points_awarded_cents] : []);
      }

      // every balance of the database equals its ledger
      const balances = await db.selectFrom('reward_balances').selectAll().execute();
      // More rows than the four customers means that at least one other account is compared too.
      expect(balances.length).toBeGreaterThan(USERS);
      for (const balance of balances) {
        // Adds up the rows of the user whatever their type; a user without rows has to have a
        // balance of 0.
        const sum = ledger
          .filter((t) => t.user_id === balance.user_id)
          .reduce((s, t) => s + t.points_cents, 0);
        expect({ user: balance.user_id, points: balance.points_cents }).toEqual({
          user: balance.user_id,
          points: sum,
        });
      }
    }, 180_000);
  },
);
