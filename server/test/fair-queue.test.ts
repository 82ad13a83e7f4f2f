/*
 * Uploads receipts through the HTTP route and follows the OCR jobs that result. The first test
 * claims and finishes jobs by hand, so the order of claims can be read from the owner of each
 * job's bill. The later ones start a real worker with a stub engine and drain the queue. One app
 * context, one database and one fake clock serve the whole suite, so users are made per test,
 * while the queue itself is shared from test to test.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { claimOcrJob, enqueueOcr, finishJob, type JobSettings } from '../src/jobs/ocrJobs.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { storageOf } from '../src/storage/index.js';
import { multipart, PNG_HEAD } from './fixtures/multipart.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';

/**
 * Passed to the claims made by hand. The clock moves at most one second between a claim and its
 * finish, far inside the 60 000 ms lease.
 */
const SETTINGS: JobSettings = { leaseMs: 60_000, maxAttempts: 3, retryMs: 1_000 };
const MAX_WAITING = 4;

describe('the OCR queue across users', () => {
  const clock = fakeClock();
  let t: TestContext;
  let seq = 0;

  beforeAll(async () => {
    t = await createTestContext({
      seed: false,
      clock,
      config: { maxWaitingReceipts: MAX_WAITING },
    });
  });
  afterAll(() => t.close());

  // The counter keeps names and e-mails unique, since the users of earlier tests stay in the
  // shared database.
  async function customer() {
    seq += 1;
    const id = await insertUser(t.ctx, {
      name: `Q${seq}`,
      email: `q${seq}@queue.test`,
      role: 'customer',
    });
    return { id, headers: authHeader(await issueToken(t.ctx.db, clock, id, 'test', 30)) };
  }

  // Hands back the raw response without checking it, because callers expect 201 in some places and
  // 429 in others.
  async function upload(user: { headers: Record<string, string> }) {
    const body = multipart({}, [
      { field: 'receipt', filename: 'r.png', content: Buffer.concat([PNG_HEAD, Buffer.alloc(64)]) },
    ]);
    // every upload a moment after the one before, as they arrive
    clock.advance(1_000);
    return t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...user.headers },
    });
  }

  // A claimed job is traced to its user through the bill it targets; a missing bill throws instead
  // of yielding an undefined owner.
  const ownerOfJob = async (target: { id: number }) =>
    (
      await t.ctx.db
        .selectFrom('bills')
        .select('user_id')
        .where('id', '=', target.id)
        .executeTakeFirstOrThrow()
    ).user_id;

  // Stands in for the worker's last step. The owner passed is the name the job was claimed under,
  // and the bill is set to completed in the same transaction, which the final upload of the test
  // relies on.
  const finish = (job: NonNullable<Awaited<ReturnType<typeof claimOcrJob>>>, owner: string) =>
    t.ctx.db.transaction().execute(async (trx) => {
      await finishJob(trx, t.ctx, job, owner);
      await trx
        .updateTable('bills')
        .set({ ocr_status: 'completed' })
        .where('id', '=', job.target.id)
        .execute();
    });

  test('a backlog holds back another user’s receipt by at most one job per worker; past the limit an upload answers 429', async () => {
    const flooder = await customer();
    const honest = await customer();
    // With a limit of 4, uploads 0 to 3 fill it and the fifth is refused. The other user's upload
    // still passes, so the count is per user.
    for (let i = 0; i < MAX_WAITING; i++) expect((await upload(flooder)).statusCode).toBe(201);
    const refused = await upload(flooder);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      `You have ${MAX_WAITING} receipts waiting to be read. Please wait until they are processed before uploading more.`,
    );
    expect((await upload(honest)).statusCode).toBe(201);

    // two workers: the first takes the oldest job, the second the other user's, not the backlog's next
    const a = (await claimOcrJob(t.ctx, 'worker-a', SETTINGS))!;
    const b = (await claimOcrJob(t.ctx, 'worker-b', SETTINGS))!;
    expect([await ownerOfJob(a.target), await ownerOfJob(b.target)]).toEqual([
      flooder.id,
      honest.id,
    ]);
    await finish(a, 'worker-a');
    await finish(b, 'worker-b');

    // one worker: after a job of the backlog, the next receipt of a user served longer ago goes first
    clock.advance(1_000);
    expect((await upload(honest)).statusCode).toBe(201);
    const order: number[] = [];
    // Three of the flooder's receipts and one new one of the other user are waiting here. The loop
    // runs until a claim finds no job.
    for (let job = await claimOcrJob(t.ctx, 'w', SETTINGS); job;) {
      order.push(await ownerOfJob(job.target));
      // Moves time between claims, so that it is clear which user was served longer ago.
      clock.advance(1_000);
      await finish(job, 'w');
      job = await claimOcrJob(t.ctx, 'w', SETTINGS);
    }
    // Both users were last served at the same clock reading, and the flooder has the oldest
    // receipt, so it leads; then the other user is the one served longer ago, and the rest of the
    // backlog follows.
    expect(order).toEqual([flooder.id, honest.id, flooder.id, flooder.id]);
    // read receipts no longer count against the limit
    expect((await upload(flooder)).statusCode).toBe(201);
  });

  test('a job run again on a bill an operator decided leaves the bill as it is', async () => {
    const user = await customer();
    const at = clock.now().toISOString();
    const { id } = await t.ctx.db
      .insertInto('bills')
      .values({
        user_id: user.id,
        receipt_path: 'bills/decided.png',
        invoice_number: 'INV-DECIDED-1',
        invoice_date: '2026-12-18',
        total_amount_cents: 100_000,
        doctor_name: null,
        doctor_nmc: null,
        store_name: null,
        ocr_status: 'completed',
        validation_status: 'rejected',
        confidence_score: 90,
        ocr_text: 'read before',
        rejection_reason: 'Not a receipt of ours.',
        reason_code: 'operator_rejected',
        decided_at: at,
        demo: 0,
        processed_at: at,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await storageOf(t.ctx).write('bills/decided.png', Buffer.concat([PNG_HEAD, Buffer.alloc(64)]));
    // Taken before the job is queued and compared as whole rows, so even a changed updated_at
    // would fail the test.
    const before = await t.ctx.db.selectFrom('bills').selectAll().where('id', '=', id).execute();
    await enqueueOcr(t.ctx.db, { kind: 'bill', id }, at);

    const worker = startOcrWorker({
      ...t.ctx,
      ocr: {
        // The number and the amount agree with the bill (1,000.00 is 100 000 cents), but the text
        // and the confidence, 95 against 90, differ, so a write by the worker would show.
        recognize: async () => ({
          text: 'Invoice No: INV-DECIDED-1\nGrand Total: 1,000.00',
          confidence: 95,
        }),
      },
    });
    await worker.drain();
    await worker.stop(0);
    expect(await t.ctx.db.selectFrom('bills').selectAll().where('id', '=', id).execute()).toEqual(
      before,
    );
    // Proves that the job really ran; an untouched bill would otherwise also fit a job that was
    // never taken.
    const job = await t.ctx.db
      .selectFrom('ocr_jobs')
      .select('status')
      .where('bill_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(job.status).toBe('done');
  });

  test('the engine reads a large picture at 2000 px on its longer side, a small one as it is', async () => {
    const user = await customer();
    const seen: Array<[number, number]> = [];
    const worker = startOcrWorker({
      ...t.ctx,
      ocr: {
        recognize: async (image) => {
          const read = await loadImage(image as Buffer);
          seen.push([read.width, read.height]);
          return { text: '', confidence: 0 };
        },
      },
    });
    // 3000 × 1200 is scaled by 2000/3000 to 2000 × 800; 800 × 600 is under the limit and is not
    // enlarged.
    for (const [w, h] of [
      [3000, 1200],
      [800, 600],
    ]) {
      const body = multipart({}, [
        { field: 'receipt', filename: 'r.png', content: createCanvas(w, h).toBuffer('image/png') },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/bills',
        payload: body.payload,
        headers: { ...body.headers, ...user.headers },
      });
      expect(res.statusCode).toBe(201);
      // Draining after each upload keeps the sizes in upload order.
      await worker.drain();
    }
    await worker.stop(0);
    expect(seen).toEqual([
      [2000, 800],
      [800, 600],
    ]);
  });
});
