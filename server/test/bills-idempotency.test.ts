/*
 * Checks that uploading a bill with an idempotency key is safe to retry: one user and one key lead
 * to one stored bill and one receipt file. The tests share a context and two signed-in users, so
 * bills and files pile up from test to test. They therefore compare file counts before and after,
 * and use a key of their own each. `billsWithKey` and `storedFiles` look behind the API, where a
 * hidden duplicate would show.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';
import { multipart } from './fixtures/multipart.js';
import { renderReceiptPng } from './fixtures/receipt.js';

let t: TestContext;
let patient: string;
let doctor: string;
let patientId: number;
const receipt = renderReceiptPng();

beforeAll(async () => {
  // The allowed origin is needed by the preflight test, which sends this same origin.
  t = await createTestContext({ config: { corsOrigins: ['http://app.example.test'] } });
  patient = await login(t.app, t.ctx.config.demoEmails.patient);
  doctor = await login(t.app, t.ctx.config.demoEmails.doctor);
  const row = await t.ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', t.ctx.config.demoEmails.patient)
    .executeTakeFirstOrThrow();
  patientId = row.id;
});
afterAll(() => t.close());

/**
 * An undefined key leaves the header out, whereas an empty string still sends it with an empty
 * value. The refusal of an empty key depends on that difference.
 */
function upload(token: string, key: string | undefined, fields: Record<string, string> = {}) {
  const body = multipart(fields, [
    { field: 'receipt', filename: 'receipt.png', content: receipt, contentType: 'image/png' },
  ]);
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/bills',
    payload: body.payload,
    headers: {
      ...body.headers,
      ...authHeader(token),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}

/**
 * The folder may not exist before a first upload, and that counts as zero files instead of
 * throwing.
 */
const storedFiles = () => {
  const dir = join(t.ctx.storageDir, 'bills');
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

/**
 * Looks across all users on purpose, so the test of two users sharing a key can see both rows.
 */
const billsWithKey = async (key: string) =>
  t.ctx.db
    .selectFrom('bills')
    .select(['id', 'user_id'])
    .where('idempotency_key', '=', key)
    .execute();

describe('POST /bills with an Idempotency-Key', () => {
  test('the same key again answers the first bill: no second bill, no second file', async () => {
    const key = '0b7f2c1e-6a4d-4f1e-9c55-3a8d2b1e0001';
    const files = storedFiles();
    const first = await upload(patient, key, { invoice_number: 'INV-IDEM-1' });
    expect(first.statusCode).toBe(201);
    // A retry after a lost answer may carry other fields: the stored bill wins.
    const again = await upload(patient, key, { invoice_number: 'INV-IDEM-2' });
    expect(again.statusCode).toBe(201);
    expect(again.json().data).toEqual(first.json().data);
    expect(again.json().data.invoice_number).toBe('INV-IDEM-1');
    expect(await billsWithKey(key)).toHaveLength(1);
    expect(storedFiles()).toBe(files + 1);
  });

  test('two requests with one key at the same time store one bill and one file', async () => {
    const key = '0b7f2c1e-6a4d-4f1e-9c55-3a8d2b1e0002';
    const files = storedFiles();
    // Both requests are started before either is awaited, so neither can count on finding the
    // other's finished bill. Both callers must still get 201 with the same id.
    const [a, b] = await Promise.all([upload(patient, key), upload(patient, key)]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(a.json().data.id).toBe(b.json().data.id);
    expect(await billsWithKey(key)).toHaveLength(1);
    expect(storedFiles()).toBe(files + 1);
  });

  test('a key is the user’s own: another user with the same key gets a bill of their own', async () => {
    const key = '0b7f2c1e-6a4d-4f1e-9c55-3a8d2b1e0003';
    const mine = await upload(patient, key);
    const theirs = await upload(doctor, key);
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().data.id).not.toBe(mine.json().data.id);
    const rows = await billsWithKey(key);
    // Two rows of which exactly one is the patient's, so the other must belong to someone else.
    expect(rows).toHaveLength(2);
    expect(rows.filter((r) => r.user_id === patientId)).toHaveLength(1);
  });

  // Identical receipts are sent four times, twice without a key and twice with different ones.
  // Four distinct ids show that equal file content alone does not merge uploads.
  test('uploads without a key, or with different keys, are separate bills', async () => {
    const plain = await Promise.all([upload(patient, undefined), upload(patient, undefined)]);
    const keyed = await Promise.all([upload(patient, 'key-a-0004'), upload(patient, 'key-b-0004')]);
    const ids = [...plain, ...keyed].map((r) => r.json().data.id);
    expect(new Set(ids).size).toBe(4);
  });

  // The key may be bound only once a bill is stored. If the 422 used it up, the user could not
  // correct the total and send again with the same key.
  test('a refused upload keeps its key free, so the corrected retry is stored', async () => {
    const key = '0b7f2c1e-6a4d-4f1e-9c55-3a8d2b1e0005';
    const refused = await upload(patient, key, { total_amount: 'abc' });
    expect(refused.statusCode).toBe(422);
    expect(await billsWithKey(key)).toHaveLength(0);
    const stored = await upload(patient, key, { total_amount: '1500.0' });
    expect(stored.statusCode).toBe(201);
    expect(await billsWithKey(key)).toHaveLength(1);
  });

  test('the browser may send the key: the preflight allows the header', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/bills',
      headers: {
        origin: 'http://app.example.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );
  });

  // 129 characters are already too many. A malformed key is refused outright, not ignored, since
  // ignoring it would store a bill that a retry could duplicate.
  test.each([
    ['too long', 'k'.repeat(129)],
    ['with a space', 'my key'],
    ['empty', ''],
  ])('a key %s answers 400 with a message and stores nothing', async (_label, key) => {
    const files = storedFiles();
    const res = await upload(patient, key);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Idempotency-Key/);
    expect(storedFiles()).toBe(files);
  });
});
