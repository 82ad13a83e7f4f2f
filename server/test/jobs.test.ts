/*
 * Takes OCR jobs through failing reads, expired leases and a stopping worker, and checks that a
 * bill is settled with one notification and one credit at most. The tests upload a bill, run a
 * worker's drain() and read the rows back with state(). Time is a fake clock the tests advance,
 * and OCR answers wait in a gate until a test releases them. Clock, gate and database are shared
 * by all tests here, so each one must settle its job and release its engine calls before the next
 * begins.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AppContext, OcrEngine, OcrResult } from '../src/context.js';
import { GAVE_UP_REASON } from '../src/jobs/ocrJobs.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { storageOf, type Storage } from '../src/storage/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { multipart, PNG_HEAD } from './fixtures/multipart.js';
import { insertPartner } from './fixtures/partner.js';
import { DEMO_PHARMACY_PAN } from './fixtures/receipt.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';

/**
 * Two at 500.00 make the 1,000.00 that upload() types as the total. The invoice number is swapped
 * for that of the current bill by readable().
 */
const READABLE = `CITY CARE PHARMACY
PAN No: ${DEMO_PHARMACY_PAN}
Invoice No: INV-JOB-1
Date: 18/12/2026
Paracetamol 500mg 2 500.00 1,000.00
Grand Total: 1,000.00
Thank you`;

/** An engine whose every answer the test releases by hand. */
function gatedEngine() {
  // Holds the resolvers in the order of the calls. answer() releases the oldest first, and the
  // lease and stop tests rely on that to choose which worker gets its answer.
  const waiting: Array<(r: OcrResult) => void> = [];
  const engine: OcrEngine = {
    recognize: () => new Promise<OcrResult>((resolve) => waiting.push(resolve)),
  };
  return {
    engine,
    /** calls still waiting for their answer */
    get pending() {
      // Read through a getter so that each poll sees the current length; a plain property would
      // keep the 0 it had at the start.
      return waiting.length;
    },
    async answer(r: OcrResult) {
      // drain() reaches the engine only after asynchronous work, so there may be no call yet, and
      // shift() on an empty list gives undefined.
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      waiting.shift()!(r);
    },
  };
}

/** The disk storage, whose reads fail with EIO the first `failures` times. */
function flakyStorage(inner: Storage, failures: number): Storage {
  let left = failures;
  return {
    ...inner,
    async read(key) {
      // With failures = 2 the first two reads see 2 and 1 and throw; the third sees 0 and goes
      // through to the real storage.
      if (left-- > 0) throw Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
      return inner.read(key);
    },
  };
}

describe('OCR jobs: leases, retries and one settlement per bill', () => {
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  const gate = gatedEngine();
  let t: TestContext;
  let seq = 0;

  beforeAll(async () => {
    // The times in the tests follow from these values: a lease of 60 seconds, three tries, and a
    // first back-off of one second.
    t = await createTestContext({
      seed: false,
      ocr: gate.engine,
      clock,
      config: { jobLeaseMs: 60_000, jobMaxAttempts: 3, jobRetryMs: 1_000, reviewFirstBills: 0 },
    });
    await insertPartner(t.ctx.db, { now: clock.now().toISOString() });
  });
  afterAll(() => t.close());

  async function upload(): Promise<{ billId: number; userId: number }> {
    // A new user and invoice number for each upload keep a bill from being a duplicate of one from
    // an earlier test.
    seq += 1;
    const userId = await insertUser(t.ctx, {
      name: `J${seq}`,
      email: `j${seq}@jobs.test`,
      role: 'customer',
    });
    const headers = authHeader(await issueToken(t.ctx.db, clock, userId, 'test', 30));
    // A PNG head and 64 zero bytes are enough, as the gated engine ignores what it is given.
    const body = multipart({ invoice_number: `INV-JOB-${seq}`, total_amount: '1000' }, [
      { field: 'receipt', filename: 'r.png', content: Buffer.concat([PNG_HEAD, Buffer.alloc(64)]) },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
    expect(res.statusCode).toBe(201);
    return { billId: res.json().data.id, userId };
  }
  // Fits only the newest upload, because seq is read at the time of the call.
  const readable = () => ({
    text: READABLE.replace('INV-JOB-1', `INV-JOB-${seq}`),
    confidence: 90,
  });
  // The bill id of a notification sits inside its JSON text, so all bill notifications are loaded
  // and then filtered after parsing.
  const state = async (billId: number) => ({
    bill: await t.ctx.db
      .selectFrom('bills')
      .select(['ocr_status', 'validation_status', 'rejection_reason', 'points_awarded_cents'])
      .where('id', '=', billId)
      .executeTakeFirstOrThrow(),
    job: await t.ctx.db
      .selectFrom('ocr_jobs')
      .selectAll()
      .where('bill_id', '=', billId)
      .executeTakeFirstOrThrow(),
    credits: await t.ctx.db
      .selectFrom('reward_transactions')
      .select('points_cents')
      .where('reference', '=', `bill:${billId}`)
      .execute(),
    notes: (
      await t.ctx.db.selectFrom('notifications').select('data').where('type', '=', 'bill').execute()
    ).filter((n) => JSON.parse(n.data ?? '{}').bill_id === billId).length,
  });
  const withStorage = (storage: Storage): AppContext => ({ ...t.ctx, storage });

  test('a try that throws waits out a doubling back-off, and the bill completes on a later try', async () => {
    const { billId } = await upload();
    const worker = startOcrWorker(withStorage(flakyStorage(storageOf(t.ctx), 2)));
    await worker.drain();
    expect(await state(billId)).toMatchObject({
      bill: { ocr_status: 'pending' },
      job: {
        status: 'queued',
        attempts: 1,
        run_at: '2026-12-20T06:00:01.000Z',
        last_error: expect.stringContaining('EIO'),
        lease_owner: null,
      },
    });
    await worker.drain(); // not due yet
    expect((await state(billId)).job.attempts).toBe(1);
    // Brings the clock exactly to run_at, which already counts as due.
    clock.advance(1_000);
    await worker.drain();
    expect((await state(billId)).job).toMatchObject({ status: 'queued', attempts: 2 });
    // The second wait is twice the first: 2,000 ms after the second failure instead of 1,000.
    expect((await state(billId)).job.run_at).toBe(
      new Date(clock.now().getTime() + 2_000).toISOString(),
    );
    clock.advance(2_000);
    // Not awaited yet: the run can't end before the gate answers, so awaiting it here would hang
    // the test.
    const run = worker.drain();
    await gate.answer(readable());
    await run;
    expect(await state(billId)).toMatchObject({
      bill: {
        ocr_status: 'completed',
        validation_status: 'approved',
        points_awarded_cents: 10_000,
      },
      job: { status: 'done', attempts: 3 },
      credits: [{ points_cents: 10_000 }],
      notes: 1,
    });
  });

  test('after its last try the job fails with its reason and the bill ends failed, once', async () => {
    const { billId } = await upload();
    // 99 failures are more than the three tries can use up, so each read of this bill fails.
    const worker = startOcrWorker(withStorage(flakyStorage(storageOf(t.ctx), 99)));
    for (let i = 0; i < 3; i++) {
      await worker.drain();
      // Ten seconds outlast both back-offs, of one and two seconds, so the job is due again in
      // each round.
      clock.advance(10_000);
    }
    expect(await state(billId)).toMatchObject({
      bill: { ocr_status: 'failed', rejection_reason: GAVE_UP_REASON, points_awarded_cents: 0 },
      job: { status: 'failed', attempts: 3, last_error: expect.stringContaining('EIO') },
      credits: [],
      notes: 1,
    });
    await worker.drain();
    expect((await state(billId)).job.attempts).toBe(3);
  });

  test('a worker past its lease loses the job: the next one reads it, and the late answer writes nothing', async () => {
    const { billId } = await upload();
    const slow = startOcrWorker(t.ctx);
    const slowRun = slow.drain();
    // Makes sure the slow worker holds the lease and waits in the engine before the second worker
    // looks for work.
    await expect.poll(() => gate.pending).toBe(1);
    // not taken again while the lease holds
    const other = startOcrWorker(t.ctx);
    await other.drain();
    expect((await state(billId)).job.attempts).toBe(1);

    // One millisecond more than the lease of 60,000 ms, so the job is free to be taken although
    // its first worker is still reading.
    clock.advance(60_001);
    const otherRun = other.drain();
    await expect.poll(() => gate.pending).toBe(2);
    expect((await state(billId)).job.attempts).toBe(2);
    expect((await state(billId)).job.lease_owner).toBe(other.id);
    // the first worker's answer comes first but is no longer its to write; then the second one's
    await gate.answer({ text: READABLE, confidence: 90 });
    await slowRun;
    // Still processing, so the late answer has neither completed nor failed the bill that the
    // second worker now holds.
    expect((await state(billId)).bill.ocr_status).toBe('processing');
    await gate.answer(readable());
    await otherRun;
    expect(await state(billId)).toMatchObject({
      bill: { ocr_status: 'completed', validation_status: 'approved' },
      job: { status: 'done', attempts: 2 },
      credits: [{ points_cents: 10_000 }],
      notes: 1,
    });
  });

  test('a job whose workers died on each of its tries is failed instead of handed out again', async () => {
    const { billId } = await upload();
    // Puts the row into the state left by a worker that vanished during the third and last try,
    // with a lease long past on the fake clock.
    await t.ctx.db
      .updateTable('ocr_jobs')
      .set({
        status: 'running',
        attempts: 3,
        lease_owner: 'dead',
        lease_until: '2026-01-01T00:00:00.000Z',
      })
      .where('bill_id', '=', billId)
      .execute();
    // No answer is released here: the job has to fail without an engine call, otherwise this drain
    // would wait for ever.
    await startOcrWorker(t.ctx).drain();
    expect(await state(billId)).toMatchObject({
      bill: { ocr_status: 'failed', rejection_reason: GAVE_UP_REASON },
      job: { status: 'failed', last_error: 'stopped 3 times while reading' },
      notes: 1,
    });
  });

  test('a stopping worker gives back the receipt it still reads after its grace time, uncounted', async () => {
    const { billId } = await upload();
    const worker = startOcrWorker(t.ctx);
    // Left running on purpose, since its engine call gets no answer until after the stop.
    void worker.drain();
    await expect.poll(() => gate.pending).toBe(1);
    // The grace time of 10 ms passes with the receipt still unread. The job goes back to the queue
    // with attempts at 0, so the interrupted try doesn't use up one of the three.
    await worker.stop(10);
    expect(await state(billId)).toMatchObject({
      bill: { ocr_status: 'pending' },
      job: { status: 'queued', attempts: 0, lease_owner: null },
    });
    const next = startOcrWorker(t.ctx).drain();
    // Two calls wait now: the one of the stopped worker, which is answered first, and the one of
    // its successor.
    await expect.poll(() => gate.pending).toBe(2);
    await gate.answer(readable()); // the stopped worker's late answer
    await gate.answer(readable());
    await next;
    expect(await state(billId)).toMatchObject({
      bill: { ocr_status: 'completed' },
      job: { status: 'done', attempts: 1 },
      credits: [{ points_cents: 10_000 }],
      notes: 1,
    });
  });
});
