/*
 * Runs two API servers and two OCR workers as separate processes on one PostgreSQL schema and one
 * storage folder, sends them a burst of simultaneous requests and kills a worker in the middle of
 * a job. The outcome is then read from the tables: bills, jobs, notifications, ledger and balances
 * have to agree. The database handle here prepares the users and does the checking, while bills
 * and redemptions go through the APIs. The second test uses the processes that survive the first,
 * so the order of the two matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { systemClock } from '../src/context.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { credit } from '../src/services/ledger.js';
import {
  createSchema,
  killAll,
  startServer,
  until,
  whenReady,
  withSchema,
  type ServerProcess,
} from './fixtures/cluster.js';
import { insertPartner } from './fixtures/partner.js';
import { renderReceiptPng } from './fixtures/receipt.js';
import { nepalToday } from '../src/services/bills/rules.js';

const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * Four users with three bills each make 12 uploads, sent along with 24 redemptions.
 */
const USERS = 4;
const BILLS_PER_USER = 3;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Skipped on SQLite: the embedded database is for one process.
describe.skipIf(!pgUrl)('two API processes and two OCR workers on one PostgreSQL', () => {
  let handle: DatabaseHandle;
  let storageDir: string;
  // Empty from the start, so afterAll can spread both lists even if the setup fails before any
  // process runs.
  let api: ServerProcess[] = [];
  let workers: ServerProcess[] = [];
  let workerIds: string[] = [];

  beforeAll(async () => {
    // a t_ schema: test/globalSetup.ts drops it before the next run
    const url = withSchema(pgUrl!, await createSchema(pgUrl!, 't_cluster'));
    handle = openDatabase(url);
    // Done before any of the four processes starts, so they find the tables in place.
    await migrate(handle);
    storageDir = mkdtempSync(join(tmpdir(), 'pravel-cluster-'));
    // The short lease lets the killed worker's job come free well within the 45 s allowed for
    // settling.
    const env = {
      DATABASE_URL: url,
      STORAGE_DIR: storageDir,
      OCR: 'tesseract',
      JOB_LEASE_MS: '1500',
      JOB_RETRY_MS: '200',
      WORKER_POLL_MS: '100',
      SHUTDOWN_GRACE_MS: '5000',
      SHUTDOWN_DRAIN_MS: '0',
      // the accounts are new: their bills are settled by the rules alone
      REVIEW_FIRST_BILLS: '0',
    };
    await insertPartner(handle.db);
    api = await Promise.all([startServer('api', env), startServer('api', env)]);
    workers = await Promise.all([startServer('worker', env), startServer('worker', env)]);
    const ready = await Promise.all([...api, ...workers].map((p) => whenReady(p, 45_000)));
    expect(ready.map((r) => [r.role, r.database])).toEqual([
      ['api', 'reachable'],
      ['api', 'reachable'],
      ['worker', 'reachable'],
      ['worker', 'reachable'],
    ]);
    // Promise.all keeps the order of its input, so the entries after the two APIs are the workers
    // and workerIds[0] belongs to workers[0]. The kill below depends on that match.
    workerIds = ready.slice(2).map((r) => String(r.worker));
  }, 60_000);

  afterAll(async () => {
    // The processes go first because they still use the database and the storage folder. The later
    // steps allow for a setup that failed before either existed.
    await killAll([...api, ...workers]);
    await handle?.close();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  test('a burst of uploads and redemptions over both APIs, one worker killed while it reads: each bill settles once, each credit is in the ledger once, each balance equals its ledger', async () => {
    const { db } = handle;
    const now = systemClock.now().toISOString();
    const users: Array<{ id: number; token: string }> = [];
    for (let u = 0; u < USERS; u++) {
      const { id } = await db
        .insertInto('users')
        .values({
          name: `Cluster ${u}`,
          email: `cluster${u}@pravel.test`,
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
      // The opening points go through the ledger service and not straight into a balance row;
      // otherwise balance and ledger would differ from the start.
      await credit(
        { db, clock: systemClock },
        {
          userId: id,
          points: 100,
          type: 'bonus',
          description: 'Start',
          reference: `start:${id}`,
        },
      );
      users.push({ id, token: await issueToken(db, systemClock, id, 'test', 1) });
    }

    let turn = 0;
    // The counter moves on with each call, before anything is awaited, so the requests alternate
    // between the two APIs and one user's requests reach both.
    const send = (user: { token: string }, path: string, init: RequestInit) =>
      fetch(`${api[turn++ % api.length].origin}/api/v1${path}`, {
        ...init,
        headers: {
          ...init.headers,
          authorization: `Bearer ${user.token}`,
          accept: 'application/json',
        },
      });
    // Each entry is a function that sends its request later. All receipts are therefore drawn
    // before the first request leaves, and the burst is not spread out by the rendering.
    const uploads = users.flatMap((user, u) =>
      Array.from({ length: BILLS_PER_USER }, (_, n) => {
        // Quantities run from 2 to 4, so the totals are 350, 395 and 440. The invoice number holds
        // the user and bill index, for example INV-771201 for user 1 and bill 2, and so differs
        // for every bill.
        const qty = 2 + n;
        const invoice = `INV-77${u}${n}01`;
        const png = renderReceiptPng({
          invoiceNumber: invoice,
          date: nepalToday(new Date()),
          items: [
            { name: 'Paracetamol 500mg', qty, rate: 45 },
            { name: 'Azithromycin 500mg', qty: 1, rate: 260 },
          ],
        });
        const form = new FormData();
        form.set('invoice_number', invoice);
        form.set('total_amount', String(qty * 45 + 260));
        form.set('receipt', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'receipt.png');
        return () => send(user, '/bills', { method: 'POST', body: form });
      }),
    );
    // Six requests for 30 points ask for 180 while a user starts with 100, so the opening points
    // cover three of them. Points from bills approved meanwhile can cover more, which is why
    // either 201 or 422 is accepted below.
    const redemptions = users.flatMap((user) =>
      Array.from(
        { length: 6 },
        () => () =>
          send(user, '/rewards/redeem', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ points_used: 30, redemption_type: 'cash' }),
          }),
      ),
    );
    const answers = await Promise.all([...uploads, ...redemptions].map((go) => go()));
    // Answers come back in the order of the calls, so the first 12 belong to the uploads.
    const uploadCodes = answers.slice(0, uploads.length).map((r) => r.status);
    expect(uploadCodes).toEqual(uploads.map(() => 201));
    const redeemCodes = answers.slice(uploads.length).map((r) => r.status);
    expect(redeemCodes.every((c) => c === 201 || c === 422)).toBe(true);
    const billIds = await Promise.all(
      answers
        .slice(0, uploads.length)
        .map(async (r) => ((await r.json()) as { data: { id: number } }).data.id),
    );

    // Freeze the first worker while it holds a job, make sure the job is still its own, then kill it.
    const [victim] = workers;
    let killedBill: number | undefined;
    // The worker may finish its job between the query and the freeze. The job is therefore read
    // again once the process has stopped; if it is no longer running under this worker, the worker
    // is resumed and the loop waits for another job.
    while (killedBill === undefined) {
      const held = await until('the first worker to take a job', 30_000, async () => {
        const row = await db
          .selectFrom('ocr_jobs')
          .select('bill_id')
          .where('status', '=', 'running')
          .where('lease_owner', '=', workerIds[0])
          .executeTakeFirst();
        return row?.bill_id ?? undefined;
      });
      victim.child.kill('SIGSTOP');
      // Gives a statement the worker had already sent time to take effect before the job is read
      // again.
      await sleep(150);
      const still = await db
        .selectFrom('ocr_jobs')
        .select(['status', 'lease_owner'])
        .where('bill_id', '=', held)
        .executeTakeFirstOrThrow();
      if (still.status === 'running' && still.lease_owner === workerIds[0]) killedBill = held;
      else victim.child.kill('SIGCONT');
    }
    // SIGKILL also ends a stopped process and cannot be handled, so the worker has no chance to
    // hand its job back.
    victim.child.kill('SIGKILL');
    expect(await victim.exited).toBe('SIGKILL');

    // Returning undefined keeps the wait going; the rows come back once no bill is still being
    // read. A failed reading counts as settled too.
    const settled = await until('every bill to settle', 45_000, async () => {
      const rows = await db.selectFrom('bills').selectAll().where('id', 'in', billIds).execute();
      return rows.every((b) => b.ocr_status === 'completed' || b.ocr_status === 'failed')
        ? rows
        : undefined;
    });

    const jobs = await db
      .selectFrom('ocr_jobs')
      .selectAll()
      .where('bill_id', 'in', billIds)
      .execute();
    // Comparing the leftovers with an empty list makes a failure print the jobs that are stuck.
    expect(jobs.filter((j) => j.status !== 'done' && j.status !== 'failed')).toEqual([]);
    // the killed worker's receipt was taken again by the other one once its lease ran out
    expect(jobs.find((j) => j.bill_id === killedBill)).toMatchObject({ attempts: 2 });

    // each bill settled once: one notification of its outcome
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
    const perBill = new Map<number, number>();
    for (const n of notes) {
      const billId = (JSON.parse(n.data ?? '{}') as { bill_id?: number }).bill_id;
      if (billId !== undefined) perBill.set(billId, (perBill.get(billId) ?? 0) + 1);
    }
    // A bill without a notification gives 0 and one settled twice gives 2, so both break the
    // comparison with a list of ones.
    expect(billIds.map((id) => perBill.get(id) ?? 0)).toEqual(billIds.map(() => 1));

    // each credit once, matching what the bill says it awarded
    const ledger = await db
      .selectFrom('reward_transactions')
      .selectAll()
      .where(
        'user_id',
        'in',
        users.map((u) => u.id),
      )
      .execute();
    for (const b of settled) {
      // The reference ties a ledger row to its bill. An approved bill with points must have
      // exactly one row with that amount, so a double credit shows as two entries; any other bill
      // must have none.
      const rows = ledger.filter((t) => t.reference === `bill:${b.id}`);
      const awarded = b.validation_status === 'approved' && b.points_awarded_cents > 0;
      expect(rows.map((t) => t.points_cents)).toEqual(awarded ? [b.points_awarded_cents] : []);
    }
    // Without an approved bill the loop above would only have confirmed that nothing was credited.
    expect(settled.filter((b) => b.validation_status === 'approved').length).toBeGreaterThan(0);

    // each balance equals its ledger; each redemption granted has its one debit
    const balances = await db
      .selectFrom('reward_balances')
      .selectAll()
      .where(
        'user_id',
        'in',
        users.map((u) => u.id),
      )
      .execute();
    for (const u of users) {
      // Debits are negative rows, so the plain sum is the balance. Ledger and balances come from
      // separate queries, which is sound here because the requests are answered and the jobs
      // finished before either is read.
      const sum = ledger.filter((t) => t.user_id === u.id).reduce((s, t) => s + t.points_cents, 0);
      expect(balances.find((b) => b.user_id === u.id)?.points_cents).toBe(sum);
      expect(sum).toBeGreaterThanOrEqual(0);
    }
    const granted = await db
      .selectFrom('redemptions')
      .selectAll()
      .where(
        'user_id',
        'in',
        users.map((u) => u.id),
      )
      .execute();
    // Every 201 must have left one redemption row, and a refused request none.
    expect(granted.length).toBe(redeemCodes.filter((c) => c === 201).length);
    for (const r of granted) {
      expect(ledger.filter((t) => t.id === r.transaction_id).map((t) => t.points_cents)).toEqual([
        -r.points_used_cents,
      ]);
    }
  }, 90_000);

  test('SIGTERM stops an API process and a worker cleanly', async () => {
    // The first worker was killed in the previous test, so the second is the one left to stop.
    const [, worker] = workers;
    const [, second] = api;
    worker.child.kill('SIGTERM');
    second.child.kill('SIGTERM');
    // Exit code 0 means the process ended by itself; had the signal ended it, the value would be
    // the text SIGTERM.
    expect(await Promise.all([worker.exited, second.exited])).toEqual([0, 0]);
    // the other API process still answers
    expect((await fetch(`${api[0].origin}/health`)).status).toBe(200);
  }, 30_000);
});
