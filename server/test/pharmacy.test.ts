/*
 * Runs the pharmacy, doctor and shareholder routes against one shared test context, through
 * injected requests rather than a network port. The first groups check who may enter each area and
 * what a newly registered account finds there. The last group compares the pharmacy dashboard with
 * rows the test writes itself, then with the demo account's existing data. The context is created
 * once, so rows and tokens left by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import type { DemoRole } from '../src/config.js';
import { credit } from '../src/services/ledger.js';
import { authHeader, createTestContext, insertUser, login, type TestContext } from './helpers.js';

let t: TestContext;
/**
 * Each demo role logs in at most once here: the first request stores the token and later ones
 * reuse it. The login needs the context, so headers may be called only inside a test or hook that
 * runs after beforeAll.
 */
const tokens: Partial<Record<DemoRole, string>> = {};
const headers = async (role: DemoRole) =>
  authHeader((tokens[role] ??= await login(t.app, t.ctx.config.demoEmails[role])));

beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

describe('role areas', () => {
  // path, method, a role that may not use it
  const areas: Array<[string, 'GET' | 'POST', DemoRole]> = [
    ['/pharmacy/dashboard', 'GET', 'doctor'],
    ['/pharmacy/quizzes', 'GET', 'patient'],
    ['/pharmacy/quizzes/settings', 'GET', 'shareholder'],
    ['/pharmacy/quizzes/1/start', 'POST', 'doctor'],
    ['/pharmacy/quizzes/attempts/1', 'GET', 'admin'],
    ['/doctor/dashboard', 'GET', 'pharmacy'],
    ['/doctor/prescriptions', 'POST', 'patient'],
    ['/shareholder/dashboard', 'GET', 'doctor'],
    ['/shareholder/verify-boid', 'POST', 'pharmacy'],
  ];

  // The POST cases send an empty body to the wrong role and none at all without a token. They
  // still expect 403 and 401, so the access checks have to answer before the body is validated.
  test.each(areas)(
    '%s (%s) answers 403 to a %s and 401 without a token',
    async (url, method, other) => {
      const res = await t.app.inject({
        method,
        url: `/api/v1${url}`,
        headers: await headers(other),
        payload: method === 'POST' ? {} : undefined,
      });
      expect(res.statusCode).toBe(403);
      expect(typeof res.json().message).toBe('string');
      const anon = await t.app.inject({ method, url: `/api/v1${url}` });
      expect(anon.statusCode).toBe(401);
    },
  );

  test.each([
    ['/pharmacy/dashboard', 'pharmacy'],
    ['/doctor/dashboard', 'doctor'],
    ['/shareholder/dashboard', 'shareholder'],
  ] as const)('%s opens for its own role', async (url, role) => {
    const res = await t.app.inject({ url: `/api/v1${url}`, headers: await headers(role) });
    expect(res.statusCode).toBe(200);
  });
});

describe('registration', () => {
  // The token returned by the registration itself opens the dashboard, with no login in between.
  // The profile starts as pending, and toMatchObject leaves other fields of the answer free.
  test.each([
    [
      'pharmacy',
      '/pharmacy/dashboard',
      { store_name: 'New Leaf Pharmacy', status: 'pending', total_bills: 0 },
    ],
    ['doctor', '/doctor/dashboard', { doctor: { status: 'pending' }, total_prescriptions: 0 }],
    [
      'shareholder',
      '/shareholder/dashboard',
      { boid_verified: false, shareholder_account: { verification_status: 'pending', boid: null } },
    ],
  ])('a new %s gets its profile record', async (role, url, expected) => {
    const reg = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: {
        name: 'New Leaf Pharmacy',
        email: `new-${role}@roles.test`,
        password: 'Long-enough1!',
        password_confirmation: 'Long-enough1!',
        mobile: '9800000099',
        role,
        device_name: 'test',
      },
    });
    expect(reg.statusCode).toBe(201);
    const res = await t.app.inject({ url: `/api/v1${url}`, headers: authHeader(reg.json().token) });
    expect(res.json()).toMatchObject(expected);
  });
});

describe('pharmacy dashboard', () => {
  test('the figures come from the pharmacy profile, its bills and its wallet', async () => {
    const { db, clock } = t.ctx;
    const now = clock.now().toISOString();
    const u = {
      id: await insertUser(t.ctx, {
        name: 'Lakeside Pharmacy',
        email: 'lakeside@pharmacy.test',
        role: 'pharmacy',
      }),
    };
    // The shared part of three bills that differ only in validation_status. Two of them are
    // approved, which gives total_bills 3 but total_sourcing_records 2.
    const bill = {
      user_id: u.id,
      receipt_path: 'bills/x.png',
      invoice_number: null,
      invoice_date: null,
      total_amount_cents: 10000,
      doctor_name: null,
      doctor_nmc: null,
      store_name: null,
      ocr_status: 'completed',
      confidence_score: null,
      ocr_text: null,
      rejection_reason: null,
      points_awarded_cents: 0,
      demo: 1,
      processed_at: null,
      created_at: now,
      updated_at: now,
    };
    await db
      .insertInto('bills')
      .values([
        { ...bill, validation_status: 'approved' },
        { ...bill, validation_status: 'pending' },
        { ...bill, validation_status: 'approved' },
      ])
      .execute();
    // The credit runs on the transaction handle instead of the plain database, so what it writes
    // is committed or rolled back together. Its type is bonus, hence 30 in both total_points and
    // total_bonus and 0 in total_royalty.
    await db.transaction().execute((trx) =>
      credit(
        { db: trx, clock },
        {
          userId: u.id,
          points: 30,
          type: 'bonus',
          description: 'test',
          reference: `test:${u.id}`,
        },
      ),
    );

    // The token is issued directly for the inserted user, without going through the login route.
    const res = await t.app.inject({
      url: '/api/v1/pharmacy/dashboard',
      headers: authHeader(await issueToken(db, clock, u.id, 'test', 1)),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      store_name: 'Lakeside Pharmacy',
      status: 'pending',
      total_bills: 3,
      total_sourcing_records: 2,
      total_points: 30,
      total_bonus: 30,
      total_royalty: 0,
    });
  });

  test('the demo pharmacy has history to show', async () => {
    const res = await t.app.inject({
      url: '/api/v1/pharmacy/dashboard',
      headers: await headers('pharmacy'),
    });
    const body = res.json();
    expect(body.status).toBe('approved');
    expect(body.quiz_attempts).toBeGreaterThan(0);
    expect(body.total_points).toBeGreaterThan(0);
    const mine = await t.app.inject({
      url: '/api/v1/pharmacy/quizzes/my-attempts',
      headers: await headers('pharmacy'),
    });
    const attempts = mine.json().data as Array<{ id: number; is_passed: boolean }>;
    // The history must hold both a passed and a failed attempt. These checks also prove that the
    // list is not empty before its first entry is opened below.
    expect(attempts.some((a) => a.is_passed)).toBe(true);
    expect(attempts.some((a) => !a.is_passed)).toBe(true);
    const detail = await t.app.inject({
      url: `/api/v1/pharmacy/quizzes/attempts/${attempts[0].id}`,
      headers: await headers('pharmacy'),
    });
    expect(detail.json().attempt.answers.length).toBeGreaterThan(0);
  });
});
