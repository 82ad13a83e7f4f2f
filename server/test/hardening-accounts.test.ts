/*
 * Tests the rules around accounts: inactive users, password hashes, request limits, quiz answer
 * keys and BOID claims. Most tests make a fresh account, put it into the needed state directly in
 * the database and then judge the HTTP answers. A single seeded context with low limits serves the
 * file, and its counters carry on from test to test. Tests that could meet a limit therefore use
 * client addresses or accounts of their own.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HASH_PARAMS, hashPassword, passwordProblem } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { setAccountStatus } from '../src/services/accounts.js';
import { DEMO_BOID, REGISTER } from '../src/seed/rolesData.js';
import {
  authHeader,
  createTestContext,
  insertUser,
  login,
  TEST_PASSWORD,
  type TestContext,
} from './helpers.js';

let t: TestContext;
let seq = 0;

beforeAll(async () => {
  // Small limits let a short loop reach them. No seed option is given, as the tests below need the
  // seeded quiz, demo accounts and shareholder register.
  t = await createTestContext({
    config: {
      loginRateLimitPerEmail: 3,
      loginRateLimitPerAddress: 12,
      registerRateLimitPerAddress: 3,
    },
  });
});
afterAll(() => t.close());

/**
 * The raw token is returned next to the headers, because one test has to try several tokens of the
 * same account.
 */
async function user(role: string, name?: string) {
  seq += 1;
  const email = `acc${seq}@hardening.test`;
  const id = await insertUser(t.ctx, { name: name ?? `Account ${seq}`, email, role });
  const token = await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30);
  return { id, email, token, headers: authHeader(token) };
}

/**
 * The address is a parameter because sign-in failures are counted by client address as well as by
 * e-mail.
 */
const signIn = (email: string, password: string, remoteAddress: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password, device_name: 'test' },
    remoteAddress,
  });

/**
 * Tests that register more than a few times must pass their own address, or they use up the 3
 * registrations allowed to the default one.
 */
const register = (password: string, remoteAddress = '10.1.0.1') => {
  seq += 1;
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      name: `New ${seq}`,
      email: `new${seq}@hardening.test`,
      password,
      password_confirmation: password,
      role: 'customer',
    },
    remoteAddress,
  });
};

describe('accounts that are not active', () => {
  test('are refused on every request with a clear message, whatever their token', async () => {
    const u = await user('customer');
    expect((await t.app.inject({ url: '/api/v1/auth/user', headers: u.headers })).statusCode).toBe(
      200,
    );
    // Writing the status straight to the table bypasses setAccountStatus, so the token is not
    // revoked and the refusal has to come from the status itself. The 200 before it shows that the
    // token worked.
    await t.ctx.db
      .updateTable('users')
      .set({ status: 'suspended' })
      .where('id', '=', u.id)
      .execute();
    for (const url of ['/api/v1/auth/user', '/api/v1/rewards/wallet', '/api/v1/bills']) {
      const res = await t.app.inject({ url, headers: u.headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('This account is not active.');
    }
  });

  test('lose every token when disabled, and a later reactivation brings none back', async () => {
    const u = await user('customer');
    // A second session, so that revoking just one token would not pass.
    const second = await issueToken(t.ctx.db, t.ctx.clock, u.id, 'tablet', 30);
    await setAccountStatus(t.ctx, u.id, 'disabled');
    const live = await t.ctx.db
      .selectFrom('tokens')
      .select('id')
      .where('user_id', '=', u.id)
      .where('revoked_at', 'is', null)
      .execute();
    // Tokens are not deleted but marked with revoked_at, which is why a reactivation could bring
    // them back if it cleared that mark.
    expect(live).toEqual([]);
    await setAccountStatus(t.ctx, u.id, 'active');
    for (const token of [u.token, second]) {
      const res = await t.app.inject({ url: '/api/v1/auth/user', headers: authHeader(token) });
      expect(res.statusCode).toBe(401);
    }
  });

  test('the guard still loads every role of a user, and a user without any role', async () => {
    // The account starts with one role and gets a second one. Only 403 is ruled out, as the role
    // check matters here and not what the dashboard answers.
    const u = await user('customer');
    await t.ctx.db.insertInto('user_roles').values({ user_id: u.id, role: 'doctor' }).execute();
    expect(
      (await t.app.inject({ url: '/api/v1/doctor/dashboard', headers: u.headers })).statusCode,
    ).not.toBe(403);
    // Without any role row the user must still be found; a query that required a match in
    // user_roles would lose the account and answer 401.
    await t.ctx.db.deleteFrom('user_roles').where('user_id', '=', u.id).execute();
    const res = await t.app.inject({ url: '/api/v1/auth/user', headers: u.headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.roles).toEqual([]);
  });
});

describe('passwords', () => {
  test('new hashes cost N = 2^17, r = 8, p = 1', async () => {
    expect(HASH_PARAMS).toEqual({ N: 131072, r: 8, p: 1 });
    // The stored form is scrypt$N$r$p$salt$hash. Since each hash carries its own cost, older ones
    // can still be checked after the parameters change.
    expect((await hashPassword('Some-long-pass9')).split('$').slice(0, 4)).toEqual([
      'scrypt',
      '131072',
      '8',
      '1',
    ]);
  });

  test('an old, cheaper hash still signs in and is replaced by a current one', async () => {
    const u = await user('customer');
    const salt = randomBytes(16);
    // N = 16384 is 2^14, an eighth of the current cost. The stored string is put together by hand,
    // as hashPassword writes only current parameters.
    const old = scryptSync(TEST_PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
    const stored = `scrypt$16384$8$1$${salt.toString('base64')}$${old.toString('base64')}`;
    await t.ctx.db
      .updateTable('users')
      .set({ password_hash: stored })
      .where('id', '=', u.id)
      .execute();
    expect((await signIn(u.email, TEST_PASSWORD, '10.9.0.1')).statusCode).toBe(200);
    const after = await t.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', u.id)
      .executeTakeFirstOrThrow();
    expect(after.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // A second sign-in proves that the replacement hash was made from the same password.
    expect((await signIn(u.email, TEST_PASSWORD, '10.9.0.1')).statusCode).toBe(200);
  });

  // Every entry has at least eight characters, and the message is matched too, so each case shows
  // which rule refused it. The tabs show that other white space counts as spaces.
  test.each([
    ['password', /too common/],
    ['12345678', /too common/],
    ['Password1', /too common/],
    ['qwertyuiop', /too common/],
    ['iloveyou2024', /too common/],
    ['        ', /spaces only/],
    ['\t \t \t \t ', /spaces only/],
  ])('%j is refused at registration', async (password, message) => {
    // The address is built from seq before register raises it, so each case comes from a different
    // one and the limit of 3 cannot turn the expected 422 into 429.
    const res = await register(password, `10.2.${seq}.1`);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password).toEqual([expect.stringMatching(message)]);
  });

  test.each([TEST_PASSWORD, 'E2e-Demo-pass1', 'correct horse battery staple'])(
    '%j may be used',
    (password) => expect(passwordProblem(password)).toBeUndefined(),
  );
});

describe('registration', () => {
  test('is throttled per client address; another address still registers', async () => {
    const codes = [];
    // No other test uses this address, so its count starts at zero: three pass and the fourth is
    // refused.
    for (let i = 0; i < 4; i++) codes.push((await register('Fine-pass-42', '10.3.0.1')).statusCode);
    expect(codes).toEqual([201, 201, 201, 429]);
    expect((await register('Fine-pass-42', '10.3.0.2')).statusCode).toBe(201);
  });
});

describe('sign-in failures', () => {
  test('lock out one e-mail from one address only: the owner elsewhere still signs in', async () => {
    const u = await user('customer');
    await t.ctx.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(TEST_PASSWORD) })
      .where('id', '=', u.id)
      .execute();
    for (let i = 0; i < 3; i++)
      expect((await signIn(u.email, 'wrong', '10.4.0.66')).statusCode).toBe(401);
    // Three failures reach the limit, after which even the right password is refused from this
    // address. The same e-mail from another address is not affected.
    expect((await signIn(u.email, TEST_PASSWORD, '10.4.0.66')).statusCode).toBe(429);
    expect((await signIn(u.email, TEST_PASSWORD, '10.4.0.7')).statusCode).toBe(200);
  });

  test('only failures count, and a success clears them', async () => {
    const email = t.ctx.config.demoEmails.patient;
    // Each round makes two failures and one success. If a success did not clear the count, the
    // third failure would come in round two and the next try would get 429 instead of 401. The
    // nine tries in all stay under the 12 allowed per address.
    for (let round = 0; round < 3; round++) {
      expect((await signIn(email, 'wrong', '10.5.0.1')).statusCode).toBe(401);
      expect((await signIn(email, 'wrong', '10.5.0.1')).statusCode).toBe(401);
      expect((await signIn(email, TEST_PASSWORD, '10.5.0.1')).statusCode).toBe(200);
    }
  });
});

describe('quiz rewards and answer keys', () => {
  const api = (method: 'GET' | 'POST', url: string, headers: object, payload?: object) =>
    t.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: headers as Record<string, string>,
      payload,
    });

  async function quiz() {
    return t.ctx.db
      .selectFrom('quizzes')
      .selectAll()
      .where('title', '=', 'Good Dispensing Practice')
      .executeTakeFirstOrThrow();
  }

  /** Starts and submits one attempt: every answer right, or none given. */
  async function attempt(headers: object, pass: boolean) {
    const q = await quiz();
    const started = (await api('POST', `/pharmacy/quizzes/${q.id}/start`, headers)).json().attempt;
    // The right options are read from the database, because the API does not reveal them before a
    // pass. The rows cover every quiz and are matched by question id below.
    const key = await t.ctx.db
      .selectFrom('quiz_options')
      .select(['id', 'question_id'])
      .where('is_correct', '=', 1)
      .execute();
    const answers = pass
      ? started.questions.map((x: { id: number }) => ({
          question_id: x.id,
          selected_option_id: key.find((k) => k.question_id === x.id)!.id,
        }))
      : [];
    return (
      await api('POST', `/pharmacy/quizzes/attempts/${started.id}/submit`, headers, { answers })
    ).json();
  }

  // The key counts as shown if either place gives it away: a correct option id on an answer or an
  // option marked true. A hidden id must be exactly null; an undefined one would count as shown.
  const keyShown = (a: {
    answers: Array<{ correct_option_id: unknown; options: Array<{ is_correct: unknown }> }>;
  }) =>
    a.answers.some(
      (x) => x.correct_option_id !== null || x.options.some((o) => o.is_correct === true),
    );

  // Nothing approves the pharmacy here, so it keeps the status it was created with. The points are
  // checked in the wallet as well as in the answer to the submit.
  test('a pharmacy still pending passes and sees its score, but earns nothing', async () => {
    const p = await user('pharmacy');
    const out = await attempt(p.headers, true);
    expect(out).toMatchObject({ is_passed: true, reward_points_awarded: 0 });
    expect((await api('GET', '/rewards/wallet', p.headers)).json().wallet.total_points).toBe(0);
  });

  test('an approved pharmacy earns the reward once', async () => {
    const p = await user('pharmacy');
    await t.ctx.db
      .updateTable('pharmacies')
      .set({ status: 'approved' })
      .where('user_id', '=', p.id)
      .execute();
    const out = await attempt(p.headers, true);
    expect(out.reward_points_awarded).toBeGreaterThan(0);
    // The wallet holds exactly one award, so the reward was neither lost nor booked twice.
    expect((await api('GET', '/rewards/wallet', p.headers)).json().wallet.total_points).toBe(
      out.reward_points_awarded,
    );
  });

  /** A pharmacy whose registration was approved: only those are ever shown the key. */
  async function approvedPharmacy() {
    const p = await user('pharmacy');
    await t.ctx.db
      .updateTable('pharmacies')
      .set({ status: 'approved' })
      .where('user_id', '=', p.id)
      .execute();
    return p;
  }

  test('the right options stay hidden until the quiz is passed', async () => {
    const p = await approvedPharmacy();
    const failed = await attempt(p.headers, false);
    expect(failed.is_passed).toBe(false);
    expect(keyShown(failed.attempt)).toBe(false);
    expect(failed.attempt.answer_key_shown).toBe(false);
    // Read again later, the attempt must still hide the key, so the stored view is covered as well
    // as the answer to the submit.
    const again = (
      await api('GET', `/pharmacy/quizzes/attempts/${failed.attempt.id}`, p.headers)
    ).json();
    expect(keyShown(again.attempt)).toBe(false);
    await attempt(p.headers, true);
    const later = (
      await api('GET', `/pharmacy/quizzes/attempts/${failed.attempt.id}`, p.headers)
    ).json();
    // This is the failed attempt, read after another one passed. Whether the key shows is decided
    // when the attempt is read, not fixed when it is submitted.
    expect(keyShown(later.attempt)).toBe(true);
  });

  test('…or until the attempts are used up', async () => {
    const p = await approvedPharmacy();
    const max = (await api('GET', '/pharmacy/quizzes/settings', p.headers)).json().settings
      .max_attempts;
    const q = await quiz();
    // The quiz's own limit goes before the general setting, which applies only when the quiz has
    // none.
    const limit = q.max_attempts ?? max;
    // Runs to one short of the limit. With a limit of 3, attempts 1 and 2 hide the key and the
    // third, made after the loop, shows it although it failed.
    for (let i = 1; i < limit; i++)
      expect(keyShown((await attempt(p.headers, false)).attempt)).toBe(false);
    expect(keyShown((await attempt(p.headers, false)).attempt)).toBe(true);
  });
});

describe('BOID claims', () => {
  const verify = (headers: object, boid: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/shareholder/verify-boid',
      headers: headers as Record<string, string>,
      payload: { boid },
    });
  // Gives the body answered for a number not in the register, as the pattern that other refusals
  // have to equal.
  const notFound = async (headers: object) => (await verify(headers, '9999999999999998')).json();

  test('tries are counted per account, however many sessions it signs in', async () => {
    const s = await user('shareholder');
    for (let i = 0; i < 20; i++)
      expect((await verify(s.headers, String(9100000000000000 + i))).statusCode).toBe(200);
    // A new token for the same account is still refused on the 21st try, so the count belongs to
    // the account and not to the session. Another account trying the same BOID gets through.
    const fresh = authHeader(await issueToken(t.ctx.db, t.ctx.clock, s.id, 'again', 30));
    expect((await verify(fresh, '9100000000000099')).statusCode).toBe(429);
    const other = await user('shareholder');
    expect((await verify(other.headers, '9100000000000099')).statusCode).toBe(200);
  });

  test("another holder's BOID is answered like an unknown one and links nothing", async () => {
    const s = await user('shareholder');
    const res = await verify(s.headers, REGISTER[2].boid);
    expect(res.statusCode).toBe(200);
    // The bodies must be equal in full; any difference would tell the caller that the BOID exists.
    expect(res.json()).toEqual(await notFound(s.headers));
    expect(
      (await t.app.inject({ url: '/api/v1/shareholder/dashboard', headers: s.headers })).json()
        .boid_verified,
    ).toBe(false);
  });

  test.each([
    [
      'the holder name, in other case and spacing',
      `  ${REGISTER[3].holder_name.toUpperCase()} `,
      REGISTER[3].boid,
    ],
    ['the e-mail registered for the BOID (the demo holder)', 'Someone', DEMO_BOID],
  ])('an account with %s claims it', async (_l, name, boid) => {
    const s = await user('shareholder', name);
    // The account's e-mail is generated, so the register row can only be given it here. The name
    // does not match the holder's, which leaves the e-mail as the sole ground for the claim.
    if (boid === DEMO_BOID) {
      await t.ctx.db
        .updateTable('shareholder_register')
        .set({ email: s.email })
        .where('boid', '=', boid)
        .execute();
    }
    const res = await verify(s.headers, boid);
    expect(res.json()).toMatchObject({ verified: true, account: { boid } });
  });

  test('the seeded demo holder is registered with the demo shareholder e-mail', async () => {
    const row = await t.ctx.db
      .selectFrom('shareholder_register')
      .select('email')
      .where('boid', '=', DEMO_BOID)
      .executeTakeFirstOrThrow();
    expect(row.email).not.toBeNull();
    // The test before has changed the demo holder's e-mail in the shared context and claimed the
    // BOID, so the seeded state can only be seen in a new one.
    const fresh = await createTestContext();
    try {
      const demo = authHeader(await login(fresh.app, fresh.ctx.config.demoEmails.shareholder));
      const res = await fresh.app.inject({
        method: 'POST',
        url: '/api/v1/shareholder/verify-boid',
        headers: demo,
        payload: { boid: DEMO_BOID },
      });
      expect(res.json()).toMatchObject({ verified: true });
    } finally {
      // Closed even when an expectation fails, as afterAll closes only the shared context.
      await fresh.close();
    }
  });
});
