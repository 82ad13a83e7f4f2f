/*
 * Drives bill uploads through an in-process app with a stub OCR engine, then checks what the
 * worker wrote to the bill and the wallet. Later groups build image headers by hand for the size
 * reader and the pixel limit, give the multipart reader a stream that fails, and run the recycling
 * OCR wrapper on fake recognizers with an invented memory figure. The bill tests share one app,
 * one clock and one pending OCR answer, so they depend on running one after another.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OcrEngine, OcrResult } from '../src/context.js';
import { recyclingEngine } from '../src/ocr/engine.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { MAX_IMAGE_PIXELS, readImageSize } from '../src/services/imageSize.js';
import { readMultipart } from '../src/http/multipart.js';
import { multipart, PNG_HEAD } from './fixtures/multipart.js';
import { DEMO_PHARMACY_PAN } from './fixtures/receipt.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';
import { issueToken } from '../src/auth/tokens.js';
import type { FastifyRequest } from 'fastify';

/** What a receipt of this invoice and total reads as: the partner pharmacy's, of one catalogue line. */
const receiptText = (invoice: string, total: string) => `CITY CARE PHARMACY
Kathmandu
PAN No: ${DEMO_PHARMACY_PAN}
Invoice No: ${invoice}
Date: 18/12/2026
Item Qty Rate Amount
Paracetamol 500mg 1 ${total} ${total}
Grand Total: ${total}
Thank you`;

/**
 * Holds no digits and no receipt wording, so neither a typed invoice number nor a typed total
 * finds support in it.
 */
const CAT = 'HELLO WORLD THIS IS A CAT PICTURE';

describe('bills are approved only when OCR confirms what was typed', () => {
  // Stands two days after the date printed on the generated receipts (18/12/2026); only the daily
  // cap test moves it.
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  let t: TestContext;
  // The engine reads this variable when it is called, not when it is built, so `settle` can change
  // the answer for each bill.
  let next: OcrResult = { text: '', confidence: 0 };
  const engine: OcrEngine = { recognize: async () => next };
  let seq = 0;

  // A cap of 300 lies above the largest single credit in this group (200), so it is met only when
  // a second bill of 200 lands on the same day.
  beforeAll(async () => {
    // every bill is a new account's: the cross-check is tested, not the hold of first bills
    t = await createTestContext({
      ocr: engine,
      clock,
      config: { dailyBillPointsCap: 300, reviewFirstBills: 0 },
    });
  });
  afterAll(() => t.close());

  /** A new user uploads one bill with these typed fields; the engine reads `read`. */
  async function settle(fields: Record<string, string>, read: OcrResult, userId?: number) {
    // Counts up on each call to keep the generated e-mail addresses distinct, since all accounts
    // go into one database.
    seq += 1;
    const id =
      userId ??
      (await insertUser(t.ctx, { name: `U${seq}`, email: `u${seq}@bills.test`, role: 'customer' }));
    const headers = authHeader(await issueToken(t.ctx.db, clock, id, 'test', 30));
    // A header followed by zero bytes is picture enough here, because the stub engine never looks
    // at the image.
    const body = multipart(fields, [
      { field: 'receipt', filename: 'r.png', content: Buffer.concat([PNG_HEAD, Buffer.alloc(64)]) },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
    expect(res.statusCode).toBe(201);
    // Must be set before the drain, which makes the worker call the engine; the row is read only
    // after the drain, when the outcome has been stored.
    next = read;
    await startOcrWorker(t.ctx).drain();
    const bill = await t.ctx.db
      .selectFrom('bills')
      .selectAll()
      .where('id', '=', res.json().data.id)
      .executeTakeFirstOrThrow();
    // This is the user's whole balance, not the credit of this one bill, which matters when
    // `userId` is passed for a second or third upload.
    const wallet = await t.app.inject({ url: '/api/v1/rewards/wallet', headers });
    return { bill, userId: id, points: wallet.json().wallet.total_points as number };
  }

  // Each row gives the typed fields, the text OCR returns and a pattern for the reason. The second
  // pattern wants both numbers, typed before read, so that a reviewer can compare them.
  test.each([
    [
      'a cat picture with an invented invoice and total',
      { invoice_number: 'FAKE-1', total_amount: '9999999' },
      CAT,
      /invoice number/,
    ],
    [
      'a typed invoice number the receipt does not show',
      { invoice_number: 'INV-999', total_amount: '1200' },
      receiptText('INV-501', '1,200.00'),
      /INV-999.*INV-501/,
    ],
    [
      'a typed total far above the receipt',
      { invoice_number: 'INV-502', total_amount: '9000' },
      receiptText('INV-502', '900.00'),
      /total/,
    ],
    [
      'a receipt whose total OCR could not read',
      { invoice_number: 'INV-503', total_amount: '700' },
      'CITY CARE PHARMACY\nInvoice No: INV-503\nThank you for shopping',
      /total/,
    ],
  ])(
    '%s stays pending with a reason for review and credits nothing',
    async (_l, typed, text, why) => {
      // The confidence is no lower than the 90 of the approved bills below, so the mismatch and
      // not a poor reading has to be what holds the bill.
      const { bill, points } = await settle(typed, { text, confidence: 92 });
      // The reading itself succeeded, hence `completed`; the bill waits for a person and is not
      // rejected, so `rejection_reason` stays null.
      expect(bill).toMatchObject({
        ocr_status: 'completed',
        validation_status: 'pending',
        rejection_reason: null,
        points_awarded_cents: 0,
        review_reason: expect.stringMatching(why),
      });
      expect(points).toBe(0);
    },
  );

  // Points are a tenth of the total read: 1,200.00 gives 120 and 850.00 gives 85. In the second
  // row 1199.50 was typed, 0.50 less than the receipt shows, and the credit still follows the
  // receipt.
  test.each([
    ['the same invoice in other case and spacing', 'inv 504', '1200', 'INV504', '1,200.00', 120],
    ['a total within the tolerance', 'INV-505', '1199.50', 'INV-505', '1,200.00', 120],
    ['nothing typed', undefined, undefined, 'INV-506', '850.00', 85],
  ])(
    '%s is approved with the points of the total read',
    async (_l, inv, total, readInv, readTotal, pts) => {
      // Fields that were not typed are left out of the form altogether rather than sent as empty
      // text.
      const fields: Record<string, string> = {};
      if (inv) fields.invoice_number = inv;
      if (total) fields.total_amount = total;
      const { bill, points } = await settle(fields, {
        text: receiptText(readInv, readTotal),
        confidence: 90,
      });
      expect(bill).toMatchObject({ validation_status: 'approved', review_reason: null });
      expect(points).toBe(pts);
    },
  );

  test('a day holds at most the cap of bill points; the next day counts afresh', async () => {
    const first = await settle({}, { text: receiptText('CAP-1', '2,000.00'), confidence: 90 });
    expect(first.points).toBe(200);
    const second = await settle(
      {},
      { text: receiptText('CAP-2', '2,000.00'), confidence: 90 },
      first.userId,
    );
    // 200 already credited plus 200 more would be 400, over the cap of 300. The bill is held
    // whole; the 100 points still free that day are not paid out in part.
    expect(second.bill).toMatchObject({
      validation_status: 'pending',
      review_reason: expect.stringContaining('daily limit'),
    });
    expect(second.points).toBe(200);
    // Moves from 06:00:00 on the 20th to 06:00:01 on the 21st, which is a new calendar day and
    // also more than 24 hours later.
    clock.advance(24 * 3_600_000 + 1000);
    const third = await settle(
      {},
      { text: receiptText('CAP-3', '2,000.00'), confidence: 90 },
      first.userId,
    );
    expect(third.bill.validation_status).toBe('approved');
    // The first and third bills make 400; the held second one still adds nothing.
    expect(third.points).toBe(400);
  });
});

/** A PNG header declaring this size. */
const pngOf = (w: number, h: number) => {
  // Copies the shared fixture, so writing a size into it does not change `PNG_HEAD` for the other
  // tests.
  const b = Buffer.from(PNG_HEAD);
  // In a PNG the width sits at byte 16 and the height at byte 20, after the signature and the
  // length and type of the first chunk.
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return Buffer.concat([b, Buffer.alloc(32)]);
};
/** A baseline JPEG header (with an APP0 segment before the frame) declaring this size. */
const jpegOf = (w: number, h: number) => {
  const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
  const sof = Buffer.from('ffc0001108000000000301220002110103110100', 'hex').subarray(0, 19);
  // A JPEG frame stores the height before the width, the reverse of the other three formats here.
  sof.writeUInt16BE(h, 5);
  sof.writeUInt16BE(w, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(32)]);
};
/**
 * An extended WebP header, which keeps each side less one in three little-endian bytes: 8000 is
 * written as 7999. The length fields stay zero.
 */
const webpOf = (w: number, h: number) => {
  const b = Buffer.alloc(40);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUIntLE(w - 1, 24, 3);
  b.writeUIntLE(h - 1, 27, 3);
  return b;
};
/**
 * GIF keeps each side in two little-endian bytes, so 65,535 is the largest it can declare.
 */
const gifOf = (w: number, h: number) => {
  const b = Buffer.alloc(32);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(w, 6);
  b.writeUInt16LE(h, 8);
  return b;
};

describe('image size from the header', () => {
  // The last two rows have the right signature but no size to find: filler in place of the first
  // PNG chunk, and a JPEG that starts its scan without a frame. The reader returns undefined for
  // them and does not throw.
  test.each([
    ['image/png', pngOf(46_000, 46_000), { width: 46_000, height: 46_000 }],
    ['image/jpeg', jpegOf(4032, 3024), { width: 4032, height: 3024 }],
    ['image/webp', webpOf(8000, 6000), { width: 8000, height: 6000 }],
    ['image/gif', gifOf(640, 480), { width: 640, height: 480 }],
    ['image/png', Buffer.concat([PNG_HEAD.subarray(0, 8), Buffer.alloc(40, 7)]), undefined],
    ['image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0]), undefined],
  ])('%s header reads as %o', (mime, bytes, size) => {
    expect(readImageSize(mime, bytes)).toEqual(size);
  });

  let t: TestContext;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await createTestContext({ seed: false });
    const id = await insertUser(t.ctx, { name: 'P', email: 'p@img.test', role: 'customer' });
    headers = authHeader(await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30));
  });
  afterAll(() => t.close());

  // The file is called x.png even when the content is JPEG, WebP or GIF, so the expected answers
  // cannot rest on a matching extension.
  const upload = (content: Buffer, url = '/api/v1/bills', field = 'receipt') => {
    const body = multipart({}, [{ field, filename: 'x.png', content }]);
    return t.app.inject({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
  };

  // The 10,000 × 5,000 JPEG is the closest to the limit, at 50 million pixels; the first PNG
  // declares 2,116 million in a few dozen bytes.
  test.each([
    ['a 46,000 × 46,000 PNG', pngOf(46_000, 46_000), /40 megapixels/],
    ['a 10,000 × 5,000 JPEG', jpegOf(10_000, 5_000), /40 megapixels/],
    ['a 16,384 × 16,384 WebP', webpOf(16_384, 16_384), /40 megapixels/],
    ['a 65,535 × 65,535 GIF', gifOf(65_535, 65_535), /40 megapixels/],
    [
      'a PNG without a readable header',
      Buffer.concat([PNG_HEAD.subarray(0, 8), Buffer.alloc(64)]),
      /could not be read/,
    ],
  ])('%s is refused with 422 before anything reads it', async (_l, content, message) => {
    const res = await upload(content);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    // Expects an empty table, so the tests that store a bill in this shared database have to come
    // after these.
    expect(await t.ctx.db.selectFrom('bills').select('id').execute()).toEqual([]);
  });

  test.each([
    ['a bill', '/api/v1/bills', 'receipt'],
    ['an avatar', '/api/v1/profile/avatar', 'avatar'],
  ])('%s of just under the pixel limit is accepted', async (_l, url, field) => {
    // Rounding down keeps the square within the limit. For 40,000,000 pixels the side is 6324,
    // which makes 39,992,976; 6325 would already be over.
    const side = Math.floor(Math.sqrt(MAX_IMAGE_PIXELS));
    // a whole picture: what is kept is decoded and encoded anew
    const res = await upload(createCanvas(side, side).toBuffer('image/jpeg'), url, field);
    expect(res.statusCode).toBeLessThan(300);
  });
});

describe('upload failures of the disk', () => {
  test('are passed on as they are (the error handler answers 500 and logs them), not as a bad body', async () => {
    const diskFull = Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
      errno: -28,
      syscall: 'write',
    });
    const request = {
      isMultipart: () => true,
      // eslint-disable-next-line require-yield
      parts: async function* () {
        // Fails on the first step of the iteration, before a single part has been handed over.
        throw diskFull;
      },
    } as unknown as FastifyRequest;
    const storageDir = (await import('node:os')).tmpdir();
    // `toBe` compares identity: an error wrapped in another one would fail here even with the same
    // message and code.
    await expect(
      readMultipart(request, { storageDir, subdir: 'pravel-disk-test', fileFields: ['receipt'] }),
    ).rejects.toBe(diskFull);
  });
});

describe('the OCR engine restarts when memory grows past the limit', () => {
  function fakeRecognizers() {
    const made: Array<{ terminated: boolean }> = [];
    const start = async () => {
      const r = {
        terminated: false,
        recognize: async (path: string) => {
          if (path === 'bad') throw new Error('engine crashed');
          return { data: { text: 'ok', confidence: 90 } };
        },
        terminate: async () => {
          r.terminated = true;
        },
      };
      // Stores the very object handed to the engine, so a later `terminate` shows up in `made`,
      // which is in order of creation.
      made.push(r);
      return r;
    };
    return { made, start };
  }

  test('below the limit one recognizer serves every receipt; above it the next receipt gets a fresh one', async () => {
    const { made, start } = fakeRecognizers();
    let rss = 100;
    const engine = recyclingEngine(start, { maxRssBytes: 1000, rss: () => rss });
    await engine.recognize('a');
    await engine.recognize('b');
    expect(made).toHaveLength(1);
    // Twice the limit while c is read, so the first recognizer must be gone by the time that call
    // returns.
    rss = 2000;
    await engine.recognize('c');
    expect(made[0].terminated).toBe(true);
    // Back below the limit before d; otherwise the second recognizer would be ended after its
    // first read as well.
    rss = 100;
    await engine.recognize('d');
    expect(made).toHaveLength(2);
    expect(made[1].terminated).toBe(false);
    await engine.close?.();
    expect(made[1].terminated).toBe(true);
  });

  test('a failed read past the limit also restarts it', async () => {
    const { made, start } = fakeRecognizers();
    // Memory is over the limit at every reading, so the restart has to happen on the failure path
    // too, while the caller still gets the original error.
    const engine = recyclingEngine(start, { maxRssBytes: 1000, rss: () => 5000 });
    await expect(engine.recognize('bad')).rejects.toThrow('engine crashed');
    expect(made[0].terminated).toBe(true);
    // The fake nests its text under `data`; the engine hands it back unwrapped.
    await expect(engine.recognize('a')).resolves.toMatchObject({ text: 'ok' });
    expect(made).toHaveLength(2);
  });
});
