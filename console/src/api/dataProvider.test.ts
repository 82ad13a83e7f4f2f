/*
 * Checks the data provider from the outside: which HTTP request each call produces and what it
 * makes of the answer. The stubbed fetch records every request in `calls` and replies with
 * whatever the test's `answer` function returns, while the URL building, session and error
 * handling run for real. A test therefore sets `answer`, calls the provider, and compares both the
 * recorded request and the returned value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_URL } from '../config';
import { dataProvider } from './dataProvider';
import { saveSession, sessionToken } from './session';

type Call = { method: string; url: URL; body: unknown; auth: string | null };

let calls: Call[];
/**
 * Receives the recorded call, so one test can answer differently by URL; status defaults to 200,
 * and a missing body becomes an empty response text.
 */
let answer: (call: Call) => { status?: number; body?: unknown };

beforeEach(() => {
  calls = [];
  answer = () => ({ body: { data: {} } });
  // A stored session is needed for the Authorization header that the list test expects. It is
  // saved again before each test, because the 401 test clears it.
  saveSession('tok-1', { id: 1, name: 'Ada', email: 'a@x.test', roles: ['admin'] });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      // JSON bodies are parsed back to objects so that expectations don't depend on serialised
      // text. FormData is kept as it is, since the upload test reads the file out of it.
      const call: Call = {
        method: init.method ?? 'GET',
        url: new URL(input),
        body:
          init.body instanceof FormData
            ? init.body
            : init.body
              ? JSON.parse(String(init.body))
              : undefined,
        auth: headers.Authorization ?? null,
      };
      calls.push(call);
      const a = answer(call);
      return new Response(a.body === undefined ? '' : JSON.stringify(a.body), {
        status: a.status ?? 200,
      });
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Drops the path part of API_URL, so expectations show only the method and the route below the API
 * base.
 */
const rel = (c: Call) => `${c.method} ${c.url.pathname.replace(new URL(API_URL).pathname, '')}`;

describe('dataProvider', () => {
  it('maps a list to paging, sort and filters, and reads data + meta', async () => {
    answer = () => ({
      body: { data: [{ id: 3, total_amount: 1 }], meta: { current_page: 2, total: 41 } },
    });
    // Covers each filter rule at once: true becomes 1, the empty `q` disappears, and the number 7
    // arrives as text because query parameters are strings.
    const r = await dataProvider.getList('bills', {
      pagination: { page: 2, perPage: 20 },
      sort: { field: 'created_at', order: 'ASC' },
      filter: { review: true, q: '', validation_status: 'pending', user_id: 7 },
    });
    expect(r).toEqual({ data: [{ id: 3, total_amount: 1 }], total: 41 });
    expect(rel(calls[0])).toBe('GET /admin/bills');
    expect(Object.fromEntries(calls[0].url.searchParams)).toEqual({
      page: '2',
      per_page: '20',
      sort: 'created_at',
      order: 'asc',
      review: '1',
      validation_status: 'pending',
      user_id: '7',
    });
    expect(calls[0].auth).toBe('Bearer tok-1');
  });

  // In the first row the body is a JSON string, which reads as an empty object, hence no rows. In
  // the second, the 1 becomes an empty object that gets the fallback id 'current', and the total
  // falls back to the two rows present.
  it.each([
    ['not an object', 'oops', { data: [], total: 0 }],
    [
      'rows that are not objects, no meta',
      { data: [1, { id: 2 }] },
      { data: [{ id: 'current' }, { id: 2 }], total: 2 },
    ],
  ])('survives a list answer that is %s', async (_name, body, expected) => {
    answer = () => ({ body });
    const r = await dataProvider.getList('notices', {
      pagination: { page: 1, perPage: 10 },
      sort: { field: 'id', order: 'DESC' },
      filter: {},
    });
    expect(r).toEqual(expected);
  });

  // Each row holds a name, a call, the expected method and path, and the expected body. Reads and
  // deletes expect undefined because they send no body. The create and update rows include members
  // such as id, created_at and image_url to show that they are stripped before sending.
  it.each([
    [
      'getOne',
      () => dataProvider.getOne('accounts', { id: 5 }),
      'GET /admin/accounts/5',
      undefined,
    ],
    [
      'create',
      () => dataProvider.create('notices', { data: { title: 'T', id: 9, created_at: 'x' } }),
      'POST /admin/notices',
      { title: 'T' },
    ],
    [
      'update',
      () =>
        dataProvider.update('products', {
          id: 4,
          data: { id: 4, brand_name: 'B', image_url: 'http://x/p.png', image: 'products/p.png' },
          previousData: { id: 4 },
        }),
      'PUT /admin/products/4',
      { brand_name: 'B', image: 'products/p.png' },
    ],
    [
      'delete (retire)',
      () => dataProvider.delete('advertisements', { id: 2 }),
      'DELETE /admin/advertisements/2',
      undefined,
    ],
    [
      'a prescription saved as its lines',
      () =>
        dataProvider.update('prescriptions', {
          id: 8,
          data: {
            id: 8,
            status: 'pending',
            items: [{ id: 1, prescription_id: 8, medicine_name_raw: 'X', quantity: 1 }],
          },
          previousData: { id: 8 },
        }),
      'PUT /admin/prescriptions/8/items',
      { items: [{ medicine_name_raw: 'X', quantity: 1 }] },
    ],
    [
      'the settings row, read without an id',
      () => dataProvider.getOne('quiz-settings', { id: 'current' }),
      'GET /admin/quiz-settings',
      undefined,
    ],
    [
      'an action',
      () => dataProvider.act('bills', 12, 'reject', { reason: 'Blurry' }),
      'POST /admin/bills/12/reject',
      { reason: 'Blurry' },
    ],
  ])('%s', async (_name, call, expected, body) => {
    answer = () => ({ body: { data: { id: 4, ok: true } } });
    const r = await call();
    expect(rel(calls[0])).toBe(expected);
    expect(calls[0].body).toEqual(body);
    // Only `ok` is compared, because the id differs by row: the settings row comes back as
    // 'current', the others with the answered 4.
    expect(r.data).toMatchObject({ ok: true });
  });

  // The server's id 1 has to be replaced, or react-admin would cache the row under a different id
  // from the one it asked for.
  it('knows the settings row by its fixed id', async () => {
    answer = () => ({ body: { data: { id: 1, is_active: 1 } } });
    expect((await dataProvider.getOne('quiz-settings', { id: 'current' })).data).toEqual({
      id: 'current',
      is_active: 1,
    });
  });

  // The server sends a list of messages per field, and the form needs one string, so the array
  // under `pan` is expected as its first entry.
  it('turns an error answer into an HttpError with the message and field errors', async () => {
    answer = () => ({
      status: 422,
      body: {
        message: 'The PAN must be 9 digits.',
        errors: { pan: ['The PAN must be 9 digits.'] },
      },
    });
    await expect(dataProvider.act('pharmacies', 3, 'approve', { pan: '12' })).rejects.toMatchObject(
      {
        message: 'The PAN must be 9 digits.',
        status: 422,
        body: { errors: { pan: 'The PAN must be 9 digits.' } },
      },
    );
  });

  it('ends the session on a 401', async () => {
    answer = () => ({ status: 401, body: { message: 'Unauthenticated.' } });
    await expect(dataProvider.getOne('bills', { id: 1 })).rejects.toMatchObject({ status: 401 });
    expect(sessionToken()).toBeNull();
  });

  it('reads the stats and the reasons whatever their shape', async () => {
    // The stats are wrong on purpose: a numeric string is converted to 4, a number where a time
    // text belongs becomes null, and the absent points become null instead of 0. Of the reasons,
    // the one without text and the bare 3 are both dropped.
    answer = (c) =>
      c.url.pathname.endsWith('/stats')
        ? { body: { data: { bills_waiting: '4', oldest_waiting_at: 7, decisions_today: 2 } } }
        : {
            body: { data: [{ code: 'blurry', text: 'The picture is blurry.' }, { code: 'x' }, 3] },
          };
    expect(await dataProvider.stats()).toEqual({
      bills_waiting: 4,
      oldest_waiting_at: null,
      decisions_today: 2,
      points_credited_today: null,
    });
    expect(await dataProvider.billReasons()).toEqual([
      { code: 'blurry', text: 'The picture is blurry.' },
    ]);
  });

  it('uploads an image as multipart under its kind', async () => {
    answer = () => ({
      status: 201,
      body: { data: { path: 'notices/a.png', url: 'http://s/a.png' } },
    });
    const file = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' });
    expect(await dataProvider.upload('notice', file)).toEqual({
      path: 'notices/a.png',
      url: 'http://s/a.png',
    });
    expect(rel(calls[0])).toBe('POST /admin/uploads');
    // The kind travels in the query string, not as a form field.
    expect(calls[0].url.searchParams.get('kind')).toBe('notice');
    expect((calls[0].body as FormData).get('file')).toBeInstanceOf(File);
  });
});
