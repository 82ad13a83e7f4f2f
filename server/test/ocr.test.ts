/*
 * Tests the reading of receipts at three levels: the parser on plain text, the path from upload to
 * wallet with an engine answered by hand, and the whole path with tesseract on a drawn picture. In
 * the middle part a bill is uploaded, a worker's drain() started, an answer released and the
 * result read back through the API. Those tests share one context, user and gate, so each must
 * leave no job queued, or the next drain would hand its answer to the wrong bill.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OcrEngine, OcrResult } from '../src/context.js';
import { createTesseractEngine } from '../src/ocr/engine.js';
import { parseDate, parseReceipt } from '../src/ocr/parser.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';
import { multipart } from './fixtures/multipart.js';
import { DEMO_PHARMACY_PAN, pictureOf, renderReceiptPng } from './fixtures/receipt.js';

/**
 * The grand total is more than the sub total and VAT add up to (410.00 + 53.30 = 463.30). The
 * parser test expects the printed 1,463.30, so the figure is read and not calculated.
 */
const RECEIPT_TEXT = `CITY CARE PHARMACY
Kathmandu
Invoice No: INV-100234
Date: 18/12/2026
Doctor: Dr. Selo Varan NMC No: 12345
Item Qty Rate Amount
1. Paracetamol 500mg Batch: PX12 2 45.00 90.00
Amoxicillin 250mg x1 320.00
Sub Total: 410.00
VAT 13%: 53.30
Grand Total: 1,463.30
Thank you`;

/** The receipt as the pipeline reads it: the partner's PAN, and catalogue lines making up the total. */
const PARTNER_RECEIPT_TEXT = RECEIPT_TEXT.replace(
  'Kathmandu',
  `Kathmandu\nPAN No: ${DEMO_PHARMACY_PAN}`,
).replace('Amoxicillin 250mg x1 320.00', 'Amoxicillin 250mg x1 1,373.30');

describe('receipt parser', () => {
  test('reads the fields and items of a typical receipt', () => {
    // The comma in 1,463.30 is dropped and the doctor's number gets its NMC- prefix. In the line
    // with x1 there is a quantity but just one price, which becomes the amount and leaves
    // unit_price null. The sub total and VAT lines must not turn up as items.
    expect(parseReceipt(RECEIPT_TEXT)).toEqual({
      store_name: 'CITY CARE PHARMACY',
      invoice_number: 'INV-100234',
      invoice_date: '2026-12-18',
      total_amount: 1463.3,
      doctor_name: 'Dr. Selo Varan',
      doctor_nmc: 'NMC-12345',
      items: [
        { name: 'Paracetamol 500mg', batch_no: 'PX12', quantity: 2, unit_price: 45, amount: 90 },
        { name: 'Amoxicillin 250mg', batch_no: null, quantity: 1, unit_price: null, amount: 320 },
      ],
    });
  });

  test('finds nothing in noise', () => {
    // Fields that aren't found are null, not empty strings, while items stays a list.
    expect(parseReceipt('~~ ,,, ::: \n\n ##')).toEqual({
      store_name: null,
      invoice_number: null,
      invoice_date: null,
      total_amount: null,
      doctor_name: null,
      doctor_nmc: null,
      items: [],
    });
  });

  // Numeric dates are read day first, so 5/3/2026 is 5 March. A day that doesn't exist, such as
  // 31/02/2026, gives null and doesn't roll over into March.
  test.each([
    ['Date: 2026-12-18', '2026-12-18'],
    ['Date: 5/3/2026', '2026-03-05'],
    ['18 Dec 2026', '2026-12-18'],
    ['Dec 18, 2026', '2026-12-18'],
    ['31/02/2026', null],
    ['no date here', null],
  ])('parseDate(%s) is %s', (text, iso) => {
    expect(parseDate(text)).toBe(iso);
  });
});

/** An engine whose every answer the test releases by hand. */
function gatedEngine() {
  // An Error released through answer() rejects the pending call, so a crash of the engine can be
  // played as well as a result.
  const waiting: Array<(r: OcrResult | Error) => void> = [];
  // Counts all calls, also those already answered, so a test can show that the engine wasn't
  // called at all.
  let calls = 0;
  const engine: OcrEngine = {
    recognize: () => {
      calls++;
      return new Promise<OcrResult>((resolve, reject) =>
        waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
      );
    },
  };
  return {
    engine,
    get calls() {
      return calls;
    },
    async answer(r: OcrResult | Error) {
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      waiting.shift()!(r);
    },
  };
}

describe('OCR pipeline with a fake engine', () => {
  let t: TestContext;
  let token: string;
  let userId: number;
  const gate = gatedEngine();

  beforeAll(async () => {
    t = await createTestContext({ ocr: gate.engine });
    token = await login(t.app, t.ctx.config.demoEmails.patient);
    userId = (
      await t.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', t.ctx.config.demoEmails.patient)
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => t.close());

  // Counts up so that pictureOf() gets a new number for each upload.
  let pictures = 0;
  const upload = async (fields: Record<string, string>) => {
    const body = multipart(fields, [
      { field: 'receipt', filename: 'r.png', content: pictureOf(++pictures) },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data.id as number;
  };
  const bill = async (id: number) =>
    (
      await t.app.inject({ method: 'GET', url: `/api/v1/bills/${id}`, headers: authHeader(token) })
    ).json().data;
  const wallet = async () =>
    (
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/rewards/wallet',
        headers: authHeader(token),
      })
    ).json().wallet.total_points as number;
  const notifications = () =>
    t.ctx.db.selectFrom('notifications').selectAll().where('user_id', '=', userId).execute();

  test('pending → processing → completed and approved when the typed values agree with the receipt; points credited once with a notification', async () => {
    // The typed number differs in case and the typed total by 0.30 from the receipt, and both
    // still count as agreeing. The bill ends with the values from the receipt.
    const id = await upload({ invoice_number: 'inv-100234', total_amount: '1463.00' });
    expect((await bill(id)).ocr_status).toBe('pending');
    const before = await wallet();
    const notesBefore = (await notifications()).length;

    const worker = startOcrWorker(t.ctx);
    // Not awaited, because the processing state can be seen only while the engine still owes its
    // answer.
    const run = worker.drain();
    await expect.poll(async () => (await bill(id)).ocr_status).toBe('processing');
    // The item lines of this text, 90.00 and 1,373.30, add up to the grand total of 1,463.30. The
    // confidence of 87.46 comes back rounded as 87.5.
    await gate.answer({ text: PARTNER_RECEIPT_TEXT, confidence: 87.46 });
    await run;

    const done = await bill(id);
    expect(done).toMatchObject({
      ocr_status: 'completed',
      validation_status: 'approved',
      invoice_number: 'INV-100234',
      total_amount: 1463.3,
      invoice_date: '2026-12-18',
      doctor_name: 'Dr. Selo Varan',
      doctor_nmc: 'NMC-12345',
      confidence_score: 87.5,
      points_awarded: 146,
      pharmacy: { store_name: 'CITY CARE PHARMACY' },
    });
    expect(done.items.map((i: { product_name_raw: string }) => i.product_name_raw)).toEqual([
      'Paracetamol 500mg',
      'Amoxicillin 250mg',
    ]);
    // A tenth of 1,463.30, in whole points. The wallet is compared with its earlier value, so its
    // seeded balance doesn't matter.
    expect(await wallet()).toBe(before + 146);
    const notes = await notifications();
    expect(notes).toHaveLength(notesBefore + 1);
    expect(notes.filter((n) => n.type === 'bill').at(-1)).toMatchObject({
      title: 'Bill approved',
      message: expect.stringContaining('146 points'),
    });

    // The same bill read again (e.g. its job taken again after a lease ran out) credits nothing more.
    await t.ctx.db
      .updateTable('bills')
      .set({ ocr_status: 'processing' })
      .where('id', '=', id)
      .execute();
    // A running job whose lease ended long ago is free to be taken, so the next drain reads this
    // bill a second time.
    await t.ctx.db
      .updateTable('ocr_jobs')
      .set({ status: 'running', lease_owner: 'gone', lease_until: '2000-01-01T00:00:00.000Z' })
      .where('bill_id', '=', id)
      .execute();
    const again = startOcrWorker(t.ctx);
    const rerun = again.drain();
    await gate.answer({ text: PARTNER_RECEIPT_TEXT, confidence: 87.46 });
    await rerun;
    // Still approved: the second reading must not take the bill's own invoice number for a
    // duplicate.
    expect((await bill(id)).validation_status).toBe('approved');
    expect(await wallet()).toBe(before + 146);
    expect(await notifications()).toHaveLength(notesBefore + 1);
    const txs = await t.ctx.db
      .selectFrom('reward_transactions')
      .select('id')
      .where('reference', '=', `bill:${id}`)
      .execute();
    expect(txs).toHaveLength(1);
  });

  // The first three cases give no usable text, so the bill fails and its validation stays pending.
  // In the last two the text is read but can't be accepted, so OCR completes and the bill is
  // rejected. One answer is enough in each case, even when the engine throws.
  test.each([
    ['the engine throws', 'failed', 'pending', new Error('engine crashed')],
    ['the text is empty', 'failed', 'pending', { text: '  \n ', confidence: 0 }],
    ['the engine answers garbage', 'failed', 'pending', { text: 42, confidence: Number.NaN }],
    [
      'the confidence is low',
      'completed',
      'rejected',
      { text: RECEIPT_TEXT.replace('INV-100234', 'INV-LOWCONF1'), confidence: 20 },
    ],
    [
      'no total is known',
      'completed',
      'rejected',
      { text: 'CITY CARE PHARMACY\nInvoice No: INV-55501\nThank you', confidence: 90 },
    ],
  ])(
    'when %s the bill ends %s / %s and no points move',
    async (_label, ocr, validation, answer) => {
      // Nothing is typed in, so the outcome depends on the engine's answer alone.
      const id = await upload({});
      const before = await wallet();
      const worker = startOcrWorker(t.ctx);
      const run = worker.drain();
      await gate.answer(answer as OcrResult | Error);
      await run;
      expect(await bill(id)).toMatchObject({
        ocr_status: ocr,
        validation_status: validation,
        points_awarded: 0,
      });
      expect(await wallet()).toBe(before);
    },
  );

  test('an invoice number already approved for another bill is rejected as a duplicate', async () => {
    // Both bills are uploaded before the worker runs, with numbers that differ only in case, so
    // the duplicate has to be found while the receipts are settled.
    const first = await upload({ invoice_number: 'DUP-1', total_amount: '1463.3' });
    const second = await upload({ invoice_number: 'dup-1', total_amount: '1463.3' });
    const worker = startOcrWorker(t.ctx);
    const run = worker.drain();
    const text = PARTNER_RECEIPT_TEXT.replace('INV-100234', 'DUP-1');
    // One drain reads both jobs, the older first. That bill takes the number and the second one
    // finds it in use.
    await gate.answer({ text, confidence: 90 });
    await gate.answer({ text, confidence: 90 });
    await run;
    expect((await bill(first)).validation_status).toBe('approved');
    expect(await bill(second)).toMatchObject({
      validation_status: 'rejected',
      rejection_reason: expect.stringContaining('already'),
    });
  });

  test('seeded demo bills are left alone by the worker', async () => {
    const calls = gate.calls;
    await startOcrWorker(t.ctx).drain();
    expect(gate.calls).toBe(calls);
    // Shows that demo bills in both unfinished states exist; without them the unchanged call count
    // would prove nothing.
    const demo = await t.ctx.db
      .selectFrom('bills')
      .select('ocr_status')
      .where('demo', '=', 1)
      .execute();
    expect(demo.map((d) => d.ocr_status)).toEqual(
      expect.arrayContaining(['pending', 'processing']),
    );
  });

  test('without an engine new bills stay pending', async () => {
    const id = await upload({});
    // A copy of the context without an engine; the shared one keeps its gate for the clean-up
    // below.
    await startOcrWorker({ ...t.ctx, ocr: null }).drain();
    expect((await bill(id)).ocr_status).toBe('pending');
    // clean up for the other tests: let the gated engine settle it
    const run = startOcrWorker(t.ctx).drain();
    // An engine error fails the bill at once, as in the table above, so no job stays queued.
    await gate.answer(new Error('x'));
    await run;
  });
});

describe('OCR with tesseract', () => {
  test('reads a generated receipt end to end', async () => {
    const engine = await createTesseractEngine();
    const t = await createTestContext({ ocr: engine });
    try {
      const token = await login(t.app, t.ctx.config.demoEmails.patient);
      // Four at 45 and one at 260 make 440, which earns the 44 points expected below.
      const png = renderReceiptPng({
        invoiceNumber: 'INV-774411',
        items: [
          { name: 'Paracetamol 500mg', qty: 4, rate: 45 },
          { name: 'Azithromycin 500mg', qty: 1, rate: 260 },
        ],
      });
      // No number or total is typed in, so both must come from the picture.
      const body = multipart({}, [{ field: 'receipt', filename: 'receipt.png', content: png }]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/bills',
        payload: body.payload,
        headers: { ...body.headers, ...authHeader(token) },
      });
      expect(res.statusCode).toBe(201);
      // Can be awaited directly, as this engine answers by itself.
      await startOcrWorker(t.ctx).drain();
      const bill = (
        await t.app.inject({
          method: 'GET',
          url: `/api/v1/bills/${res.json().data.id}`,
          headers: authHeader(token),
        })
      ).json().data;
      expect(bill).toMatchObject({
        ocr_status: 'completed',
        invoice_number: 'INV-774411',
        total_amount: 440,
        validation_status: 'approved',
        points_awarded: 44,
      });
      expect(bill.items.length).toBe(2);
    } finally {
      // The app is closed before the engine it was given. close is optional on an engine, hence
      // the optional call.
      await t.close();
      await engine.close?.();
    }
  });
});
