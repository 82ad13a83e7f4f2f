/*
 * Drives the account endpoints over injected HTTP requests: signing in, registering, reading the
 * current user and signing out, then the sign-in rate limit and token expiry. The first group
 * shares one seeded context, so users registered by one test remain for the next. The rate limit
 * and expiry groups build their own contexts, because they need small limits and a clock that can
 * be moved.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  authHeader,
  createTestContext,
  fakeClock,
  login,
  TEST_PASSWORD,
  type TestContext,
} from './helpers.js';

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the answer. The
 * comparison is exact, so a new user member fails the sign-in test until it is listed here.
 */
const USER_KEYS = [
  'avatar',
  'email',
  'id',
  'mobile',
  'name',
  'reward_wallet',
  'roles',
  'shareholder_account',
  'status',
];

describe('sign-in, registration, user and sign-out', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext();
  });
  afterAll(() => t.close());

  // The cast lets callers pass `undefined`, which sends no body, as the sign-out test does.
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, headers });

  test.each([
    ['patient', ['customer']],
    ['shareholder', ['shareholder']],
    ['pharmacy', ['pharmacy']],
    ['doctor', ['doctor']],
    ['admin', ['admin']],
  ] as const)(
    'the demo %s signs in with token, user and message at the top level',
    async (key, roles) => {
      const email = t.ctx.config.demoEmails[key];
      // e-mails compare case-insensitively
      const res = await post('/auth/login', {
        email: email.toUpperCase(),
        password: TEST_PASSWORD,
        device_name: 'mobile',
      });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // 64 lower-case hex digits, which is 32 bytes written as text.
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
      expect(typeof body.message).toBe('string');
      expect(Object.keys(body.user).sort()).toEqual(USER_KEYS);
      expect(body.user).toMatchObject({ email, roles, status: 'active' });
      expect(Number.isInteger(body.user.id)).toBe(true);
      // Searches the raw body instead of the parsed user, so a leaked hash is caught at any depth
      // of the answer.
      expect(res.body).not.toMatch(/scrypt|password_hash|token_hash/);
    },
  );

  // Both cases must give the identical answer, so a caller cannot learn from it whether an e-mail
  // has an account.
  test.each([
    ['wrong password', { email: 'patient@pravel.test', password: 'nope-nope-nope' }],
    ['unknown e-mail', { email: 'ghost@pravel.test', password: TEST_PASSWORD }],
  ])('%s answers 401 with a message', async (_name, payload) => {
    const res = await post('/auth/login', { ...payload, device_name: 'mobile' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Invalid email or password.' });
  });

  test('the user, then sign-out revokes the token', async () => {
    const token = await login(t.app, 'doctor@pravel.test');
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/v1/auth/user',
      headers: authHeader(token),
    });
    expect(me.statusCode).toBe(200);
    expect(me.json().data).toMatchObject({ email: 'doctor@pravel.test', roles: ['doctor'] });

    // the app sends its JSON content type also on this empty POST
    const out = await post('/auth/logout', undefined, {
      ...authHeader(token),
      'content-type': 'application/json',
    });
    expect(out.statusCode).toBe(200);
    expect(typeof out.json().message).toBe('string');

    // The revoked token is tried on two unrelated routes, which shows that it is refused beyond
    // the route that reads the user.
    for (const url of ['/api/v1/auth/user', '/api/v1/notifications']) {
      const after = await t.app.inject({ method: 'GET', url, headers: authHeader(token) });
      expect(after.statusCode).toBe(401);
      expect(after.json().message).toBeTruthy();
    }
  });

  // The rows cover a missing header, a bearer token that was not issued, and a different scheme.
  // Each is sent to a list of reads and then to one write.
  test.each([
    ['no header', {}],
    ['a garbage token', { authorization: 'Bearer abc' }],
    ['a non-bearer scheme', { authorization: 'Basic Zm9vOmJhcg==' }],
  ])('protected endpoints answer 401 with %s', async (_name, headers) => {
    for (const url of [
      '/auth/user',
      '/notices',
      '/notifications',
      '/notifications/unread-count',
      '/advertisements',
      '/campaigns',
    ]) {
      const res = await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
      expect(res.statusCode, url).toBe(401);
    }
    const avatar = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/profile',
      payload: { name: 'x' },
      headers,
    });
    expect(avatar.statusCode).toBe(401);
  });

  test('public endpoints need no token', async () => {
    for (const url of ['/api/v1/products', '/api/v1/products/categories']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });

  // Base payload that passes every rule; the tests below spread it and change one thing. Its
  // mixed-case e-mail is registered by the next test, so later registrations must replace the
  // address or they would be refused as taken.
  const valid = {
    name: 'Nima Tester',
    email: 'Nima.Tester@Example.com',
    password: 'longenough',
    password_confirmation: 'longenough',
    mobile: null,
    role: 'customer',
    device_name: 'mobile',
  };

  test('registration signs the new user in, with the e-mail stored in lower case', async () => {
    const res = await post('/auth/register', valid);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.user).toMatchObject({
      name: 'Nima Tester',
      email: 'nima.tester@example.com',
      roles: ['customer'],
      mobile: null,
    });
    expect(typeof body.message).toBe('string');
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/v1/auth/user',
      headers: authHeader(body.token),
    });
    expect(me.json().data.id).toBe(body.user.id);
    // and can sign in again with any letter case
    await login(t.app, 'NIMA.tester@example.com', 'longenough');
  });

  // Each role gets its own address, since the accounts stay in the shared database. The mobile is
  // sent here because the base payload leaves it null.
  test.each(['pharmacy', 'doctor', 'shareholder'])(
    'registering as %s gives that role',
    async (role) => {
      const res = await post('/auth/register', {
        ...valid,
        email: `new-${role}@example.com`,
        role,
        mobile: '9841000000',
      });
      expect(res.statusCode).toBe(201);
      expect(res.json().user).toMatchObject({ roles: [role], mobile: '9841000000' });
    },
  );

  // Each row breaks one rule and names the field expected in `errors`. An `undefined` name
  // disappears when the payload is turned into JSON, so that row really sends no name. The short
  // password is repeated in its confirmation, so that only the length is wrong.
  test.each([
    ['a taken e-mail', { email: 'PATIENT@pravel.test' }, 'email'],
    ['a missing name', { name: undefined }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name that is a number', { name: 42 }, 'name'],
    ['an e-mail without @', { email: 'not-an-email' }, 'email'],
    [
      'a 7-character password',
      { password: '1234567', password_confirmation: '1234567' },
      'password',
    ],
    [
      'a confirmation differing in case',
      { password_confirmation: 'LONGENOUGH' },
      'password_confirmation',
    ],
    ['a role outside the four', { role: 'admin' }, 'role'],
    ['a mobile that is too short', { mobile: '12345' }, 'mobile'],
  ])('registration with %s answers 422 with message and errors', async (_name, change, field) => {
    // The order of the spreads matters: the fresh address replaces the registered one, and
    // `change` comes last so that the e-mail rows can override it. Rows can share this address
    // because a refused registration does not take it.
    const res = await post('/auth/register', { ...valid, email: 'fresh@example.com', ...change });
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(typeof body.message).toBe('string');
    expect(body.errors[field]?.length).toBeGreaterThan(0);
    // The top-level message repeats the first error of the field, so a client that shows only
    // `message` still tells the user what is wrong.
    expect(body.errors[field][0]).toBe(body.message);
  });
});

describe('sign-in rate limit', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext({
      seed: true,
      config: { loginRateLimitPerEmail: 3, loginRateLimitPerAddress: 6 },
    });
  });
  afterAll(() => t.close());

  const attempt = (email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email, password: 'wrong-password', device_name: 'mobile' },
    });

  // Traced with limits of 3 per e-mail and 6 per address: attempts 1 to 3 fail normally and the
  // 4th is limited by e-mail. Doctor and admin are attempts 5 and 6, and pharmacy, the 7th, hits
  // the address limit. This works only if the limited 4th attempt also counts towards the address;
  // otherwise pharmacy would be the 6th and answer 401.
  test('per e-mail, whatever its letter case, then per address', async () => {
    for (const email of ['patient@pravel.test', 'Patient@pravel.test', 'PATIENT@pravel.test'])
      expect((await attempt(email)).statusCode).toBe(401);
    const limited = await attempt('patient@pravel.test');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/too many/i);
    // another e-mail from the same address still gets through until the address limit
    expect((await attempt('doctor@pravel.test')).statusCode).toBe(401);
    expect((await attempt('admin@pravel.test')).statusCode).toBe(401);
    expect((await attempt('pharmacy@pravel.test')).statusCode).toBe(429);
  });
});

describe('token lifetime', () => {
  test('a token stops working once it expires', async () => {
    // The server takes its time from this clock, so a month passes without waiting. With a
    // lifetime of 30 days the token is used at day 29, where it works, and after two more days at
    // day 31, where it does not.
    const clock = fakeClock();
    const t = await createTestContext({ clock, config: { tokenTtlDays: 30 } });
    try {
      const token = await login(t.app, 'pharmacy@pravel.test');
      const me = () =>
        t.app.inject({ method: 'GET', url: '/api/v1/auth/user', headers: authHeader(token) });
      clock.advance(29 * 86_400_000);
      expect((await me()).statusCode).toBe(200);
      clock.advance(2 * 86_400_000);
      expect((await me()).statusCode).toBe(401);
    } finally {
      // This context is made inside the test, so no `afterAll` hook would close it if an assertion
      // threw.
      await t.close();
    }
  });
});
