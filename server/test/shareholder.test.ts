/*
 * Tests BOID verification and the shareholder dashboard through the HTTP API. The demo
 * shareholder's state carries from test to test: invalid and unknown BOIDs come first, while the
 * account is still unlinked, and the test that links it follows. Cases that need an account
 * without history create one with `shareholder`, which returns ready-made request headers.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { DEMO_BOID, REGISTER } from '../src/seed/rolesData.js';
import { authHeader, createTestContext, insertUser, login, type TestContext } from './helpers.js';

let t: TestContext;
let demo: Record<string, string>;
/**
 * Numbers the created accounts so that their emails, and their default names, never repeat.
 */
let seq = 0;

/** A new shareholder account, by default named like no holder in the register. */
async function shareholder(name?: string): Promise<Record<string, string>> {
  const { db, clock } = t.ctx;
  seq += 1;
  const id = await insertUser(t.ctx, {
    name: name ?? `Holder ${seq}`,
    email: `holder${seq}@shareholder.test`,
    role: 'shareholder',
  });
  // Issues a token directly, so these accounts need no password login.
  return authHeader(await issueToken(db, clock, id, 'test', 1));
}

/**
 * The payload is typed `unknown` and cast, which lets tests send a missing or non-string BOID.
 */
const verify = (headers: Record<string, string>, payload: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/shareholder/verify-boid',
    headers,
    payload: payload as object,
  });
const dashboard = async (headers: Record<string, string>) =>
  (await t.app.inject({ url: '/api/v1/shareholder/dashboard', headers })).json();

beforeAll(async () => {
  t = await createTestContext();
  demo = authHeader(await login(t.app, t.ctx.config.demoEmails.shareholder));
});
afterAll(() => t.close());

describe('BOID verification', () => {
  // A valid BOID is a string of 16 digits. The last row has the right number of digits but is sent
  // as a JSON number, and is still refused.
  test.each([
    ['15 digits', { boid: '130106000001234' }],
    ['17 digits', { boid: '13010600000123456' }],
    ['letters', { boid: '13010600000ABCDE' }],
    ['blank', { boid: '   ' }],
    ['missing', {}],
    ['a number', { boid: 1301060000012345 }],
  ])('%s answers 422 with errors.boid', async (_name, payload) => {
    const res = await verify(demo, payload);
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(typeof body.message).toBe('string');
    expect(body.errors.boid.length).toBeGreaterThan(0);
  });

  test('an unknown BOID is not verified and changes nothing', async () => {
    // Sixteen digits make this well formed, so it passes validation and gets a 200 with `verified:
    // false`, not a 422.
    const res = await verify(demo, { boid: '9999999999999999' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ verified: false, message: expect.any(String) });
    expect(res.json().account).toBeUndefined();
    expect((await dashboard(demo)).boid_verified).toBe(false);
  });

  test('the demo shareholder starts unverified, and a registered BOID links the account', async () => {
    const user = await t.app.inject({ url: '/api/v1/auth/user', headers: demo });
    expect(user.statusCode).toBe(200);
    // Accepts the user either wrapped in `data` or at the top level of the body.
    const account = (user.json().data ?? user.json()).shareholder_account;
    // Holds only if no earlier test has linked the demo account.
    expect(account).toMatchObject({ boid: null, verification_status: 'pending' });

    // The spaces on both sides must be trimmed: the account returned below holds the bare BOID.
    const res = await verify(demo, { boid: ` ${DEMO_BOID} ` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      verified: true,
      message: expect.any(String),
      account: {
        boid: DEMO_BOID,
        shares_owned: 500,
        verification_status: 'verified',
        verified_at: t.ctx.clock.now().toISOString(),
      },
    });
    // The link must also show in the other endpoints, not just in the answer to the verification.
    expect(await dashboard(demo)).toMatchObject({ boid_verified: true, shares_owned: 500 });
    const after = await t.app.inject({ url: '/api/v1/auth/user', headers: demo });
    expect((after.json().data ?? after.json()).shareholder_account).toMatchObject({
      boid: DEMO_BOID,
      verification_status: 'verified',
      shares_owned: 500,
    });

    // verifying the same BOID again is harmless
    expect((await verify(demo, { boid: DEMO_BOID })).json()).toMatchObject({
      verified: true,
      account: { boid: DEMO_BOID },
    });
    // a verified account cannot switch to another BOID, even one also registered to it
    await t.ctx.db
      .insertInto('shareholder_register')
      .values({
        boid: '1309990000000001',
        holder_name: 'Someone Else',
        email: t.ctx.config.demoEmails.shareholder,
        shares: 5,
        created_at: t.ctx.clock.now().toISOString(),
      })
      .execute();
    // The added register row carries the demo account's own email, so a mismatched holder cannot
    // explain the refusal; the existing link does.
    expect((await verify(demo, { boid: '1309990000000001' })).statusCode).toBe(422);
  });

  test('a BOID linked to another account is refused', async () => {
    // Both accounts bear the registered holder's name, so either could claim the BOID by name.
    // What separates them is that the first has already linked it.
    const first = await shareholder(REGISTER[1].holder_name);
    const second = await shareholder(REGISTER[1].holder_name);
    const boid = REGISTER[1].boid;
    expect((await verify(first, { boid })).json().verified).toBe(true);
    const res = await verify(second, { boid });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.boid.length).toBeGreaterThan(0);
    expect((await dashboard(second)).boid_verified).toBe(false);
  });

  test('guessing BOIDs in a row is slowed down', async () => {
    // A new account brings no earlier attempts into the count.
    const me = await shareholder();
    const codes: number[] = [];
    // Adding up to 19 to 9000000000000000 stays below 2^53 (9007199254740992), so every sum is
    // exact and gives a distinct 16-digit string.
    for (let i = 0; i < 20; i++)
      codes.push((await verify(me, { boid: String(9000000000000000 + i) })).statusCode);
    // An unknown BOID answers 200, so twenty of them show that none of these attempts was limited.
    expect(codes.every((c) => c === 200)).toBe(true);
    // The 21st attempt uses a registered BOID and still gets 429, so a correct guess made over the
    // limit reveals nothing.
    const limited = await verify(me, { boid: DEMO_BOID });
    expect(limited.statusCode).toBe(429);
    expect(typeof limited.json().message).toBe('string');
  });
});

describe('shareholder dashboard', () => {
  test('shows bill counts, wallet totals and the BOID state at the top level', async () => {
    // A new account must get zeros, not missing fields or nulls, even though it has no bills or
    // points.
    const fresh = await shareholder();
    expect(await dashboard(fresh)).toMatchObject({
      total_bills: 0,
      approved_bills: 0,
      pending_bills: 0,
      total_points: 0,
      total_bonus: 0,
      total_royalty: 0,
      boid_verified: false,
    });
  });
});
