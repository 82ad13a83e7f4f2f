/*
 * Exercises the operators' bill routes by injecting HTTP requests into an app built once for the
 * whole file. Most cases write a bill straight into the database, call a route, then read the
 * bill, ledger, notification and audit rows back to see what the decision left. One case goes
 * through the customer's upload and the OCR worker instead, with a fake engine that returns
 * whatever the shared `ocrText` holds. The database is not reset between cases, so they look for
 * their own ids or compare with a figure read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import type { BillsTable } from '../src/db/tables/bills.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { multipart } from './fixtures/multipart.js';
import { renderReceiptPng } from './fixtures/receipt.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

/**
 * Set in `beforeAll`, as are the tokens and the ids below, so use them only inside tests, hooks
 * and helpers called from there. A `describe` body or an `it.each` table is evaluated during
 * collection, before the hook has run.
 */
let t: TestContext;
const tokens: Record<string, string> = {};
let patientId = 0;
let customerId = 0;

// What the fake OCR engine reads off every uploaded receipt.
let ocrText = '';

beforeAll(async () => {
  // The engine reads `ocrText` when it is called, not when the context is built, so a test can
  // assign the text just before it drains the worker.
  t = await createTestContext({
    ocr: { recognize: async () => ({ text: ocrText, confidence: 91 }) },
  });
  for (const role of ['admin', 'reviewer', 'patient', 'pharmacy', 'doctor', 'shareholder'] as const)
    tokens[role] = await login(t.app, t.ctx.config.demoEmails[role]);
  // A missing demo account throws here and fails the setup, instead of leaving an id of 0 for
  // later tests to trip over.
  const idOf = async (email: string) =>
    (
      await t.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).id;
  patientId = await idOf(t.ctx.config.demoEmails.patient);
  // Default owner of the bills that `insertBill` writes. It is neither the admin nor the reviewer
  // account, so both may decide these bills; an operator deciding a bill of their own gets 403.
  customerId = await idOf(t.ctx.config.demoEmails.shareholder);
});
afterAll(() => t.close());

/**
 * Without a role no authorization header is sent. An empty object is truthy, so `{}` still goes
 * out as a JSON body, while an omitted payload sends none.
 */
const call = (method: 'GET' | 'POST', url: string, role?: string, payload?: object) =>
  t.app.inject({
    method,
    url: `/api/v1/admin${url}`,
    headers: role ? authHeader(tokens[role]!) : {},
    ...(payload ? { payload } : {}),
  });

/** A bill row as the rules leave it, held for review unless `values` say otherwise. */
async function insertBill(
  values: Partial<Insertable<BillsTable>> = {},
  items: Array<{ name: string; amount: number; product_id?: number }> = [],
): Promise<number> {
  // One clock reading serves all three timestamps, so a row without overrides is created,
  // processed and last updated at the same instant.
  const at = t.ctx.clock.now().toISOString();
  // The random invoice number matters: all default rows share one `seller_pan`, and approval
  // refuses a number already approved for that seller. With a fixed number, the second default
  // bill to be approved would be answered 422. `values` is spread last, so it can replace any
  // column.
  const { id } = await t.ctx.db
    .insertInto('bills')
    .values({
      user_id: customerId,
      receipt_path: 'bills/none.png',
      invoice_number: `INV-${Math.random().toString(36).slice(2, 10)}`,
      invoice_date: '2026-12-18',
      total_amount_cents: 100_000,
      doctor_name: null,
      doctor_nmc: null,
      store_name: 'CITY CARE PHARMACY',
      ocr_status: 'completed',
      validation_status: 'pending',
      confidence_score: 90,
      ocr_text: 'CITY CARE PHARMACY',
      rejection_reason: null,
      review_reason: 'The seller is not a partner pharmacy.',
      reason_code: 'unknown_seller',
      seller_pan: '600000001',
      demo: 0,
      processed_at: at,
      created_at: at,
      updated_at: at,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert needs at least one row, hence the length check. Positions count from 1 in array
  // order. Amounts are given in whole units and stored in cents, so 450 becomes 45000; rounding
  // absorbs float error such as 4.35 * 100 giving 434.99999999999994. `product_id` stays null
  // unless given, which leaves matching a name to the catalogue to the app.
  if (items.length)
    await t.ctx.db
      .insertInto('bill_items')
      .values(
        items.map((it, i) => ({
          bill_id: id,
          position: i + 1,
          product_name_raw: it.name,
          batch_no: null,
          quantity: 1,
          unit_price_cents: Math.round(it.amount * 100),
          amount_cents: Math.round(it.amount * 100),
          product_id: it.product_id ?? null,
        })),
      )
      .execute();
  return id;
}

/**
 * Credits point to their bill through a text reference, so bill 12 is found under `bill:12`. Rows
 * are returned rather than a sum, which lets a test tell one credit from two.
 */
const ledgerOf = (billId: number) =>
  t.ctx.db
    .selectFrom('reward_transactions')
    .selectAll()
    .where('reference', '=', `bill:${billId}`)
    .execute();
/**
 * The bill id sits inside the JSON text of `data`, so rows are filtered here rather than in the
 * query. The null check has to come first: `JSON.parse(null)` yields null, and reading `bill_id`
 * from that would throw.
 */
const notesAbout = async (billId: number) =>
  (await t.ctx.db.selectFrom('notifications').selectAll().execute()).filter(
    (n) => n.data !== null && JSON.parse(n.data).bill_id === billId,
  );
/**
 * The id is compared as text, hence `String`. No order is requested, so callers check that there
 * is a single row before they read `audit[0]`.
 */
const auditOf = (billId: number) =>
  t.ctx.db
    .selectFrom('audit_log')
    .selectAll()
    .where('target_type', '=', 'bill')
    .where('target_id', '=', String(billId))
    .execute();
const billRow = (id: number) =>
  t.ctx.db.selectFrom('bills').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('who may use the bill routes', () => {
  // The last member is the status an operator with the right gets. Where the id is 999999 that is
  // 404: it shows that the request got past the check of rights, and nothing is changed. Others
  // must get 401 or 403 for the same id, so rights are decided before the bill is looked up.
  const routes: Array<[string, 'GET' | 'POST', string, object | undefined, number]> = [
    ['the list', 'GET', '/bills', undefined, 200],
    ['a bill', 'GET', '/bills/999999', undefined, 404],
    ['the reasons', 'GET', '/bills/reasons', undefined, 200],
    ['the figures', 'GET', '/stats', undefined, 200],
    ['an approval', 'POST', '/bills/999999/approve', {}, 404],
    ['a rejection', 'POST', '/bills/999999/reject', { reason: 'No.' }, 404],
  ];
  // `allowed` means that the status comes from the route's own row in the table above.
  const people: Array<[string, string | undefined, number | 'allowed']> = [
    ['no token', undefined, 401],
    ['a customer', 'patient', 403],
    ['a pharmacy', 'pharmacy', 403],
    ['a doctor', 'doctor', 403],
    ['a shareholder', 'shareholder', 403],
    ['a reviewer', 'reviewer', 'allowed'],
    ['an administrator', 'admin', 'allowed'],
  ];
  // Crosses the tables: 6 routes by 7 people give 42 cases, each a flat tuple of the five route
  // members followed by the three of the person. The callback's parameters follow that order, so a
  // member added to either table shifts them.
  it.each(routes.flatMap((r) => people.map((p) => [...r, ...p] as const)))(
    '%s (%s %s): %s',
    async (_what, method, url, payload, allowed, _who, role, expected) => {
      const res = await call(method, url, role, payload);
      // The second argument of `expect` is printed on failure, so an unexpected status comes with
      // the response body that explains it.
      expect(res.statusCode, res.body).toBe(expected === 'allowed' ? allowed : expected);
    },
  );
});

describe('the review queue', () => {
  it('lists the bills held for a person oldest first, and filters by status and customer', async () => {
    const older = await insertBill({ created_at: '2026-12-01T08:00:00.000Z' });
    const newer = await insertBill({ created_at: '2026-12-02T08:00:00.000Z' });
    // Neither this bill nor the next belongs in the queue. This one is still `pending` but its
    // receipt is being read; the next has already been decided.
    const reading = await insertBill({ ocr_status: 'processing' });
    const approved = await insertBill({ validation_status: 'approved', user_id: patientId });
    // The large page keeps bills left by other tests from pushing these two onto a second page.
    // For the same reason only their relative order is checked, not the whole list.
    const queue = (await call('GET', '/bills?review=1&per_page=100', 'reviewer')).json();
    const ids = queue.data.map((b: { id: number }) => b.id);
    expect(ids.indexOf(older)).toBeLessThan(ids.indexOf(newer));
    expect(ids).not.toContain(reading);
    expect(ids).not.toContain(approved);
    // The route answers in whole units where the table holds cents, so 100000 is shown as 1000.
    // The receipt comes as a link with an expiry and a signature, not as the stored path.
    expect(queue.data.find((b: { id: number }) => b.id === older)).toMatchObject({
      user_id: customerId,
      user_email: t.ctx.config.demoEmails.shareholder,
      total_amount: 1000,
      seller_pan: '600000001',
      reason_code: 'unknown_seller',
      receipt_url: expect.stringMatching(
        /^http.*\/storage\/bills\/none\.png\?expires=\d+&signature=[\w-]+$/,
      ),
    });

    // The address is sent in upper case, so this also shows that `q` ignores case. Each returned
    // row is then checked against both filters, which catches one of them being dropped.
    const byEmail = (
      await call(
        'GET',
        `/bills?validation_status=approved&q=${encodeURIComponent(t.ctx.config.demoEmails.patient.toUpperCase())}&per_page=100`,
        'admin',
      )
    ).json();
    expect(byEmail.data.map((b: { id: number }) => b.id)).toContain(approved);
    expect(
      byEmail.data.every(
        (b: { user_id: number; validation_status: string }) =>
          b.user_id === patientId && b.validation_status === 'approved',
      ),
    ).toBe(true);
    // A bill without a total counts as -1 here, so it is expected after all others in descending
    // order. The comparison sorts a copy because `sort` works in place and would otherwise change
    // the list under test.
    const sorted = (await call('GET', '/bills?sort=total_amount&order=desc', 'admin')).json();
    const totals = sorted.data.map((b: { total_amount: number | null }) => b.total_amount ?? -1);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
  });

  // Each query has one bad value, and each must be refused rather than ignored or replaced by a
  // default. `per_page=500` is over the limit, while the tests above rely on 100 being accepted.
  it.each([
    'validation_status=done',
    'ocr_status=lost',
    'review=yes',
    'sort=ocr_text',
    'order=up',
    'user_id=abc',
    'per_page=500',
  ])('refuses a bad list query: %s', async (q) => {
    const res = await call('GET', `/bills?${q}`, 'admin');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('a bill for review', () => {
  it('shows what OCR read, what was typed, the catalogue matches and the neighbours', async () => {
    // one bit apart: the same picture re-encoded
    const earlier = await insertBill({
      invoice_number: 'inv 0077',
      image_hash: 'f0e1d2c3b4a59687',
    });
    // This hash differs from that of the bill under review in 63 of its 64 bits, and the invoice
    // number differs too. The bill must therefore be missing from both lists of duplicates, yet
    // appear among the recent bills because the customer is the same.
    const other = await insertBill({ invoice_number: 'X-1', image_hash: '0f1e2d3c4b5a6978' });
    // `INV-77` has to count as the same invoice as `inv 0077`, so letter case, the separator and
    // leading zeros make no difference. The OCR and typed totals, 600 and 650, disagree on purpose
    // to show that the route keeps the two sources apart.
    const id = await insertBill(
      {
        invoice_number: 'INV-77',
        image_hash: 'f0e1d2c3b4a59686',
        total_amount_cents: 60_000,
        ocr_fields: JSON.stringify({
          invoice_number: 'INV-77',
          total_amount: 600,
          invoice_date: '2026-12-18',
          seller_pan: '600000001',
          store_name: 'CITY CARE PHARMACY',
        }),
        typed_fields: JSON.stringify({ invoice_number: 'INV-77', total_amount: 650 }),
      },
      [
        { name: 'Paracetamol 500mg', amount: 450 },
        { name: 'Herbal Shampoo 200ml', amount: 150 },
      ],
    );
    const res = await call('GET', `/bills/${id}`, 'reviewer');
    expect(res.statusCode, res.body).toBe(200);
    const { data } = res.json();
    // Only the Paracetamol line matches the catalogue, so 450 of the 600 is eligible, and at one
    // point per ten that makes 45. `invoice_date` was never typed, and it must come back as null
    // rather than be filled in from the OCR side.
    expect(data).toMatchObject({
      id,
      ocr: { total_amount: 600, seller_pan: '600000001', confidence: 90 },
      typed: { invoice_number: 'INV-77', total_amount: 650, invoice_date: null },
      eligible_amount: 450,
      points_if_approved: 45,
    });
    expect(data.items[0]).toMatchObject({
      product_name_raw: 'Paracetamol 500mg',
      product_id: expect.any(Number),
      product_name: expect.any(String),
    });
    expect(data.items[1]).toMatchObject({ product_id: null, product_name: null });
    const ids = (list: Array<{ id: number }>) => list.map((b) => b.id);
    // Exact equality also proves that the bill does not list itself as its own duplicate.
    expect(ids(data.same_picture)).toEqual([earlier]);
    expect(ids(data.same_invoice)).toEqual([earlier]);
    expect(ids(data.recent_bills)).toContain(earlier);
    expect(ids(data.recent_bills)).not.toContain(id);
    expect(ids(data.recent_bills)).toContain(other);
  });

  // Covers text that does not parse, JSON that is no object, and members of the wrong type. The
  // text `null` is valid JSON that parses to null, so a reader must check for that before it takes
  // a member. Each case has to give null fields and a 200, so the bill can still be opened.
  it.each([
    ['not JSON', 'total: 12', '{'],
    ['JSON of other types', JSON.stringify([1, 2]), JSON.stringify({ total_amount: 'lots' })],
    ['members of other types', JSON.stringify({ invoice_number: 7, seller_pan: {} }), 'null'],
  ])('survives stored fields that are %s', async (_what, ocrFields, typedFields) => {
    const id = await insertBill({ ocr_fields: ocrFields, typed_fields: typedFields });
    const res = await call('GET', `/bills/${id}`, 'admin');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toMatchObject({
      ocr: { invoice_number: null, seller_pan: null },
      typed: { total_amount: null },
    });
  });

  it('lists the canned rejection reasons', async () => {
    const { data } = (await call('GET', '/bills/reasons', 'reviewer')).json();
    expect(data.length).toBeGreaterThan(0);
    // `toEqual` allows no further members, so anything added to a reason has to be added here as
    // well.
    for (const r of data) expect(r).toEqual({ code: expect.any(String), text: expect.any(String) });
  });
});

describe('approving a bill', () => {
  it('credits the points of the corrected matched lines, capped by the corrected total, once, with a notification and an audit row', async () => {
    // As stored, this bill would earn 90 points: 900 matched, under a total of 2000. The
    // corrections below lead to another figure, so the result shows which amounts were used.
    const id = await insertBill({ invoice_number: 'A-0042', total_amount_cents: 200_000 }, [
      { name: 'Paracetamol 500mg', amount: 900 },
      { name: 'Herbal Shampoo', amount: 300 },
    ]);
    // The corrected lines replace the stored ones. `quantity` and `unit_price` are left out of the
    // second line, which shows that they are optional, while `amount` is required.
    const res = await call('POST', `/bills/${id}/approve`, 'reviewer', {
      total_amount: 700,
      items: [
        { product_name_raw: 'Paracetamol 500mg', quantity: 2, unit_price: 400, amount: 800 },
        { product_name_raw: 'Herbal Shampoo', amount: 300 },
      ],
    });
    expect(res.statusCode, res.body).toBe(200);
    // 800 matched, capped by the total of 700: 70 points
    expect(res.json().data).toMatchObject({
      validation_status: 'approved',
      total_amount: 700,
      points_awarded: 70,
      decided_at: expect.any(String),
      items: [{ amount: 800, product_id: expect.any(Number) }, { product_id: null }],
    });
    const ledger = await ledgerOf(id);
    expect(ledger).toHaveLength(1);
    // Points are kept in hundredths, so 70 points are 7000 here.
    expect(ledger[0]).toMatchObject({ user_id: customerId, points_cents: 7000 });
    expect(await notesAbout(id)).toEqual([
      expect.objectContaining({
        title: 'Bill approved',
        message: 'Your bill A-0042 was approved. 70 points were added to your wallet.',
      }),
    ]);
    const audit = await auditOf(id);
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ action: 'bill.approve' });
    expect(JSON.parse(audit[0]!.before!)).toMatchObject({
      validation_status: 'pending',
      reason_code: 'unknown_seller',
      total_amount: 2000,
    });
    expect(JSON.parse(audit[0]!.after!)).toMatchObject({
      validation_status: 'approved',
      total_amount: 700,
      points_awarded: 70,
    });
    const row = await billRow(id);
    // it no longer waits: why it waited stays in the audit row
    expect(row).toMatchObject({ review_reason: null, reason_code: null });
    // The key is filled in by approval. A bill refused as a duplicate keeps null, as a later test
    // checks.
    expect(row.invoice_key).toEqual(expect.any(String));
    expect(row.decided_by).toBe(
      (
        await t.ctx.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', t.ctx.config.demoEmails.reviewer)
          .executeTakeFirstOrThrow()
      ).id,
    );

    // A decision is final for both verbs and for another operator too. The counts after the loop
    // show that the refused calls left no second credit or audit row.
    for (const [verb, body] of [
      ['approve', {}],
      ['reject', { reason: 'Too late.' }],
    ] as const) {
      const again = await call('POST', `/bills/${id}/${verb}`, 'admin', body);
      expect(again.statusCode).toBe(409);
      expect(again.json().message).toBe('This bill has already been decided.');
    }
    expect(await ledgerOf(id)).toHaveLength(1);
    expect(await auditOf(id)).toHaveLength(1);
  });

  it('credits once when twenty operators approve at the same moment', async () => {
    const id = await insertBill({}, [{ name: 'Paracetamol 500mg', amount: 1000 }]);
    // A customer without a balance row counts as zero. Earlier tests credit the same customer, so
    // the test compares the difference from `start` and not the balance itself.
    const balance = async () =>
      Number(
        (
          await t.ctx.db
            .selectFrom('reward_balances')
            .select('points_cents')
            .where('user_id', '=', customerId)
            .executeTakeFirst()
        )?.points_cents ?? 0,
      );
    const start = await balance();
    // `Promise.all` gets twenty requests that are already under way, alternating between two
    // operators, so their checks can overlap before the first of them has written its decision.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call('POST', `/bills/${id}/approve`, i % 2 ? 'admin' : 'reviewer', {}),
      ),
    );
    // `sort` without a comparator compares as strings, which is fine for three-digit codes. The
    // balance must then rise by 10000 hundredths, the 100 points for an amount of 1000.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, ...Array(19).fill(409)]);
    expect(await ledgerOf(id)).toHaveLength(1);
    expect((await balance()) - start).toBe(10_000);
    expect(await notesAbout(id)).toHaveLength(1);
    expect(await auditOf(id)).toHaveLength(1);
  });

  it('lets one of two bills of one invoice through when both are approved at once', async () => {
    // Both spellings stand for one invoice of the same seller, but they are two separate bills.
    // Locking or checking a single bill row would not be enough to stop the second credit.
    const twins = await Promise.all(
      ['C-0200', 'c 200'].map((invoice) =>
        insertBill({ invoice_number: invoice }, [{ name: 'Paracetamol 500mg', amount: 500 }]),
      ),
    );
    const answers = await Promise.all(
      twins.map((id) => call('POST', `/bills/${id}/approve`, 'admin', {})),
    );
    // The loser gets 422 and not 409: its own bill is still undecided, it is the invoice that has
    // been taken. Which twin wins is open, so the ledger rows of both are counted together.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422]);
    const ledger = (await Promise.all(twins.map(ledgerOf))).flat();
    expect(ledger).toHaveLength(1);
  });

  it('refuses an invoice already approved for the seller, changing nothing', async () => {
    const first = await insertBill({ invoice_number: 'B-0100' }, [
      { name: 'Paracetamol 500mg', amount: 500 },
    ]);
    expect((await call('POST', `/bills/${first}/approve`, 'admin', {})).statusCode).toBe(200);
    const second = await insertBill({ invoice_number: 'b 100' }, [
      { name: 'Paracetamol 500mg', amount: 500 },
    ]);
    // The corrected total is sent so that a partial write would show. After the refusal the row
    // must still hold 100000 cents, not 40000.
    const res = await call('POST', `/bills/${second}/approve`, 'admin', { total_amount: 400 });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/already been approved for this seller/);
    expect(await billRow(second)).toMatchObject({
      validation_status: 'pending',
      total_amount_cents: 100_000,
      decided_at: null,
      invoice_key: null,
    });
    expect(await ledgerOf(second)).toHaveLength(0);
    expect(await auditOf(second)).toHaveLength(0);
    // the same number from another seller is another invoice
    const elsewhere = await insertBill({ invoice_number: 'B-100', seller_pan: '600000002' });
    expect((await call('POST', `/bills/${elsewhere}/approve`, 'admin', {})).statusCode).toBe(200);
  });

  // The first two bills are still `pending`, so `validation_status` alone is not enough: approval
  // also depends on `ocr_status`. They get the same status and message as a bill that has been
  // decided.
  it.each([
    ['a bill still being read', { ocr_status: 'processing' }, 409],
    ['a bill whose receipt could not be read', { ocr_status: 'failed' }, 409],
    ['a rejected bill', { validation_status: 'rejected' }, 409],
  ] as const)('answers %s with %i', async (_what, values, status) => {
    const id = await insertBill(values);
    const res = await call('POST', `/bills/${id}/approve`, 'admin', {});
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe('This bill has already been decided.');
  });

  // Amounts must be numbers, not numeric strings, with at most two decimals and no minus sign.
  // Errors within a list are keyed by a dotted path whose index counts from zero, so the first
  // line's amount is `items.0.amount`.
  it.each([
    [{ total_amount: -1 }, 'total_amount'],
    [{ total_amount: 10.005 }, 'total_amount'],
    [{ total_amount: '700' }, 'total_amount'],
    [{ items: [{ product_name_raw: '', amount: 1 }] }, 'items.0.product_name_raw'],
    [{ items: [{ product_name_raw: 'X' }] }, 'items.0.amount'],
    [
      { items: [{ product_name_raw: 'X', amount: 1, product_id: 99_999_999 }] },
      'items.0.product_id',
    ],
    [{ items: 'none' }, 'items'],
  ])('refuses %j, naming the field', async (body, field) => {
    const id = await insertBill();
    const res = await call('POST', `/bills/${id}/approve`, 'admin', body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors ?? {})).toContain(field);
    expect((await billRow(id)).validation_status).toBe('pending');
  });
});

describe('rejecting a bill', () => {
  it('rejects with the reason the customer reads, once', async () => {
    const id = await insertBill();
    const res = await call('POST', `/bills/${id}/reject`, 'reviewer', {
      reason: 'The receipt is not from a partner pharmacy.',
      reason_code: 'unknown_seller',
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toMatchObject({
      validation_status: 'rejected',
      rejection_reason: 'The receipt is not from a partner pharmacy.',
      reason_code: 'unknown_seller',
      points_awarded: 0,
    });
    // A rejection names the bill by its id, whereas the approval message above uses the invoice
    // number. The operator's reason is passed on to the customer word for word.
    expect(await notesAbout(id)).toEqual([
      expect.objectContaining({
        title: 'Bill rejected',
        message: `Your bill #${id} was rejected: The receipt is not from a partner pharmacy.`,
      }),
    ]);
    const audit = await auditOf(id);
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ action: 'bill.reject' });
    expect(JSON.parse(audit[0]!.after!)).toMatchObject({ validation_status: 'rejected' });
    expect(
      (await call('POST', `/bills/${id}/reject`, 'admin', { reason: 'Again.' })).statusCode,
    ).toBe(409);
    expect(await ledgerOf(id)).toHaveLength(0);
  });

  // A reason made only of spaces counts as missing, and 501 characters are too many. In the last
  // row the reason itself is valid, so the error must name the unknown code alone.
  it.each([
    [{}, 'reason'],
    [{ reason: '   ' }, 'reason'],
    [{ reason: 'x'.repeat(501) }, 'reason'],
    [{ reason: 'No.', reason_code: 'because' }, 'reason_code'],
  ])('refuses %j, naming the field', async (body, field) => {
    const id = await insertBill();
    const res = await call('POST', `/bills/${id}/reject`, 'admin', body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors ?? {})).toContain(field);
  });
});

describe('an uploaded receipt decided by an operator', () => {
  it('is held for review, then approved with a corrected total and credited once', async () => {
    // Takes the last five digits of the current time without leading zeros, so a time ending in
    // 00042 gives `U-42`. The same number is typed and printed on the receipt.
    const invoice = `U-${Date.now() % 100_000}`;
    // The two lines add up to the printed total: 2 × 250 and 1 × 500 make 1000. The customer types
    // 1500 below, so the typed and the read totals disagree.
    ocrText = [
      'CITY CARE PHARMACY',
      'PAN No: 600000009',
      `Invoice No: ${invoice}`,
      'Date: 2026-12-18',
      'Paracetamol 500mg     2   250.00   500.00',
      'Amoxicillin 250mg     1   500.00   500.00',
      'Grand Total: 1000.00',
    ].join('\n');
    const body = multipart({ invoice_number: invoice, total_amount: '1500' }, [
      { field: 'receipt', filename: 'r.png', content: renderReceiptPng({ width: 300 }) },
    ]);
    const up = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(tokens.patient!) },
    });
    expect(up.statusCode).toBe(201);
    const id = up.json().data.id as number;
    // Must finish before the queue is read, because a bill whose receipt is still being read is
    // not listed there.
    await startOcrWorker(t.ctx).drain();

    const queue = (await call('GET', `/bills?review=1&user_id=${patientId}`, 'reviewer')).json();
    expect(queue.data.map((b: { id: number }) => b.id)).toContain(id);
    // Only the total is corrected; the lines stay as OCR read them. Both must match the catalogue
    // for this result: 1000 matched, capped at 900, gives 90 points, whereas one line alone would
    // give 50.
    const approved = await call('POST', `/bills/${id}/approve`, 'reviewer', {
      total_amount: 900,
    });
    expect(approved.statusCode, approved.body).toBe(200);
    expect(approved.json().data).toMatchObject({ points_awarded: 90, total_amount: 900 });
    const mine = (
      await t.app.inject({
        method: 'GET',
        url: `/api/v1/bills/${id}`,
        headers: authHeader(tokens.patient!),
      })
    ).json().data;
    expect(mine).toMatchObject({ validation_status: 'approved', points_awarded: 90 });
    expect(await ledgerOf(id)).toHaveLength(1);
  });
});

describe('the operator figures', () => {
  it('count the queue and today’s decisions and credits', async () => {
    // Earlier tests leave waiting bills and decisions behind, so each figure below is compared
    // with one read in this test.
    const before = (await call('GET', '/stats', 'reviewer')).json().data;
    // Dated years before the other bills in this file, so it has to be the one reported as waiting
    // longest.
    const oldest = await insertBill({ created_at: '2020-01-01T00:00:00.000Z' });
    const decided = await insertBill({}, [{ name: 'Paracetamol 500mg', amount: 250 }]);
    const after = (await call('GET', '/stats', 'reviewer')).json().data;
    expect(after.bills_waiting).toBe(before.bills_waiting + 2);
    expect(after.oldest_waiting_at).toBe('2020-01-01T00:00:00.000Z');
    expect((await call('POST', `/bills/${decided}/approve`, 'admin', {})).statusCode).toBe(200);
    expect(
      (await call('POST', `/bills/${oldest}/reject`, 'admin', { reason: 'No.' })).statusCode,
    ).toBe(200);
    const end = (await call('GET', '/stats', 'admin')).json().data;
    // Both an approval and a rejection count as decisions, hence 2. Only the approval credits
    // points: 250 matched, under a total of 1000, gives 25. The queue is back to its size before
    // the two inserts.
    expect(end).toMatchObject({
      bills_waiting: before.bills_waiting,
      decisions_today: after.decisions_today + 2,
      points_credited_today: after.points_credited_today + 25,
    });
  });
});

describe('an operator’s own bill', () => {
  it.each([
    ['approve', {}],
    ['reject', { reason: 'Not mine to decide.' }],
  ])('cannot be decided by them (%s): 403, nothing changed', async (action, body) => {
    const reviewerId = (
      await t.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', t.ctx.config.demoEmails.reviewer)
        .executeTakeFirstOrThrow()
    ).id;
    const id = await insertBill({ user_id: reviewerId });
    // The whole row is kept for comparison, so even a changed timestamp would fail the test.
    const before = await billRow(id);
    const res = await call('POST', `/bills/${id}/${action}`, 'reviewer', body);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/own/);
    expect(await billRow(id)).toEqual(before);
    expect(await ledgerOf(id)).toHaveLength(0);
    expect(await auditOf(id)).toHaveLength(0);
    expect(await notesAbout(id)).toHaveLength(0);
    // another operator decides it as any other
    expect((await call('POST', `/bills/${id}/${action}`, 'admin', body)).statusCode).toBe(200);
  });
});
