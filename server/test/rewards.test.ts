/*
 * Drives the rewards endpoints over HTTP and calls the ledger directly, with one app context
 * shared by every test here. The first suite reads the demo patient's wallet, transactions and
 * redemptions; the redeem suite then spends from that same balance, so it compares with a figure
 * read just before instead of a fixed number. Where an exact balance matters, `customerWith`
 * creates a separate user with a known credit, which leaves the patient's figures alone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { credit, getWallet } from '../src/services/ledger.js';
import { authHeader, createTestContext, insertUser, login, type TestContext } from './helpers.js';

let t: TestContext;
let patient: string;

beforeAll(async () => {
  t = await createTestContext();
  patient = await login(t.app, t.ctx.config.demoEmails.patient);
});
afterAll(() => t.close());

/**
 * The default token is evaluated at each call, not when the helper is defined, so it picks up the
 * value that `beforeAll` assigns later.
 */
const get = (url: string, token = patient) =>
  t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: authHeader(token) });
/**
 * A string payload goes out untouched, which lets a test send broken JSON or a literal such as
 * `100.0`; anything else is serialised. The content type is set by hand because a string body does
 * not imply JSON.
 */
const redeem = (payload: unknown, token = patient) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/rewards/redeem',
    headers: { ...authHeader(token), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
const userIdOf = async (email: string) =>
  (
    await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).id;

/** A signed-in customer with a given balance. */
async function customerWith(points: number, email: string) {
  // The points go in through `credit`, not by writing a balance, so the user also owns one
  // matching transaction. The reference is built from the email, and a reference credits once, so
  // each caller passes a different address.
  const id = await insertUser(t.ctx, { name: 'Reward Tester', email, role: 'customer' });
  await credit(t.ctx, {
    userId: id,
    points,
    type: 'earn',
    description: 'test',
    reference: `test:${email}`,
  });
  const { issueToken } = await import('../src/auth/tokens.js');
  return { id, token: await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 1) };
}

describe('wallet, transactions and redemptions', () => {
  test('the wallet sits under `wallet` and agrees with the ledger', async () => {
    const res = await get('/rewards/wallet');
    expect(res.statusCode).toBe(200);
    const { wallet } = res.json();
    // `toEqual` also rejects extra keys, so the wallet must hold exactly these four numbers.
    expect(wallet).toEqual({
      total_points: expect.any(Number),
      total_bonus: expect.any(Number),
      total_royalty: expect.any(Number),
      total_value: expect.any(Number),
    });
    expect(wallet.total_points).toBeGreaterThan(0);
    expect(wallet.total_bonus).toBeGreaterThan(0);
    expect(wallet.total_royalty).toBeGreaterThan(0);

    // The sum below needs the whole history in one page. With more than 100 transactions it would
    // fall short of the wallet's total.
    const txs = (await get('/rewards/transactions?per_page=100')).json().data as Array<
      Record<string, number | string>
    >;
    // A row carries points on one side only, so the absent side counts as 0.
    const sum = txs.reduce(
      (s, x) => s + Number(x.points_earned ?? 0) - Number(x.points_used ?? 0),
      0,
    );
    // Rounding to two decimals removes floating-point drift from the repeated additions: 0.1 + 0.2
    // gives 0.30000000000000004, which becomes 0.3.
    expect(Math.round(sum * 100) / 100).toBe(wallet.total_points);
  });

  test('transactions carry type, points on the side of the debit rule, description and date, newest first', async () => {
    const body = (await get('/rewards/transactions')).json();
    // Holds only while all the patient's transactions fit in the default page.
    expect(body.meta.total).toBe(body.data.length);
    const types = new Set(body.data.map((x: { transaction_type: string }) => x.transaction_type));
    for (const type of ['bill_scan', 'purchase', 'earn', 'bonus', 'royalty', 'redemption'])
      expect(types).toContain(type);
    for (const x of body.data) {
      expect(x).toMatchObject({
        id: expect.any(Number),
        description: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      });
      if (x.transaction_type === 'redemption')
        expect(x).toEqual(expect.objectContaining({ points_used: expect.any(Number) }));
      else expect(x.points_earned).toBeGreaterThan(0);
      // `in` tests for the key itself, so even a null on the unused side would fail.
      expect('points_earned' in x && 'points_used' in x).toBe(false);
    }
    const dates = body.data.map((x: { created_at: string }) => x.created_at);
    // ISO timestamps of one format sort as text in time order, so a reversed sort gives newest
    // first. The copy is needed because `sort` reorders in place and would otherwise change the
    // list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  test('redemptions list codes, types, points, status and dates', async () => {
    const body = (await get('/rewards/redemptions')).json();
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.meta.total).toBe(body.data.length);
    for (const r of body.data) {
      expect(r).toMatchObject({
        id: expect.any(Number),
        redemption_code: expect.any(String),
        redemption_type: expect.stringMatching(/^(cash|discount|gift)$/),
        points_used: expect.any(Number),
        status: expect.any(String),
        requested_at: expect.any(String),
        created_at: expect.any(String),
      });
      expect(r.lucky_draw_code).toBe(r.redemption_code);
    }
  });

  test('every other demo user has a few points', async () => {
    for (const role of ['shareholder', 'pharmacy', 'doctor', 'admin'] as const) {
      // Reads the wallet through the service, which spares a login for each role.
      const wallet = await getWallet(t.ctx, await userIdOf(t.ctx.config.demoEmails[role]));
      expect(wallet.total_points).toBeGreaterThan(0);
    }
  });

  test('another user never sees these records', async () => {
    const other = await customerWith(5, 'other@pravel.test');
    expect((await get('/rewards/redemptions', other.token)).json().data).toEqual([]);
    // The single transaction is the opening credit made by `customerWith`.
    expect((await get('/rewards/transactions', other.token)).json().data).toHaveLength(1);
    expect((await get('/rewards/wallet', other.token)).json().wallet.total_points).toBe(5);
  });

  test('the endpoints need a token', async () => {
    for (const url of ['/rewards/wallet', '/rewards/transactions', '/rewards/redemptions']) {
      // Calls `inject` directly because `get` always adds an authorization header.
      expect((await t.app.inject({ method: 'GET', url: `/api/v1${url}` })).statusCode).toBe(401);
    }
  });
});

describe('POST /rewards/redeem', () => {
  test('deducts the points, answers a code and lists the redemption', async () => {
    const before = (await get('/rewards/wallet')).json().wallet.total_points;
    // Sent as raw text to keep the `100.0` spelling; `JSON.stringify` would write it as 100.
    const res = await redeem('{"points_used": 100.0, "redemption_type": "gift"}');
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.redemption_code).toMatch(/^LD-[0-9A-Z]{5}-[0-9A-Z]{5}$/);
    expect(body.lucky_draw_code).toBe(body.redemption_code);
    expect(body.redemption).toMatchObject({
      redemption_code: body.redemption_code,
      redemption_type: 'gift',
      points_used: 100,
      status: 'pending',
    });
    expect((await get('/rewards/wallet')).json().wallet.total_points).toBe(before - 100);
    const listed = (await get('/rewards/redemptions')).json().data;
    // The first entry must be the redemption just made, so the list has to be newest first.
    expect(listed[0]).toMatchObject({ redemption_code: body.redemption_code, points_used: 100 });
    const second = (await redeem({ points_used: 12.5, redemption_type: 'cash' })).json();
    expect(second.redemption_code).not.toBe(body.redemption_code);
    // Both redemptions count against the balance read at the start: 100 + 12.5 = 112.5. A
    // fractional amount must be deducted in full, not rounded to whole points.
    expect((await get('/rewards/wallet')).json().wallet.total_points).toBe(before - 112.5);
  });

  // Each row gives a label, the payload and the field that must appear under `errors`. The first
  // row relies on the patient holding less than 1,000,000 points, and the last shows that the type
  // is matched case-sensitively.
  test.each([
    ['more points than the balance', { points_used: 1e6, redemption_type: 'cash' }, 'points_used'],
    ['zero points', { points_used: 0, redemption_type: 'cash' }, 'points_used'],
    ['negative points', { points_used: -5, redemption_type: 'cash' }, 'points_used'],
    ['points as a word', { points_used: 'abc', redemption_type: 'cash' }, 'points_used'],
    ['no points', { redemption_type: 'cash' }, 'points_used'],
    ['an unknown type', { points_used: 1, redemption_type: 'crypto' }, 'redemption_type'],
    ['a type in capitals', { points_used: 1, redemption_type: 'CASH' }, 'redemption_type'],
  ])('%s answers 422 with a message and changes nothing', async (_label, payload, field) => {
    const before = (await get('/rewards/wallet')).json().wallet.total_points;
    const res = await redeem(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.json().errors[field]).toEqual(expect.arrayContaining([expect.any(String)]));
    expect((await get('/rewards/wallet')).json().wallet.total_points).toBe(before);
  });

  test('malformed JSON answers 400', async () => {
    // The body stops in the middle of a value, so it fails at parsing and answers 400, whereas
    // well-formed but unacceptable values answer 422.
    const res = await redeem('{"points_used": ');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  test('50 concurrent requests for the whole balance: exactly one succeeds and the balance ends at 0', async () => {
    const { id, token } = await customerWith(300, 'racer@pravel.test');
    // Each request asks for all 300 points, so a second success would leave the balance at -300.
    // Sending them together makes requests compete between the balance check and the deduction.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        redeem({ points_used: 300.0, redemption_type: 'cash' }, token),
      ),
    );
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 201)).toHaveLength(1);
    expect(codes.filter((c) => c === 422)).toHaveLength(49);
    const wallet = await getWallet(t.ctx, id);
    expect(wallet.total_points).toBe(0);
    // The stored balance row is checked as well as the wallet figure, so the two cannot drift
    // apart unnoticed.
    const balance = await t.ctx.db
      .selectFrom('reward_balances')
      .select('points_cents')
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(balance.points_cents).toBe(0);
    // The 49 refused requests must leave no redemption behind.
    expect((await get('/rewards/redemptions', token)).json().data).toHaveLength(1);
  });

  test('concurrent partial requests never take the balance below 0', async () => {
    const { id, token } = await customerWith(100, 'partial@pravel.test');
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        redeem({ points_used: 30, redemption_type: 'discount' }, token),
      ),
    );
    // Three redemptions take 90 of the 100 points; a fourth would need 120. The remaining 10 must
    // stay in the wallet, not be used for a partial redemption.
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(3);
    expect((await getWallet(t.ctx, id)).total_points).toBe(10);
  });
});

describe('ledger credit', () => {
  test('a reference credits once, even when credited concurrently', async () => {
    const { id } = await customerWith(1, 'credit@pravel.test');
    // Every attempt runs in a transaction of its own and passes `trx` as the database, so the
    // credit belongs to that transaction. All ten share one reference.
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        t.ctx.db.transaction().execute((trx) =>
          credit(
            { db: trx, clock: t.ctx.clock },
            {
              userId: id,
              points: 40,
              type: 'bonus',
              description: 'once',
              reference: 'test:once',
            },
          ),
        ),
      ),
    );
    // `credit` gives a truthy result only to the caller that added the points. The other nine must
    // resolve with a falsy one, because a single rejection would make `Promise.all` fail.
    expect(results.filter(Boolean)).toHaveLength(1);
    // The opening 1 point plus a single 40 gives 41. The bonus appears in its own figure and also
    // counts towards the total, while the opening `earn` credit stays out of `total_bonus`.
    expect(await getWallet(t.ctx, id)).toEqual({
      total_points: 41,
      total_bonus: 40,
      total_royalty: 0,
      total_value: 41,
    });
  });
});
