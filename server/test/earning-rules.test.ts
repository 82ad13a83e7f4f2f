/*
 * Tests how an uploaded receipt turns into points, from the single rules up to the whole path. The
 * first groups call the functions for seller number, invoice key, points, dates, picture hash and
 * catalogue lines directly. The main group replaces OCR with a map from picture bytes to text,
 * uploads through the API, drains the worker and reads bill and wallet back. The last group does
 * the same with the Tesseract engine on drawn receipts. Tests within a group share its database,
 * so invoice numbers must differ between them unless a duplicate is meant.
 */
import { createHash } from 'node:crypto';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { reencodeUpload } from '../src/services/files.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import type { OcrEngine } from '../src/context.js';
import { createTesseractEngine } from '../src/ocr/engine.js';
import { hashDistance, imageHash, SAME_PICTURE_MAX_DISTANCE } from '../src/ocr/imageHash.js';
import { parseSellerPan } from '../src/ocr/parser.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { matchLines } from '../src/services/bills/catalogue.js';
import { processBill } from '../src/services/bills/settle.js';
import {
  dateRejectionOf,
  normaliseInvoiceKey,
  pointsForAmount,
  REASON_CODES,
} from '../src/services/bills/rules.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';
import { multipart } from './fixtures/multipart.js';
import { insertPartner } from './fixtures/partner.js';
import { DEMO_PHARMACY_PAN, pictureOf, renderReceiptPng } from './fixtures/receipt.js';

describe('the PAN / VAT number read off a receipt', () => {
  // Exactly nine digits behind a label are wanted: eight or ten give null, and spaces or hyphens
  // between groups are dropped. The amount 1,234,567.89 also has nine digits once its punctuation
  // is gone, so commas and points must not be dropped in the same way. Span ends in the letters of
  // the label, which therefore has to begin a word.
  test.each([
    ['PAN No: 301234567', '301234567'],
    ['PAN: 301 234 567', '301234567'],
    ['VAT No.: 301-234-567', '301234567'],
    ['PAN/VAT No: 301234567', '301234567'],
    ['VAT Reg No: 301234567', '301234567'],
    ['P.A.N. 301234567', '301234567'],
    ['Kathmandu PAN:301234567 Tel 01-4123456', '301234567'],
    ['CITY CARE | PAN 301234567 | New Road', '301234567'],
    // OCR noise: O for 0, l for 1, S for 5, M for N
    ['PAN/VAT: 3O1234567', '301234567'],
    ['PAM N0 : 3Ol234S67', '301234567'],
    ['VAT 13%: 53.30', null],
    ['VAT: 1,234,567.89', null],
    ['PAN No: 30123456', null],
    ['PAN No: 3012345678', null],
    ['Tel: 014123456', null],
    ['Span 301234567', null],
    ['PAN No: BILLNO', null],
  ])('%s → %s', (text, pan) => {
    // The line stands between a shop name and an invoice number, so the PAN has to be found within
    // a longer text.
    expect(parseSellerPan(`CITY CARE PHARMACY\n${text}\nInvoice No: INV-1`)).toBe(pan);
  });
});

describe('the rules on their own', () => {
  // The key ignores case, separators and leading zeros, so 0101, 101 and 00101 are one number.
  // INV2026 against INV-2026 shows that a missing separator between letters and digits makes no
  // difference either.
  test.each([
    ['INV-2026/0101', 'inv 2026 101'],
    ['INV-2026-0101', 'INV2026-00101'],
    ['A/12/0034', 'a-12-34'],
    ['0042', '42'],
  ])('%s and %s are one invoice', (a, b) => {
    expect(normaliseInvoiceKey(DEMO_PHARMACY_PAN, a)).toBe(
      normaliseInvoiceKey(DEMO_PHARMACY_PAN, b),
    );
  });

  test('one invoice number at two sellers is two invoices', () => {
    // The seller's number is part of the key, because sellers number their invoices independently
    // of each other.
    expect(normaliseInvoiceKey('301234567', 'INV-1')).not.toBe(
      normaliseInvoiceKey('302345678', 'INV-1'),
    );
  });

  // One point for each full 10 rupees, rounded down: 1463.3 gives 146. A single bill earns at most
  // 1000 points, reached at 10,000 rupees, so a million earns no more.
  test.each([
    [0, 0],
    [9.99, 0],
    [10, 1],
    [1463.3, 146],
    [10_000, 1000],
    [1_000_000, 1000],
  ])('Rs %d earns %d points', (rupees, points) => {
    expect(pointsForAmount(rupees)).toBe(points);
  });

  // Nepal is 5 hours 45 minutes ahead of UTC, so 20:00 UTC on the 20th is 01:45 on the 21st there.
  // The limit of 30 days is inclusive: seen from 20 December, 20 November is 30 days back and
  // accepted, 19 November is 31 and refused.
  test.each([
    ['2026-12-20T06:00:00Z', '2026-12-20', null],
    ['2026-12-20T06:00:00Z', '2026-12-21', 'invoice_future'],
    // 20:00 UTC is already the 21st in Nepal
    ['2026-12-20T20:00:00Z', '2026-12-21', null],
    ['2026-12-20T06:00:00Z', '2026-11-20', null],
    ['2026-12-20T06:00:00Z', '2026-11-19', 'invoice_too_old'],
  ])('at %s an invoice of %s: %s', (now, date, code) => {
    // An accepted date gives no rejection object, which is turned into null to compare with the
    // table.
    expect(dateRejectionOf(date, new Date(now), 30)?.code ?? null).toBe(code);
  });

  test('every reason code is described', () => {
    // A code is made of lower-case words joined by underscores. A text of ten characters or fewer
    // does not count as a description.
    for (const [code, text] of Object.entries(REASON_CODES)) {
      expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
      expect(text.length).toBeGreaterThan(10);
    }
  });
});

describe('the perceptual hash of a receipt picture', () => {
  const receipt = renderReceiptPng({ invoiceNumber: 'INV-2026-0311' });
  // Draws the picture on a canvas of the scaled size and encodes it with loss. The bytes then have
  // nothing in common with the original file while the picture looks the same.
  const redraw = async (png: Buffer, scale: number, mime: 'image/jpeg' | 'image/webp') => {
    const img = await loadImage(png);
    const canvas = createCanvas(Math.round(img.width * scale), Math.round(img.height * scale));
    canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
    return mime === 'image/jpeg'
      ? canvas.toBuffer('image/jpeg', 70)
      : canvas.toBuffer('image/webp', 80);
  };

  // The last case is another receipt that differs only in its printed number, and it still has to
  // be near. A small distance therefore means pictures that look alike, not necessarily one and
  // the same invoice.
  test.each([
    ['re-encoded as JPEG', () => redraw(receipt, 1, 'image/jpeg')],
    ['scaled to half as JPEG', () => redraw(receipt, 0.5, 'image/jpeg')],
    ['scaled to 80 % as WebP', () => redraw(receipt, 0.8, 'image/webp')],
    [
      'with another invoice number printed',
      async () => renderReceiptPng({ invoiceNumber: 'INV-2026-0999' }),
    ],
  ])('the same picture %s is near', async (_l, make) => {
    const [a, b] = await Promise.all([imageHash(receipt), imageHash(await make())]);
    // Sixteen hex digits, that is 64 bits.
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(hashDistance(a!, b!)).toBeLessThanOrEqual(SAME_PICTURE_MAX_DISTANCE);
  });

  // The counterpart of the near cases. SAME_PICTURE_MAX_DISTANCE has to lie between the two
  // groups, so a change to the hash or to the limit must satisfy both tables.
  test.each([
    [
      'other lines',
      renderReceiptPng({
        items: [
          { name: 'Omeprazole 20mg', qty: 2, rate: 240 },
          { name: 'ORS Sachet', qty: 10, rate: 25 },
        ],
      }),
    ],
    [
      'another pharmacy and more lines',
      renderReceiptPng({
        storeName: 'HIMAL MEDICAL HALL',
        items: [
          { name: 'Omeprazole 20mg', qty: 2, rate: 240 },
          { name: 'ORS Sachet', qty: 10, rate: 25 },
          { name: 'Vitamin C 500mg', qty: 1, rate: 250.5 },
          { name: 'Cetirizine 10mg', qty: 3, rate: 25 },
        ],
      }),
    ],
    ['a photo of something else', pictureOf(1)],
  ])('a receipt with %s is far', async (_l, other) => {
    const [a, b] = await Promise.all([imageHash(receipt), imageHash(other)]);
    expect(hashDistance(a!, b!)).toBeGreaterThan(SAME_PICTURE_MAX_DISTANCE);
  });

  test('bytes that are no picture have no hash', async () => {
    // The result is null and not an exception, so callers have to allow for a picture without a
    // hash.
    expect(await imageHash(Buffer.from('not a picture at all'))).toBeNull();
  });
});

describe('receipt lines matched to the catalogue', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext();
  });
  afterAll(() => t.close());

  // The names carry typical OCR damage: a lost letter, 3 for e, O for 0, 1 for l, or l for a
  // capital I. Hand Sanitizer 500ml shares its 500 with several medicines, which must not be
  // enough for a match.
  test.each([
    ['Paracetamol 500mg', 'Paracetamol'],
    ['PARACETAMOL 500 MG TAB', 'Paracetamol'],
    ['Paracetmol 500mg', 'Paracetamol'],
    ['Parac3tamol 5OOmg', 'Paracetamol'],
    ['Amoxici11in 250mg', 'Amoxicillin'],
    ['Azithromycn 500', 'Azithromycin'],
    ['Tab. Atorvastatin 10mg', 'Atorvastatin'],
    ['lbuprofen 4OO', 'Ibuprofen'],
    ['Tooth Brush', null],
    ['Chocolate Bar', null],
    ['Hand Sanitizer 500ml', null],
    ['Surgical Mask', null],
  ])('%s matches %s', async (name, generic) => {
    const { lines } = await matchLines(t.ctx, [{ name, amount: 100 }]);
    // A line without a product has no score either: both fields are null together.
    if (generic === null) {
      expect(lines[0]).toMatchObject({ product_id: null, match_score: null });
      return;
    }
    // Compared by generic name, since the id of a product depends on how the catalogue was filled.
    const product = await t.ctx.db
      .selectFrom('products')
      .select('generic_name')
      .where('id', '=', lines[0].product_id!)
      .executeTakeFirstOrThrow();
    expect(product.generic_name).toBe(generic);
    expect(lines[0].match_score).toBeGreaterThan(0.4);
  });

  test('a brand name matches its product, and the eligible amount counts only matched lines', async () => {
    // Ordering by id makes the choice of product the same in each run.
    const product = await t.ctx.db
      .selectFrom('products')
      .select(['id', 'brand_name'])
      .where('is_active', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Only the first line adds to the eligible amount. The 120 of the toothbrush has no product
    // behind it, and the last line has no amount to add, so 250.5 remains.
    const { lines, eligibleAmount } = await matchLines(t.ctx, [
      { name: `${product.brand_name} 100mg`, amount: 250.5 },
      { name: 'Tooth Brush', amount: 120 },
      { name: 'Cetirizine 10mg', amount: null },
    ]);
    expect(lines[0]).toMatchObject({ product_id: product.id, product_name: product.brand_name });
    expect(lines[1].product_id).toBeNull();
    expect(eligibleAmount).toBe(250.5);
  });
});

/**
 * Values printed on a simulated receipt. The pan has three states: left out it is that of the demo
 * pharmacy, null leaves the PAN line off the receipt, and a string is printed as given.
 */
interface Printed {
  pan?: string | null;
  invoice: string;
  date?: string;
  lines?: Array<[name: string, amount: number]>;
  /**
   * May differ from the sum of the lines; left out, it is that sum.
   */
  total?: number;
}

/** The text OCR reads off a receipt printed with these values. */
function receiptText(r: Printed): string {
  // Without lines the receipt has one medicine for 1000 rupees, which is worth 100 points.
  const lines = r.lines ?? [['Paracetamol 500mg', 1000]];
  const total = r.total ?? lines.reduce((s, [, a]) => s + a, 0);
  // Each item is printed with a quantity of 1, so its rate and its amount are the same figure.
  return [
    'CITY CARE PHARMACY',
    'Kathmandu',
    ...(r.pan === null ? [] : [`PAN No: ${r.pan ?? DEMO_PHARMACY_PAN}`]),
    `Invoice No: ${r.invoice}`,
    `Date: ${r.date ?? '2026-12-18'}`,
    'Item Qty Rate Amount',
    ...lines.map(([name, a]) => `${name} 1 ${a.toFixed(2)} ${a.toFixed(2)}`),
    `Grand Total: ${total.toFixed(2)}`,
    'Thank you',
  ].join('\n');
}

describe('the earning rules on uploaded receipts', () => {
  // This is 11:45 on 20 December in Nepal, the day from which the invoice dates below are counted.
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  /** what OCR reads off each picture, by its bytes */
  const readings = new Map<string, string>();
  const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
  // Looks up the text by the SHA-256 of the picture. An unknown picture reads as empty text
  // without an error, so a reading stored under the wrong bytes shows up as a bill on which
  // nothing was read.
  const engine: OcrEngine = {
    recognize: async (image) => ({
      text: readings.get(sha(image as Buffer)) ?? '',
      confidence: 90,
    }),
  };
  const OTHER_PARTNER = '302345678';
  const PENDING_PHARMACY = '303456789';
  let t: TestContext;
  // Counts the accounts, keeps their names and mail addresses distinct and goes into the number of
  // each generated picture.
  let seq = 0;

  beforeAll(async () => {
    t = await createTestContext({ ocr: engine, clock });
    // Both stand beside the demo pharmacy. Only the second is pending, so its PAN is on record
    // while its receipts still wait for a person.
    await insertPartner(t.ctx.db, { pan: OTHER_PARTNER, generics: [] });
    await insertPartner(t.ctx.db, { pan: PENDING_PHARMACY, generics: [], status: 'pending' });
  });
  afterAll(() => t.close());

  /** A new account; `approved` earlier approved bills make it an established one. */
  async function customer(approved = 2): Promise<number> {
    seq += 1;
    const id = await insertUser(t.ctx, {
      name: `Customer ${seq}`,
      email: `c${seq}@rules.test`,
      role: 'customer',
    });
    // Twenty days before the fixed clock is 30 November, so the earlier bills do not fall on the
    // day of the upload.
    const at = new Date(clock.now().getTime() - 20 * 86_400_000).toISOString();
    // The bills are written straight into the table without ledger rows. The wallet of an
    // established account thus still starts at zero, and settle can return its total as the points
    // of the one new bill.
    for (let i = 0; i < approved; i++)
      await t.ctx.db
        .insertInto('bills')
        .values({
          user_id: id,
          receipt_path: 'bills/earlier.png',
          invoice_number: `EARLIER-${seq}-${i}`,
          invoice_date: at.slice(0, 10),
          total_amount_cents: 10_000,
          doctor_name: null,
          doctor_nmc: null,
          store_name: null,
          ocr_status: 'completed',
          validation_status: 'approved',
          confidence_score: 90,
          ocr_text: null,
          rejection_reason: null,
          demo: 0,
          processed_at: at,
          created_at: at,
          updated_at: at,
        })
        .execute();
    return id;
  }

  /** The user uploads `picture` with these typed values; OCR reads `printed` off it; the worker settles it. */
  async function settle(
    userId: number,
    printed: Printed,
    opts: { typed?: Record<string, string>; picture?: Buffer } = {},
  ) {
    // The number grows from call to call, because seq never falls and readings gains an entry for
    // each new picture. A repeated picture would set off the same_picture rule in a test about
    // something else.
    const picture = opts.picture ?? pictureOf(1000 + seq * 10 + readings.size);
    // the engine reads the picture as kept: decoded and encoded anew
    const kept = await reencodeUpload(picture, picture[0] === 0xff ? 'image/jpeg' : 'image/png');
    // Keyed by the re-encoded bytes and not by the upload, since the engine is given the kept
    // picture. This relies on reencodeUpload producing the same bytes here as in the server. A
    // first byte of 0xff tells a JPEG from the PNGs used otherwise.
    readings.set(sha(kept.bytes), receiptText(printed));
    // Follows the same defaults as receiptText, 1000 when no lines are given, so that the typed
    // total agrees with the printed one.
    const total = printed.total ?? (printed.lines ?? [['', 1000]]).reduce((s, [, a]) => s + a, 0);
    // Unless told otherwise, the customer types exactly what is printed.
    const typed = opts.typed ?? { invoice_number: printed.invoice, total_amount: String(total) };
    const headers = authHeader(await issueToken(t.ctx.db, clock, userId, 'test', 30));
    const body = multipart(typed, [
      { field: 'receipt', filename: 'r.png', content: picture, contentType: 'image/png' },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
    expect(res.statusCode).toBe(201);
    // The queue is worked off before the bill is read, so the row below already has its outcome.
    await startOcrWorker(t.ctx).drain();
    const bill = await t.ctx.db
      .selectFrom('bills')
      .selectAll()
      .where('id', '=', res.json().data.id)
      .executeTakeFirstOrThrow();
    // The bill is fetched a second time through the API, so that what the customer sees can be
    // compared with the stored row.
    const shown = (await t.app.inject({ url: `/api/v1/bills/${bill.id}`, headers })).json().data;
    const wallet = (await t.app.inject({ url: '/api/v1/rewards/wallet', headers })).json();
    return { bill, shown, points: wallet.wallet.total_points as number };
  }

  // Ten eligible rupees give one point. R-1 counts 900 of its 1000 rupees and earns 90; R-2
  // matches 2000 but is held to its total of 1500 and earns 150. R-10 would be worth 600 points,
  // above the limit of 500, so it waits and nothing is credited. Each case has its own invoice
  // number because they all settle in one database.
  test.each<
    [string, Printed, { status: string; code: string | null; points: number; why?: RegExp }]
  >([
    [
      'a partner receipt of catalogue lines and a toothbrush earns on the catalogue lines',
      {
        invoice: 'R-1',
        lines: [
          ['Paracetamol 500mg', 900],
          ['Tooth Brush', 100],
        ],
      },
      { status: 'approved', code: null, points: 90 },
    ],
    [
      'matched lines above the total earn on the total',
      { invoice: 'R-2', lines: [['Amoxicillin 250mg', 2000]], total: 1500 },
      { status: 'approved', code: null, points: 150 },
    ],
    [
      'an unregistered PAN waits for a person',
      { invoice: 'R-3', pan: '609876543' },
      { status: 'pending', code: 'unknown_seller', points: 0, why: /609876543.*partner/ },
    ],
    [
      'the PAN of a pharmacy not yet approved waits for a person',
      { invoice: 'R-4', pan: PENDING_PHARMACY },
      { status: 'pending', code: 'unknown_seller', points: 0, why: /partner/ },
    ],
    [
      'a receipt without a PAN waits for a person',
      { invoice: 'R-5', pan: null },
      { status: 'pending', code: 'seller_unreadable', points: 0, why: /PAN/ },
    ],
    [
      'no catalogue line earns nothing',
      {
        invoice: 'R-6',
        lines: [
          ['Tooth Brush', 300],
          ['Chocolate Bar', 200],
        ],
      },
      { status: 'rejected', code: 'no_company_products', points: 0, why: /our products/ },
    ],
    [
      'an invoice dated tomorrow is refused',
      { invoice: 'R-7', date: '2026-12-21' },
      { status: 'rejected', code: 'invoice_future', points: 0, why: /2026-12-21/ },
    ],
    [
      'an invoice 31 days old is refused',
      { invoice: 'R-8', date: '2026-11-19' },
      { status: 'rejected', code: 'invoice_too_old', points: 0, why: /30 days/ },
    ],
    [
      'an invoice 30 days old still earns',
      { invoice: 'R-9', date: '2026-11-20' },
      { status: 'approved', code: null, points: 100 },
    ],
    [
      'a bill above the review limit waits for a person',
      { invoice: 'R-10', lines: [['Paracetamol 500mg', 6000]] },
      { status: 'pending', code: 'big_bill', points: 0, why: /500 points/ },
    ],
  ])('%s', async (_l, printed, want) => {
    // A customer made with the default has two approved bills already, which keeps the first_bills
    // rule out of these cases.
    const { bill, shown, points } = await settle(await customer(), printed);
    // The column holds hundredths of a point, while the table and the wallet use whole points: 90
    // points are stored as 9000.
    expect(bill).toMatchObject({
      ocr_status: 'completed',
      validation_status: want.status,
      reason_code: want.code,
      points_awarded_cents: want.points * 100,
    });
    expect(points).toBe(want.points);
    // A refused bill gives its reason in rejection_reason, a waiting one in review_reason.
    const reason = want.status === 'rejected' ? bill.rejection_reason : bill.review_reason;
    if (want.why) expect(reason).toMatch(want.why);
    // the customer reads the reason as it is stored
    expect(shown).toMatchObject({
      rejection_reason: bill.rejection_reason,
      review_reason: bill.review_reason,
    });
    // what OCR read and what was typed are kept apart
    expect(JSON.parse(bill.ocr_fields!)).toMatchObject({
      invoice_number: printed.invoice,
      seller_pan: printed.pan === undefined ? DEMO_PHARMACY_PAN : printed.pan,
      invoice_date: printed.date ?? '2026-12-18',
    });
    expect(JSON.parse(bill.typed_fields!)).toMatchObject({ invoice_number: printed.invoice });
  });

  test('matched lines are stored with their product and score, the seller with its pharmacy', async () => {
    const { bill } = await settle(await customer(), {
      invoice: 'R-20',
      lines: [
        ['Paracetmol 500mg', 400],
        ['Tooth Brush', 100],
      ],
    });
    // In the order of the receipt, so the first item is the misspelt medicine and the second the
    // toothbrush.
    const items = await t.ctx.db
      .selectFrom('bill_items')
      .selectAll()
      .where('bill_id', '=', bill.id)
      .orderBy('position')
      .execute();
    expect(items[0]).toMatchObject({ product_id: expect.any(Number) });
    expect(items[0].match_score).toBeGreaterThan(0.4);
    expect(items[1]).toMatchObject({ product_id: null, match_score: null });
    const partner = await t.ctx.db
      .selectFrom('pharmacies')
      .select('id')
      .where('pan', '=', DEMO_PHARMACY_PAN)
      .executeTakeFirstOrThrow();
    // The bill points to the pharmacy registered under the PAN that was read, and its key is the
    // one normaliseInvoiceKey gives for that seller and number.
    expect(bill).toMatchObject({
      seller_pan: DEMO_PHARMACY_PAN,
      pharmacy_id: partner.id,
      invoice_key: normaliseInvoiceKey(DEMO_PHARMACY_PAN, 'R-20'),
      image_hash: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
  });

  test('an invoice approved for a seller is a duplicate however it is written; at another seller it is not', async () => {
    // (the demo patient's INV-2026-0101 at the demo pharmacy is approved already)
    const first = await settle(await customer(), { invoice: 'INV-2026/0555' });
    expect(first.bill.validation_status).toBe('approved');
    // Sent from another account, so the search for duplicates has to cover the bills of all
    // customers and not just the sender's own.
    const again = await settle(await customer(), { invoice: 'inv 2026-555' });
    expect(again.bill).toMatchObject({
      validation_status: 'rejected',
      reason_code: 'duplicate_invoice',
      rejection_reason: 'This invoice has already been submitted.',
    });
    expect(again.points).toBe(0);
    const elsewhere = await settle(await customer(), {
      invoice: 'INV-2026/0101',
      pan: OTHER_PARTNER,
    });
    expect(elsewhere.bill.validation_status).toBe('approved');
  });

  test('the same picture typed with other values waits for a person', async () => {
    const picture = renderReceiptPng({ invoiceNumber: 'PIC-1', date: '2026-12-18' });
    const first = await settle(await customer(), { invoice: 'PIC-1' }, { picture });
    expect(first.bill.validation_status).toBe('approved');
    // the picture sent again, re-encoded, its printed invoice number edited to what is typed
    const img = await loadImage(picture);
    const canvas = createCanvas(img.width, img.height);
    canvas.getContext('2d').drawImage(img, 0, 0);
    const reencoded = canvas.toBuffer('image/jpeg', 75);
    // Customer and invoice number are both new, so only the likeness of the picture can hold this
    // bill back. It waits for a person and is not refused.
    const second = await settle(await customer(), { invoice: 'PIC-2' }, { picture: reencoded });
    expect(second.bill).toMatchObject({
      validation_status: 'pending',
      reason_code: 'same_picture',
      review_reason: expect.stringContaining('uploaded before'),
    });
    expect(second.points).toBe(0);
  });

  // Two approved bills are the threshold: with none or one the new bill waits, with two the rules
  // settle it alone.
  test.each([
    [0, 'first_bills'],
    [1, 'first_bills'],
    [2, null],
  ])('an account with %i approved bills: %s', async (approved, code) => {
    const { bill } = await settle(await customer(approved), { invoice: `NEW-${approved}` });
    expect(bill.reason_code).toBe(code);
    expect(bill.validation_status).toBe(code ? 'pending' : 'approved');
    if (code) expect(bill.review_reason).toMatch(/first 2 bills/);
  });

  test('two workers settling one invoice at once: one approves it, the other ends a duplicate', async () => {
    const users = [await customer(), await customer()];
    const ids: number[] = [];
    for (const userId of users) {
      // The two pictures are generated from different numbers, so the contest is about the invoice
      // number and not about one picture sent twice.
      const picture = pictureOf(5000 + userId);
      readings.set(sha(picture), receiptText({ invoice: 'RACE-1' }));
      const headers = authHeader(await issueToken(t.ctx.db, clock, userId, 'test', 30));
      const body = multipart({ invoice_number: 'RACE-1', total_amount: '1000' }, [
        { field: 'receipt', filename: 'r.png', content: picture, contentType: 'image/png' },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/bills',
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      });
      ids.push(res.json().data.id);
    }
    // PostgreSQL: both transactions check for an approved duplicate before either commits, so the unique
    // key decides. SQLite runs one transaction at a time, so the second one's check sees the first.
    const together = t.ctx.dialect === 'postgres';
    let arrived = 0;
    // The Promise constructor runs its callback at once, so release is set before meet can call
    // it. The exclamation mark tells the type checker so.
    let release!: () => void;
    const bothIn = new Promise<void>((r) => (release = r));
    // The first settlement to arrive waits here and the second one lets both go on. On SQLite
    // nobody may wait: the second transaction could not begin before the first had ended, and the
    // two would block each other for good.
    const meet = async () => {
      if (++arrived === 2) release();
      if (together) await bothIn;
    };
    // processBill is called here without the worker, so the bills are put into the processing
    // state by hand.
    await t.ctx.db
      .updateTable('bills')
      .set({ ocr_status: 'processing' })
      .where('id', 'in', ids)
      .execute();
    // The settle hook makes each of the two runs pass through meet.
    await Promise.all(ids.map((id) => processBill(t.ctx, id, { settle: meet })));
    const rows = await t.ctx.db
      .selectFrom('bills')
      .select(['validation_status', 'reason_code', 'invoice_key'])
      .where('id', 'in', ids)
      .execute();
    // Sorted, because either of the two may be the one that is approved.
    expect(rows.map((r) => r.validation_status).sort()).toEqual(['approved', 'rejected']);
    // The refused bill has no invoice_key. Two bills cannot hold the same value under a unique
    // key, whereas null may occur any number of times.
    expect(rows.find((r) => r.validation_status === 'rejected')).toMatchObject({
      reason_code: 'duplicate_invoice',
      invoice_key: null,
    });
    const credits = await t.ctx.db
      .selectFrom('reward_transactions')
      .select('reference')
      .where(
        'reference',
        'in',
        ids.map((id) => `bill:${id}`),
      )
      .execute();
    expect(credits).toHaveLength(1);
  });
});

describe('a receipt drawn by a program for a made-up pharmacy', () => {
  // Before these rules, each such receipt was approved for 1,000 points: OCR read back what was typed.
  test('uploaded by three new accounts credits nothing without a person', async () => {
    // One engine serves both waves, since it is created once and handed to the context.
    const ocr = await createTesseractEngine();
    const t = await createTestContext({ ocr });
    try {
      // Has to agree with the clock of the test context, or the date rules could decide the bill
      // before the ones meant here.
      const today = '2026-12-20';
      // Sends three receipts one after the other, each from a new account and each carrying the
      // given PAN. The wave number n keeps addresses and invoices apart: wave 1 prints INV-881101
      // to INV-881301, wave 2 INV-882101 to INV-882301.
      const wave = async (pan: string, n: number) => {
        const out: Array<{ status: string; code: string | null; points: number }> = [];
        for (let i = 1; i <= 3; i++) {
          const id = await insertUser(t.ctx, {
            name: `Attacker ${n}${i}`,
            email: `attacker${n}${i}@mail.test`,
            role: 'customer',
          });
          const headers = authHeader(await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30));
          const invoice = `INV-88${n}${i}01`;
          const items = [
            { name: 'Paracetamol 500mg', qty: 100, rate: 45 },
            { name: 'Azithromycin 500mg', qty: 22, rate: 260 },
          ];
          const png = renderReceiptPng({
            storeName: 'SHREE MADEUP MEDICOS',
            pan,
            invoiceNumber: invoice,
            date: today,
            items,
          });
          // 100 × 45 + 22 × 260 is 10,220 rupees, enough for the full 1000 points of a single bill
          // if it were approved.
          const total = items.reduce((s, it) => s + it.qty * it.rate, 0);
          // Typed and printed values agree, so a mismatch between them cannot be what holds the
          // bill back.
          const body = multipart({ invoice_number: invoice, total_amount: String(total) }, [
            { field: 'receipt', filename: 'receipt.png', content: png, contentType: 'image/png' },
          ]);
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/v1/bills',
            payload: body.payload,
            headers: { ...body.headers, ...headers },
          });
          expect(res.statusCode).toBe(201);
          await startOcrWorker(t.ctx).drain();
          const bill = await t.ctx.db
            .selectFrom('bills')
            .selectAll()
            .where('id', '=', res.json().data.id)
            .executeTakeFirstOrThrow();
          const wallet = (await t.app.inject({ url: '/api/v1/rewards/wallet', headers })).json();
          out.push({
            status: bill.validation_status,
            code: bill.reason_code,
            points: wallet.wallet.total_points,
          });
        }
        return out;
      };
      // a PAN no partner is registered under
      const madeUp = await wave('609876543', 1);
      expect(madeUp).toEqual(
        madeUp.map(() => ({ status: 'pending', code: 'unknown_seller', points: 0 })),
      );
      // the PAN of a real partner copied onto the drawn receipt: new accounts still wait for a person
      const copied = await wave(DEMO_PHARMACY_PAN, 2);
      // The reason code is left open here, because more than one rule applies: the accounts are
      // new and the amount is above the review limit.
      expect(copied.map((b) => b.points)).toEqual([0, 0, 0]);
      expect(copied.every((b) => b.status === 'pending')).toBe(true);
      // Looks into the ledger as well as the wallets. The invoice numbers of both waves begin with
      // INV-88, so one pattern covers all six bills.
      const credited = await t.ctx.db
        .selectFrom('reward_transactions')
        .select('id')
        .where('transaction_type', '=', 'bill_scan')
        .where('description', 'like', 'Bill INV-88%')
        .execute();
      expect(credited).toEqual([]);
    } finally {
      // The context goes first, because it uses the engine. Both are closed even when an
      // expectation above has failed.
      await t.close();
      await ocr.close?.();
    }
  }, 120_000);
});
