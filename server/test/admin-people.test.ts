/*
 * Drives the admin HTTP API in process through `inject` and checks who may call each route, how
 * pharmacies are approved or rejected, how accounts are suspended or lose a BOID, and how photo
 * prescriptions are transcribed. One context, with a stub OCR engine, is built once and shared, so
 * the tests work on the same database and several depend on the state an earlier one left behind.
 * Most changes are checked from several sides: the response, the row read back, the notification
 * to the user and the audit entry. Keep the order of the tests when adding or moving one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OcrEngine } from '../src/context.js';
import { DEMO_BOID } from '../src/seed/rolesData.js';
import { readPrescription } from '../src/services/prescriptionOcr.js';
import { storageOf } from '../src/storage/index.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

/**
 * Assigned in `beforeAll`, which runs after the test tables below are built, so tables may not
 * read it, `tokens` or `ids` directly.
 */
let t: TestContext;
const tokens: Record<string, string> = {};
/**
 * Holds user ids under their role, and also the ids of the shared records: `demoPharmacy`, `photo`
 * and `typed`.
 */
const ids: Record<string, number> = {};
const PAN_TAKEN = 'This PAN is already registered to another pharmacy.';
// what the OCR engine reads, and what happens while it reads
let ocrText = '';
/**
 * Awaited by the stub engine before it returns its text, so a test can place a competing request
 * in the middle of an OCR run.
 */
let whileReading = async () => undefined;
const ocr: OcrEngine = {
  recognize: async () => {
    await whileReading();
    return { text: ocrText, confidence: 90 };
  },
};

type Method = 'GET' | 'POST' | 'PUT';
/**
 * A body is sent only when a payload is given. An empty object counts as given, which lets a test
 * tell an empty body from no body at all.
 */
const call = (method: Method, url: string, token?: string, payload?: object) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: token ? authHeader(token) : {},
    ...(payload ? { payload } : {}),
  });
const admin = (method: Method, url: string, payload?: object) =>
  call(method, url, tokens.admin, payload);

/**
 * The comparison is exact, so the address is lowercased first to match the stored form. An unknown
 * address throws here instead of giving an undefined id to a later test.
 */
const userId = async (email: string) =>
  (
    await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email.toLowerCase())
      .executeTakeFirstOrThrow()
  ).id;

/** Registers an account through the app and answers its id and token. */
async function register(name: string, email: string, role: string) {
  // The password is the same for each registered account, and tests that sign in again repeat it
  // literally.
  const res = await call('POST', '/auth/register', undefined, {
    name,
    email,
    password: 'longenough',
    password_confirmation: 'longenough',
    mobile: null,
    role,
    device_name: 'test',
  });
  // Checked here so that a failed registration shows up as such, not as a confusing failure in the
  // test that uses the account.
  expect(res.statusCode).toBe(201);
  return { id: res.json().user.id as number, token: res.json().token as string };
}

/**
 * Read through the API with the admin token. Entries come back newest first, and tests rely on
 * that when they take the first one.
 */
const auditOf = async (targetType: string, targetId: number) =>
  (await admin('GET', `/admin/audit?target_type=${targetType}&target_id=${targetId}`)).json()
    .data as Array<{ action: string; actor_id: number; before: unknown; after: unknown }>;

const notificationsOf = (user: number) =>
  t.ctx.db
    .selectFrom('notifications')
    .select(['title', 'message', 'type'])
    .where('user_id', '=', user)
    .orderBy('id')
    .execute();

/**
 * Writes straight to the database so that a test can choose states and creation times that a
 * request would not let it set. Needs `ids.doctor`, so it can run only after the demo logins.
 */
async function insertPrescription(values: {
  source_type: string;
  status: string;
  image_path?: string | null;
  ocr_text?: string | null;
  failure_reason?: string | null;
  created_at: string;
}) {
  // The defaults stand before the spread, so a caller's `image_path`, `ocr_text` or
  // `failure_reason` replaces the null, while `updated_at` follows `created_at`.
  const row = await t.ctx.db
    .insertInto('prescriptions')
    .values({
      user_id: ids.doctor!,
      patient_ref_code: 'PT-1',
      prescription_date: '2026-12-19',
      notes: null,
      image_path: null,
      ocr_text: null,
      failure_reason: null,
      updated_at: values.created_at,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Each prescription starts with one recognisable line. Later tests count it as `item_count: 1`
  // and look for it in the audit entry's `before`.
  await t.ctx.db
    .insertInto('prescription_items')
    .values({
      prescription_id: row.id,
      medicine_name_raw: 'Old line',
      dosage: null,
      frequency: null,
      duration_days: null,
      quantity: 1,
      sort_order: 0,
    })
    .execute();
  return row.id;
}

beforeAll(async () => {
  t = await createTestContext({ ocr });
  // Tokens and ids must be in place before the records below, which belong to the demo doctor and
  // the demo pharmacy.
  for (const role of [
    'admin',
    'reviewer',
    'patient',
    'pharmacy',
    'doctor',
    'shareholder',
  ] as const) {
    tokens[role] = await login(t.app, t.ctx.config.demoEmails[role]);
    ids[role] = await userId(t.ctx.config.demoEmails[role]);
  }
  // The admin routes address the row in `pharmacies`, whose id is not the id of the user who owns
  // it.
  const pharmacy = await t.ctx.db
    .selectFrom('pharmacies')
    .select('id')
    .where('user_id', '=', ids.pharmacy!)
    .executeTakeFirstOrThrow();
  ids.demoPharmacy = pharmacy.id;
  // The space in the file name is deliberate: the image link must encode it. The failed status
  // keeps this prescription in the waiting list until a test transcribes it.
  ids.photo = await insertPrescription({
    source_type: 'upload',
    status: 'failed',
    image_path: 'prescriptions/photo one.png',
    ocr_text: 'Amoxcilin 5OOmg',
    failure_reason: 'No medicines could be read from the prescription.',
    created_at: '2026-12-19T08:00:00.000Z',
  });
  // Created at 07:00, an hour before the photo, so it would head an oldest-first list if typed
  // prescriptions were not left out.
  ids.typed = await insertPrescription({
    source_type: 'manual',
    status: 'processed',
    created_at: '2026-12-19T07:00:00.000Z',
  });
});
afterAll(() => t.close());

describe('operator rights', () => {
  // With access, a request reaches the route: a read answers 200, a change with a malformed body 422.
  const routes: Array<[Method, string, 'admin' | 'reviewers', number, object?]> = [
    ['GET', '/admin/pharmacies', 'admin', 200],
    ['GET', '/admin/pharmacies/:pharmacy', 'admin', 200],
    ['PUT', '/admin/pharmacies/:pharmacy', 'admin', 422, { pan: '12' }],
    ['POST', '/admin/pharmacies/:pharmacy/approve', 'admin', 422, { pan: 'abc' }],
    ['POST', '/admin/pharmacies/:pharmacy/reject', 'admin', 422, {}],
    ['GET', '/admin/accounts', 'admin', 200],
    ['GET', '/admin/accounts/:patient', 'admin', 200],
    ['POST', '/admin/accounts/:patient/suspend', 'admin', 422, {}],
    ['POST', '/admin/accounts/:patient/reinstate', 'admin', 409],
    ['POST', '/admin/accounts/:patient/unlink-boid', 'admin', 422, { reason: '' }],
    ['GET', '/admin/prescriptions', 'reviewers', 200],
    ['GET', '/admin/prescriptions/:photo', 'reviewers', 200],
    ['PUT', '/admin/prescriptions/:photo/items', 'reviewers', 422, { items: [] }],
  ];
  // An undefined role stands for a request without a token.
  const callers: Array<[string, string | undefined]> = [
    ['no token', undefined],
    ['a customer', 'patient'],
    ['a pharmacy', 'pharmacy'],
    ['a reviewer', 'reviewer'],
    ['an administrator', 'admin'],
  ];
  // Crosses 13 routes with 5 callers, giving 65 cases. The changes sent by permitted callers are
  // all refused with 422 or 409, so the shared records stay as the later blocks expect them.
  const table = routes.flatMap(([method, url, who, ok, body]) =>
    callers.map(([caller, role]) => {
      const allowed = role === 'admin' || (role === 'reviewer' && who === 'reviewers');
      // A missing token gives 401 before rights matter. With a token, a reviewer gets 403 on
      // `/admin/accounts` but 200 on `/admin/prescriptions`, and an administrator gets the route's
      // own status on both.
      const status = role === undefined ? 401 : allowed ? ok : 403;
      return [method, url, caller, role, status, body] as const;
    }),
  );

  it.each(table)('%s %s by %s', async (method, url, _caller, role, status, body) => {
    // The ids exist only once `beforeAll` has run, so the table carries placeholders that are
    // filled in here.
    const path = url
      .replace(':pharmacy', String(ids.demoPharmacy))
      .replace(':patient', String(ids.patient))
      .replace(':photo', String(ids.photo));
    const res = await call(method, path, role ? tokens[role] : undefined, body);
    expect(res.statusCode).toBe(status);
    // Any answer other than 200 must carry a message as a string, whichever check refused the
    // request.
    expect(typeof res.json().message === 'string' || res.statusCode === 200).toBe(true);
  });
});

describe('pharmacies', () => {
  // Shared by the tests of this block, which take this one pharmacy from pending through approved
  // to rejected.
  let pending: { id: number; token: string };
  let pharmacyId: number;

  beforeAll(async () => {
    pending = await register('Valley Meds', 'valley.meds@example.com', 'pharmacy');
    // Registering with the pharmacy role must already have created this row; the lookup throws if
    // it did not.
    pharmacyId = (
      await t.ctx.db
        .selectFrom('pharmacies')
        .select('id')
        .where('user_id', '=', pending.id)
        .executeTakeFirstOrThrow()
    ).id;
    // Gives the demo pharmacy a known PAN, so that the approval test below has a number that is
    // already taken.
    const edit = await admin('PUT', `/admin/pharmacies/${ids.demoPharmacy}`, { pan: '399999001' });
    expect(edit.json().data.pan).toBe('399999001');
  });

  it('lists a self-registered pharmacy as pending, found by its e-mail', async () => {
    // The address was registered in lower case, so the upper-case part of the query shows that the
    // search ignores case.
    const res = await admin('GET', '/admin/pharmacies?status=pending&q=VALLEY.meds');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      data: [
        {
          id: pharmacyId,
          user_id: pending.id,
          name: 'Valley Meds',
          email: 'valley.meds@example.com',
          store_name: 'Valley Meds',
          pan: null,
          status: 'pending',
          status_reason: null,
        },
      ],
      meta: { total: 1, current_page: 1 },
    });
    // Comparing the two directions avoids naming the seeded pharmacies. It holds as long as they
    // all fit on one page, since the first pages of a longer list would not mirror each other.
    const order = async (dir: string) =>
      (await admin('GET', `/admin/pharmacies?sort=store_name&order=${dir}`))
        .json()
        .data.map((p: { id: number }) => p.id);
    expect(await order('desc')).toEqual((await order('asc')).reverse());
  });

  it.each([
    ['without a PAN', {}, 'An approved pharmacy needs its 9-digit PAN.'],
    ['with a blank PAN', { pan: ' ' }, 'An approved pharmacy needs its 9-digit PAN.'],
    ['with a PAN of another pharmacy', { pan: '399999001' }, PAN_TAKEN],
    ['with a PAN that is not 9 digits', { pan: '30123456X' }, 'The PAN must be 9 digits.'],
  ])('is not approved %s (422)', async (_case, body, message) => {
    const res = await admin('POST', `/admin/pharmacies/${pharmacyId}/approve`, body);
    expect(res.statusCode).toBe(422);
    // The same text has to appear as the overall message and under the `pan` field, where a form
    // would show it.
    expect(res.json()).toMatchObject({ message, errors: { pan: [message] } });
    // Reads the pharmacy back to show that the refusal changed nothing; the approval test below
    // needs it still pending.
    expect((await admin('GET', `/admin/pharmacies/${pharmacyId}`)).json().data.status).toBe(
      'pending',
    );
  });

  it('is approved with its PAN once, its user told, and its dashboard shows the partner', async () => {
    // Both approvals are sent together and exactly one may win. One PAN has spaces around it, and
    // since either request can win, the stored value must be trimmed to `399999002` in both
    // outcomes.
    const [a, b] = await Promise.all([
      admin('POST', `/admin/pharmacies/${pharmacyId}/approve`, { pan: ' 399999002 ' }),
      admin('POST', `/admin/pharmacies/${pharmacyId}/approve`, { pan: '399999002' }),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const ok = a.statusCode === 200 ? a : b;
    expect(ok.json().data).toMatchObject({ status: 'approved', pan: '399999002' });
    // The loser may find the pharmacy already approved or notice that it changed meanwhile,
    // depending on timing, so either message is accepted.
    expect((a.statusCode === 409 ? a : b).json().message).toMatch(/already approved|changed/);

    const dashboard = await call('GET', '/pharmacy/dashboard', pending.token);
    expect(dashboard.json().status).toBe('approved');
    expect(await notificationsOf(pending.id)).toContainEqual(
      expect.objectContaining({ title: 'Pharmacy approved', type: 'pharmacy' }),
    );
    const audit = await auditOf('pharmacy', pharmacyId);
    // A single entry shows that the losing request left no trace in the audit.
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({
      action: 'pharmacy.approve',
      actor_id: ids.admin,
      before: { status: 'pending', pan: null },
      after: { status: 'approved', pan: '399999002' },
    });
  });

  it('keeps the PAN of an approved pharmacy', async () => {
    // Relies on the approval above: clearing the PAN is refused because an approved pharmacy must
    // have one.
    const res = await admin('PUT', `/admin/pharmacies/${pharmacyId}`, { pan: null });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.pan).toBeDefined();
  });

  it('is rejected with a reason the user reads, once', async () => {
    const reason = 'The licence number could not be confirmed';
    // The pharmacy is approved at this point, so this also shows that an approval can be
    // withdrawn. The audit check below expects `approved` as the state before.
    const res = await admin('POST', `/admin/pharmacies/${pharmacyId}/reject`, { reason });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ status: 'rejected', status_reason: reason });
    const again = await admin('POST', `/admin/pharmacies/${pharmacyId}/reject`, { reason });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('This pharmacy is already rejected.');
    expect(await notificationsOf(pending.id)).toContainEqual(
      expect.objectContaining({
        title: 'Pharmacy not approved',
        message: expect.stringContaining(reason),
      }),
    );
    // The first entry is the newest; the approval now stands behind it.
    expect((await auditOf('pharmacy', pharmacyId))[0]).toMatchObject({
      action: 'pharmacy.reject',
      before: { status: 'approved' },
      after: { status: 'rejected', status_reason: reason },
    });
  });

  it.each([
    ['an unknown id', 'POST', '/admin/pharmacies/999999/approve', { pan: '309999999' }, 404],
    ['a malformed id', 'GET', '/admin/pharmacies/abc', undefined, 404],
    ['an unknown sort', 'GET', '/admin/pharmacies?sort=pan', undefined, 422],
    ['an empty edit', 'PUT', '/admin/pharmacies/:id', {}, 422],
    ['a reason too long', 'POST', '/admin/pharmacies/:id/reject', { reason: 'x'.repeat(501) }, 422],
    ['a body that is not an object', 'POST', '/admin/pharmacies/:id/reject', [1], 422],
  ] as const)('answers %s with %i and a message', async (_case, method, url, body, status) => {
    // By now the pharmacy is rejected, and a well-formed rejection would give 409. The 422 for a
    // bad reason therefore shows that the body is checked before the state.
    const res = await admin(method, url.replace(':id', String(pharmacyId)), body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('accounts', () => {
  // The last column names keys of `ids`, resolved inside the test. The shareholder row expects the
  // demo account alone, so it has to run before the BOID test registers another shareholder.
  it.each([
    ['a name', '?q=asha', ['patient']],
    ['an e-mail', '?q=REVIEWER@pravel', ['reviewer']],
    ['a role', '?role=shareholder&sort=id&order=asc', ['shareholder']],
    ['a role and a status', '?role=admin&status=suspended', []],
  ])('are found by %s', async (_case, query, who) => {
    const res = await admin('GET', `/admin/accounts${query}`);
    expect(res.statusCode).toBe(200);
    const found = res.json().data as Array<{ id: number }>;
    expect(found.map((a) => a.id)).toEqual(who.map((w) => ids[w]));
  });

  it('answer roles and the shareholder account in each row', async () => {
    const res = await admin('GET', `/admin/accounts/${ids.shareholder}`);
    // Compared with `toEqual`, so an extra field in the answer fails the test too. The unverified
    // BOID and zero shares hold only until the BOID test below verifies this account.
    expect(res.json().data).toEqual({
      id: ids.shareholder,
      name: 'Bikram Shareholder',
      email: t.ctx.config.demoEmails.shareholder,
      mobile: '9800000002',
      roles: ['shareholder'],
      status: 'active',
      status_reason: null,
      created_at: expect.any(String),
      shareholder: { boid: null, verification_status: 'pending', shares_owned: 0 },
    });
  });

  it('are suspended with every token revoked at once, and reinstated to sign in again', async () => {
    const user = await register('Suman Suspect', 'suman.suspect@example.com', 'customer');
    // A second sign-in gives the account two tokens, so the test can tell revoking all of them
    // from revoking just one.
    const second = await login(t.app, 'suman.suspect@example.com', 'longenough');
    const reason = 'Receipts drawn by a program';

    const res = await admin('POST', `/admin/accounts/${user.id}/suspend`, { reason });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ status: 'suspended', status_reason: reason });
    for (const token of [user.token, second])
      expect((await call('GET', '/auth/user', token)).statusCode).toBe(401);
    // The password is correct, so the 403 comes from the suspension and not from wrong
    // credentials.
    const refused = await call('POST', '/auth/login', undefined, {
      email: 'suman.suspect@example.com',
      password: 'longenough',
      device_name: 'test',
    });
    expect(refused.statusCode).toBe(403);
    const again = await admin('POST', `/admin/accounts/${user.id}/suspend`, { reason });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('This account is already suspended.');
    const listed = await admin('GET', '/admin/accounts?status=suspended');
    // Expects this account alone, so no earlier test may leave another account suspended.
    expect(listed.json().data.map((a: { id: number }) => a.id)).toEqual([user.id]);

    const back = await admin('POST', `/admin/accounts/${user.id}/reinstate`);
    expect(back.statusCode).toBe(200);
    expect(back.json().data).toMatchObject({ status: 'active', status_reason: null });
    // Reinstating does not bring old tokens back to life; the user has to sign in again, as the
    // next step does.
    expect((await call('GET', '/auth/user', user.token)).statusCode).toBe(401);
    const fresh = await login(t.app, 'suman.suspect@example.com', 'longenough');
    expect((await call('GET', '/auth/user', fresh)).statusCode).toBe(200);
    expect((await admin('POST', `/admin/accounts/${user.id}/reinstate`)).statusCode).toBe(409);

    // Compares the whole history, newest first. The refused second suspension and second
    // reinstatement must not appear in it.
    expect((await auditOf('account', user.id)).map((a) => [a.action, a.before, a.after])).toEqual([
      [
        'account.reinstate',
        { status: 'suspended', status_reason: reason },
        { status: 'active', status_reason: null },
      ],
      [
        'account.suspend',
        { status: 'active', status_reason: null },
        { status: 'suspended', status_reason: reason, tokens_revoked: true },
      ],
    ]);
  });

  it('cannot be suspended by their own operator', async () => {
    const res = await admin('POST', `/admin/accounts/${ids.admin}/suspend`, { reason: 'test' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('You cannot suspend your own account.');
    // The token must still work, both as proof that nothing was revoked and because later tests
    // use it.
    expect((await call('GET', '/auth/user', tokens.admin)).statusCode).toBe(200);
  });

  it('give up a BOID someone else claimed, so that its real holder verifies it', async () => {
    // named as the register's holder, this account may claim the demo BOID first
    const claimant = await register('Demo Shareholder', 'claimant@example.com', 'shareholder');
    const verify = (token: string) =>
      call('POST', '/shareholder/verify-boid', token, { boid: DEMO_BOID });
    expect((await verify(claimant.token)).json()).toMatchObject({ verified: true });
    // While the claimant holds the BOID, the demo shareholder is refused; this is the deadlock
    // that the unlinking resolves.
    expect((await verify(tokens.shareholder!)).statusCode).toBe(422);

    const reason = 'The BOID belongs to another holder';
    const res = await admin('POST', `/admin/accounts/${claimant.id}/unlink-boid`, { reason });
    expect(res.statusCode).toBe(200);
    // Unlinking puts the account back to the state of one that has not verified a BOID, shares
    // included.
    expect(res.json().data.shareholder).toEqual({
      boid: null,
      verification_status: 'pending',
      shares_owned: 0,
    });
    const again = await admin('POST', `/admin/accounts/${claimant.id}/unlink-boid`, { reason });
    // With no BOID left to unlink, repeating the request is a conflict, and the audit check below
    // shows that it adds no entry.
    expect(again.statusCode).toBe(409);

    // The same request that gave 422 above now succeeds, and the 500 shares appear on the demo
    // shareholder's account.
    const real = await verify(tokens.shareholder!);
    expect(real.statusCode).toBe(200);
    expect(real.json()).toMatchObject({
      verified: true,
      account: { boid: DEMO_BOID, verification_status: 'verified', shares_owned: 500 },
    });
    expect(await notificationsOf(claimant.id)).toContainEqual(
      expect.objectContaining({ title: 'BOID unlinked', message: expect.stringContaining(reason) }),
    );
    expect(await auditOf('account', claimant.id)).toEqual([
      expect.objectContaining({
        action: 'account.unlink_boid',
        before: expect.objectContaining({ boid: DEMO_BOID, verification_status: 'verified' }),
        after: expect.objectContaining({ boid: null, verification_status: 'pending', reason }),
      }),
    ]);
  });
});

describe('photo prescriptions', () => {
  // Builds a valid line; a test overrides just the fields it wants to be wrong or unusual.
  const line = (over: object = {}) => ({
    medicine_name_raw: 'Amoxicillin 500mg',
    dosage: '500mg',
    frequency: '1-1-1',
    duration_days: 5,
    quantity: 15,
    ...over,
  });

  it('wait, oldest first, with the picture and what OCR read; typed ones are left out', async () => {
    // Created at 09:00, an hour after the shared photo, so the expected order is the photo first
    // and this one second.
    const later = await insertPrescription({
      source_type: 'upload',
      status: 'pending',
      image_path: 'prescriptions/two.png',
      created_at: '2026-12-19T09:00:00.000Z',
    });
    const res = await call('GET', '/admin/prescriptions', tokens.reviewer);
    expect(res.statusCode).toBe(200);
    const rows = res.json().data as Array<Record<string, unknown>>;
    expect(rows.map((r) => r.id)).toEqual([ids.photo, later]);
    expect(rows[0]).toMatchObject({
      doctor_id: ids.doctor,
      doctor_name: 'Dr. Chandra Doctor',
      status: 'failed',
      source_type: 'upload',
      image_url: expect.stringMatching(
        /^https?:\/\/[^/]+\/storage\/prescriptions\/photo%20one\.png\?expires=\d+&signature=[\w-]+$/,
      ),
      ocr_text: 'Amoxcilin 5OOmg',
      failure_reason: 'No medicines could be read from the prescription.',
      item_count: 1,
    });
    // A typed prescription shows up only when asked for. This one is already processed, so the
    // query widens the status as well as naming the source.
    const typed = await call(
      'GET',
      '/admin/prescriptions?source_type=manual&status=all',
      tokens.reviewer,
    );
    expect(typed.json().data.map((r: { id: number }) => r.id)).toContain(ids.typed);
    // Removed again so that the waiting list holds no leftover from this test.
    await t.ctx.db.deleteFrom('prescriptions').where('id', '=', later).execute();
  });

  it("are transcribed with the doctor's limits and texts", async () => {
    // The first line is valid, so the errors must name index 1, the position of the second line in
    // the request. The refusal must also leave the prescription untouched, because the next test
    // expects it still failed with its old line.
    const res = await call('PUT', `/admin/prescriptions/${ids.photo}/items`, tokens.reviewer, {
      items: [line(), line({ medicine_name_raw: ' ', duration_days: -1 })],
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toMatchObject({
      'items.1.medicine_name_raw': ['Medicine name is required'],
      'items.1.duration_days': ['The duration may not be negative.'],
    });
  });

  it('stand processed with the transcribed lines, the doctor told, the change audited', async () => {
    // The second line covers the clean-up of optional fields: an empty dosage is stored as null
    // and a null quantity becomes 1. Positions in the request become `sort_order` 0 and 1, and the
    // two lines replace the old one instead of joining it.
    const res = await call('PUT', `/admin/prescriptions/${ids.photo}/items`, tokens.reviewer, {
      items: [line(), line({ medicine_name_raw: 'Cetirizine 10mg', dosage: '', quantity: null })],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      status: 'processed',
      failure_reason: null,
      ocr_text: 'Amoxcilin 5OOmg',
      item_count: 2,
      items: [
        { ...line(), sort_order: 0 },
        { medicine_name_raw: 'Cetirizine 10mg', dosage: null, quantity: 1, sort_order: 1 },
      ],
    });
    const waiting = await call('GET', '/admin/prescriptions', tokens.reviewer);
    expect(waiting.json().data.map((r: { id: number }) => r.id)).not.toContain(ids.photo);
    expect(await notificationsOf(ids.doctor!)).toContainEqual(
      expect.objectContaining({
        title: 'Prescription transcribed',
        message: `We transcribed 2 medicines from prescription #${ids.photo}.`,
      }),
    );
    // The empty object matches any second item but still fixes the list at two, because arrays
    // must agree in length here.
    const [audit] = await auditOf('prescription', ids.photo!);
    expect(audit).toMatchObject({
      action: 'prescription.transcribe',
      actor_id: ids.reviewer,
      before: { status: 'failed', items: [{ medicine_name_raw: 'Old line' }] },
      after: { status: 'processed', items: [{ medicine_name_raw: 'Amoxicillin 500mg' }, {}] },
    });
  });

  it('typed by their doctor are not transcribed (409)', async () => {
    // The line is valid, so the 409 can only be about where the prescription came from, not about
    // the body.
    const res = await call('PUT', `/admin/prescriptions/${ids.typed}/items`, tokens.reviewer, {
      items: [line()],
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('Only a photo prescription can be transcribed.');
  });

  it("keep an operator's lines when OCR finishes reading after them", async () => {
    const id = await insertPrescription({
      source_type: 'upload',
      status: 'pending',
      image_path: 'prescriptions/race.png',
      created_at: '2026-12-19T10:00:00.000Z',
    });
    // The bytes need not be a real picture, because the stub engine ignores its input.
    await storageOf(t.ctx).write('prescriptions/race.png', Buffer.from('picture'));
    // Names a different medicine from the operator's line, so the final list reveals which of the
    // two writers won.
    ocrText = '1. Paracetamol 500mg 1-0-1 x 3 days';
    // Runs inside `recognize`: OCR starts, the operator's lines are saved with 200, and only then
    // does the engine return its text. Both this hook and `ocrText` keep their values afterwards,
    // so a later test that runs OCR must set its own.
    whileReading = async () => {
      const res = await call('PUT', `/admin/prescriptions/${id}/items`, tokens.reviewer, {
        items: [line()],
      });
      expect(res.statusCode).toBe(200);
    };
    await readPrescription(t.ctx, id);
    const items = (await call('GET', `/admin/prescriptions/${id}`, tokens.reviewer)).json().data
      .items;
    // One line, the operator's, must remain; Paracetamol from the late OCR result may neither
    // replace it nor be added to it.
    expect(items.map((i: { medicine_name_raw: string }) => i.medicine_name_raw)).toEqual([
      'Amoxicillin 500mg',
    ]);
  });

  // In the last case both values are valid on their own. Giving the parameter twice is refused
  // instead of one value being picked silently.
  it.each([
    ['an unknown status', '?status=lost'],
    ['an unknown source', '?source_type=fax'],
    ['a repeated status', '?status=failed&status=pending'],
  ])('refuse %s with 422', async (_case, query) => {
    const res = await call('GET', `/admin/prescriptions${query}`, tokens.reviewer);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
