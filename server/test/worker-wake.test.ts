/*
 * Checks when queued receipts are picked up and how many are read at a time. The engine used here
 * holds each answer until the test releases it, so the number of images in hand can be observed
 * while nothing moves. The tests cover a worker with two slots, the sharing of images among
 * several engines, and the wake-up through PostgreSQL. The worker tests share one gate, so each
 * must release what it started before the next begins.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import type { OcrEngine, OcrResult } from '../src/context.js';
import { pooledEngine } from '../src/ocr/engine.js';
import { startOcrWorker, wakeOnQueued } from '../src/ocr/worker.js';
import { multipart, PNG_HEAD } from './fixtures/multipart.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';

/** An engine whose every answer the test releases by hand. */
function gatedEngine() {
  const waiting: Array<(r: OcrResult) => void> = [];
  const engine: OcrEngine = {
    // A promise runs its executor at once, so the image counts as pending as soon as recognize is
    // called. The engine-sharing test relies on that when it checks the counts without waiting.
    recognize: () => new Promise<OcrResult>((resolve) => waiting.push(resolve)),
  };
  return {
    engine,
    // A getter, so that each read gives the current count; a plain property would stay at 0.
    get pending() {
      return waiting.length;
    },
    release() {
      // Answers go out in order of arrival. With nothing waiting this throws, so callers first
      // wait for the pending count.
      waiting.shift()!({ text: '', confidence: 0 });
    },
  };
}

describe('OCR pick-up', () => {
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  const gate = gatedEngine();
  let t: TestContext;
  let seq = 0;

  beforeAll(async () => {
    t = await createTestContext({ seed: false, ocr: gate.engine, clock });
  });
  afterAll(() => t.close());

  async function upload(): Promise<number> {
    seq += 1;
    const userId = await insertUser(t.ctx, {
      name: `W${seq}`,
      email: `w${seq}@wake.test`,
      role: 'customer',
    });
    // The PNG head followed by 64 zero bytes is enough for the upload to be accepted; the gated
    // engine never decodes the image.
    const body = multipart({ invoice_number: `INV-W-${seq}`, total_amount: '100' }, [
      { field: 'receipt', filename: 'r.png', content: Buffer.concat([PNG_HEAD, Buffer.alloc(64)]) },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: {
        ...body.headers,
        ...authHeader(await issueToken(t.ctx.db, clock, userId, 'test', 30)),
      },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data.id;
  }
  const running = async () =>
    (await t.ctx.db.selectFrom('ocr_jobs').select('id').where('status', '=', 'running').execute())
      .length;

  test('a worker of concurrency 2 reads two receipts at once, and the third when one is done', async () => {
    // All three jobs are queued before the worker starts, so two in hand shows its limit and not a
    // lack of work.
    const ids = [await upload(), await upload(), await upload()];
    const worker = startOcrWorker(t.ctx, { concurrency: 2 });
    // Not awaited yet: drain cannot finish while the gate holds the answers.
    const done = worker.drain();
    await expect.poll(() => gate.pending).toBe(2);
    expect(await running()).toBe(2);
    gate.release();
    // The release drops the count to 1 at once, so seeing 2 again means the third receipt was
    // taken up.
    await expect.poll(() => gate.pending).toBe(2);
    gate.release();
    gate.release();
    await done;
    const bills = await t.ctx.db
      .selectFrom('bills')
      .select('ocr_status')
      .where('id', 'in', ids)
      .execute();
    // An empty text with confidence 0 ends as 'failed', which here also shows that every job was
    // carried through.
    expect(bills.map((b) => b.ocr_status)).toEqual(['failed', 'failed', 'failed']);
  });

  test('engines read side by side: each image goes to the engine with the fewest in hand', async () => {
    const gates = [gatedEngine(), gatedEngine()];
    const engine = pooledEngine(gates.map((g) => g.engine));
    const reads = [engine.recognize('a'), engine.recognize('b'), engine.recognize('c')];
    // 'a' goes to the first engine on a tie, 'b' to the idle second, and 'c' meets a tie at one
    // each and goes to the first again, giving 2 and 1.
    expect(gates.map((g) => g.pending)).toEqual([2, 1]);
    gates[1].release();
    // The pool must see 'b' finish before 'd' arrives. The load is then 2 and 0, so 'd' goes to
    // the second engine.
    await reads[1];
    const fourth = engine.recognize('d');
    expect(gates.map((g) => g.pending)).toEqual([2, 1]);
    gates[0].release();
    gates[0].release();
    gates[1].release();
    await Promise.all([...reads, fourth]);
  });

  // Skipped on SQLite: an upload there kicks the worker of its own process (the only one).
  test.skipIf(!process.env.TEST_DATABASE_URL)(
    'on PostgreSQL a job queued by another process wakes a listening worker without polling',
    async () => {
      const worker = startOcrWorker(t.ctx);
      // Listening must be in place before the upload, because PostgreSQL does not keep a
      // notification for a session that starts listening later.
      const listener = await wakeOnQueued(process.env.TEST_DATABASE_URL!, worker);
      try {
        // the app has no worker of its own to kick: only the queue's notification reaches this one
        await upload();
        await expect.poll(() => gate.pending, { timeout: 10_000 }).toBe(1);
        gate.release();
        await worker.drain();
      } finally {
        // This also runs after a failed check. The listener closes first, so no notification can
        // wake a worker that is being stopped.
        await listener.close();
        await worker.stop();
      }
    },
  );
});
