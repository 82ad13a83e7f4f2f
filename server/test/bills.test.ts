/*
 * Covers uploading bills with a receipt image and reading them back, over injected HTTP requests.
 * Uploads go through a multipart helper and are checked by their answer and by what lands in the
 * storage folder; listing is checked for order, filters, paging and ownership. All tests share one
 * seeded context with a patient and a doctor, so the listing tests see the seeded bills together
 * with those uploaded earlier.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';
import { multipart, pngOfSize } from './fixtures/multipart.js';
import { renderReceiptPng } from './fixtures/receipt.js';

let t: TestContext;
let patient: string;
let doctor: string;

beforeAll(async () => {
  t = await createTestContext();
  patient = await login(t.app, t.ctx.config.demoEmails.patient);
  doctor = await login(t.app, t.ctx.config.demoEmails.doctor);
});
afterAll(() => t.close());

/**
 * Without `file` the body has no receipt part at all, which is how the missing receipt case is
 * made. The content type is fixed to `image/png` whatever the bytes are, so a test can send a file
 * that lies about its type.
 */
function upload(
  token: string,
  fields: Record<string, string>,
  file?: { name: string; content: Buffer },
) {
  const body = multipart(
    fields,
    file
      ? [{ field: 'receipt', filename: file.name, content: file.content, contentType: 'image/png' }]
      : [],
  );
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/bills',
    payload: body.payload,
    headers: { ...body.headers, ...authHeader(token) },
  });
}

/**
 * The host is fixed because the receipt URLs in the answer are expected to be built from it.
 */
const listBills = (token: string, query = '') =>
  t.app.inject({
    method: 'GET',
    url: `/api/v1/bills${query}`,
    headers: { ...authHeader(token), host: 'api.example.test:8123' },
  });

describe('POST /bills', () => {
  test('stores the receipt and the typed fields as a pending bill', async () => {
    // The input is deliberately untidy: the invoice number has spaces around it and must come back
    // trimmed, and the text `1500.0` must come back as the number 1500.
    const res = await upload(
      patient,
      {
        invoice_number: ' INV-9001 ',
        total_amount: '1500.0',
        doctor_name: 'Dr. Selo Varan',
        doctor_nmc: 'NMC-12345',
      },
      { name: 'receipt.png', content: renderReceiptPng() },
    );
    expect(res.statusCode).toBe(201);
    const { message, data } = res.json();
    expect(message).toEqual(expect.any(String));
    expect(data).toMatchObject({
      id: expect.any(Number),
      invoice_number: 'INV-9001',
      total_amount: 1500,
      doctor_name: 'Dr. Selo Varan',
      doctor_nmc: 'NMC-12345',
      ocr_status: 'pending',
      validation_status: 'pending',
      items: [],
    });
    // The stored name is 32 hex digits with an extension, and nothing of the uploaded file name
    // remains in it.
    expect(data.receipt_path).toMatch(/^bills\/[0-9a-f]{32}\.png$/);
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes are stored, and 5,242,881 are
  // answered with 413.
  test.each([
    ['exactly 5 MB', 5 * 1024 * 1024, 201],
    ['one byte over 5 MB', 5 * 1024 * 1024 + 1, 413],
  ])('a file of %s answers %i', async (_label, size, status) => {
    const res = await upload(patient, {}, { name: 'big.png', content: pngOfSize(size) });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // Name and declared type both say PNG, so only a look at the bytes can refuse this file. The
  // count before and after shows that the refused upload was not left behind. `readdirSync` throws
  // if the folder is absent, so it must already exist when this test starts.
  test('a text file named .png is refused and nothing is left on disk', async () => {
    const before = readdirSync(join(t.ctx.storageDir, 'bills')).length;
    const res = await upload(
      patient,
      {},
      { name: 'notes.png', content: Buffer.from('just some text, not an image\n'.repeat(20)) },
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(readdirSync(join(t.ctx.storageDir, 'bills')).length).toBe(before);
  });

  // The upload is accepted, not refused, because the client's name plays no part in the path. The
  // last check finds the generated name directly in the bills folder.
  test('a file name with ../ does not reach the path', async () => {
    const res = await upload(
      patient,
      {},
      { name: '../../../etc/evil.png', content: pngOfSize(64) },
    );
    expect(res.statusCode).toBe(201);
    const path: string = res.json().data.receipt_path;
    expect(path).toMatch(/^bills\/[0-9a-f]{32}\.png$/);
    expect(readdirSync(join(t.ctx.storageDir, 'bills'))).toContain(path.slice('bills/'.length));
  });

  // Apart from the first row a good receipt is attached, so the typed field is the only thing
  // wrong. The date has the right format but names a day that February lacks, so matching a
  // pattern would not be enough.
  test.each([
    ['no receipt', {}, false, 'receipt'],
    ['a total with a thousands separator', { total_amount: '1,500' }, true, 'total_amount'],
    ['a negative total', { total_amount: '-5' }, true, 'total_amount'],
    ['an impossible invoice date', { invoice_date: '2026-02-30' }, true, 'invoice_date'],
    ['an over-long invoice number', { invoice_number: 'X'.repeat(65) }, true, 'invoice_number'],
  ])('%s answers 422 with the field', async (_label, fields, withFile, field) => {
    const res = await upload(
      patient,
      fields as Record<string, string>,
      withFile ? { name: 'r.png', content: pngOfSize(64) } : undefined,
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([expect.any(String)]);
  });

  // The token is checked first: a JSON body without one answers 401, and with one it answers 400
  // because the route expects multipart.
  test('needs a token, and a JSON body is refused without a 500', async () => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/v1/bills', payload: {} })).statusCode,
    ).toBe(401);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: { invoice_number: 'x' },
      headers: authHeader(patient),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('GET /bills', () => {
  test('lists the own bills newest first with every member the screens read', async () => {
    const res = await listBills(patient);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.meta).toMatchObject({ current_page: 1, total: expect.any(Number) });
    const dates = body.data.map((b: { created_at: string }) => b.created_at);
    // Timestamps in one ISO format sort as text in the order of time, so reversing the sorted copy
    // gives newest first. Equal timestamps do no harm, since only the values are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The newest bill may be a bare pending upload from an earlier test, so this looks for an
    // approved one with items. If there is none, `approved` is undefined and the next assertion
    // fails.
    const approved = body.data.find(
      (b: { validation_status: string; items: unknown[] }) =>
        b.validation_status === 'approved' && b.items.length > 0,
    );
    expect(approved).toMatchObject({
      id: expect.any(Number),
      invoice_number: expect.any(String),
      invoice_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      total_amount: expect.any(Number),
      ocr_status: 'completed',
      confidence_score: expect.any(Number),
      points_awarded: expect.any(Number),
      pharmacy: { store_name: expect.any(String) },
      receipt_url: expect.stringMatching(/^http:\/\/api\.example\.test:8123\/storage\/bills\//),
    });
    expect(approved.items[0]).toMatchObject({
      product_name_raw: expect.any(String),
      quantity: expect.any(Number),
      unit_price: expect.any(Number),
      amount: expect.any(Number),
    });
    // the seeded history holds every OCR and validation state
    const all = (await listBills(patient, '?per_page=100')).json().data as Array<{
      ocr_status: string;
      validation_status: string;
    }>;
    // Comparing sets requires each state to occur at least once and admits no others. The large
    // page is requested so that the states are not cut off by paging.
    expect(new Set(all.map((b) => b.ocr_status))).toEqual(
      new Set(['pending', 'processing', 'completed', 'failed']),
    );
    expect(new Set(all.map((b) => b.validation_status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
  });

  test('the receipt URL serves the image', async () => {
    const bill = (await listBills(patient)).json().data[0];
    const url = new URL(bill.receipt_url);
    // Only the path and query are passed on, as the host in the URL is made up and the request is
    // injected into the app.
    const img = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(img.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  test.each(['pending', 'processing', 'completed', 'failed'])(
    'ocr_status=%s returns only those bills, with a matching total',
    async (status) => {
      const body = (await listBills(patient, `?ocr_status=${status}`)).json();
      // Needed because `every` is true for an empty list, which would let a filter that returns
      // nothing pass.
      expect(body.data.length).toBeGreaterThan(0);
      expect(body.data.every((b: { ocr_status: string }) => b.ocr_status === status)).toBe(true);
      // The two are equal only while all matches fit on one page, so seeding many more bills of
      // one state would break this.
      expect(body.meta.total).toBe(body.data.length);
    },
  );

  test('per_page limits the page while meta.total counts all', async () => {
    const body = (await listBills(patient, '?per_page=2')).json();
    expect(body.data).toHaveLength(2);
    expect(body.meta.total).toBeGreaterThan(2);
    expect(body.meta.per_page).toBe(2);
  });

  test('an unknown ocr_status answers 422', async () => {
    const res = await listBills(patient, '?ocr_status=lost');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // The doctor gets 404, the answer for something that does not exist, so the id reveals nothing.
  // The patient then reads the same URL, which shows that the refusal came from ownership and not
  // from a wrong id or route.
  test("one user cannot see or read another user's bill", async () => {
    const mine = (
      await upload(
        patient,
        { invoice_number: 'PRIVATE-1' },
        { name: 'r.png', content: pngOfSize(64) },
      )
    ).json().data;
    const theirs = (await listBills(doctor, '?per_page=100')).json();
    expect(theirs.data.map((b: { id: number }) => b.id)).not.toContain(mine.id);
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/v1/bills/${mine.id}`,
      headers: authHeader(doctor),
    });
    expect(res.statusCode).toBe(404);
    expect(
      (
        await t.app.inject({
          method: 'GET',
          url: `/api/v1/bills/${mine.id}`,
          headers: authHeader(patient),
        })
      ).json().data.invoice_number,
    ).toBe('PRIVATE-1');
  });
});
