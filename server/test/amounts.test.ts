import { sql, type Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { credit, getWallet } from '../src/services/ledger.js';
import { parseCents } from '../src/services/money.js';
import { multipart, pngOfSize } from './fixtures/multipart.js';
import {
  authHeader,
  createTestContext,
  insertUser,
  type TestContext,
  openTestDatabase,
} from './helpers.js';

describe('parseCents', () => {
  test.each([
    [12.5, 1250],
    ['12.50', 1250],
    [' 7 ', 700],
    [0.29, 29],
    ['100.000', 10000],
    [-12.5, -1250],
    [1e9, 100_000_000_000],
  ])('%j is %d hundredths', (value, cents) => {
    expect(parseCents(value)).toBe(cents);
  });

  test.each([
    0.005,
    '0.005',
    '0.0050',
    1.001,
    0.1 + 0.2,
    1e-7,
    '1e3',
    '0x10',
    '',
    NaN,
    Infinity,
    null,
  ])('%j is refused', (value) => {
    expect(parseCents(value)).toBeUndefined();
  });
});

describe('points are exact', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext({ seed: false });
  });
  afterAll(() => t.close());

  let seq = 0;
  /** A new signed-in customer credited these amounts, one ledger row each. */
  async function customer(credits: number[]) {
    seq += 1;
    const id = await insertUser(t.ctx, {
      name: 'Exact Tester',
      email: `exact${seq}@amounts.test`,
      role: 'customer',
    });
    await Promise.all(
      credits.map((points, i) =>
        credit(t.ctx, {
          userId: id,
          points,
          type: 'earn',
          description: 'test',
          reference: `test:exact${seq}:${i}`,
        }),
      ),
    );
    return { id, token: await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 1) };
  }

  const redeem = (token: string, points_used: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/rewards/redeem',
      headers: authHeader(token),
      payload: { points_used, redemption_type: 'cash' },
    });

  async function balanceCents(userId: number) {
    const row = await t.ctx.db
      .selectFrom('reward_balances')
      .select('points_cents')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return row.points_cents;
  }

  test.each([
    [[0.01, 0.02], 0.03],
    [[0.1, 0.2], 0.3],
    [[0.29, 0.58, 0.13], 1],
  ])('credits %j make a balance of exactly %d, which can be spent to 0', async (credits, sum) => {
    const { id, token } = await customer(credits);
    expect((await getWallet(t.ctx, id)).total_points).toBe(sum);
    const res = await redeem(token, sum);
    expect(res.statusCode).toBe(201);
    expect(res.json().redemption.points_used).toBe(sum);
    expect(res.json().wallet.total_points).toBe(0);
    expect(await balanceCents(id)).toBe(0);
  });

  test('300 concurrent credits of 0.1 sum to exactly 30, in the wallet, the balance and the listed ledger', async () => {
    const { id, token } = await customer(Array.from({ length: 300 }, () => 0.1));
    expect(await getWallet(t.ctx, id)).toEqual({
      total_points: 30,
      total_bonus: 0,
      total_royalty: 0,
      total_value: 30,
    });
    expect(await balanceCents(id)).toBe(3000);
    const page = await t.app.inject({
      url: '/api/v1/rewards/transactions?per_page=100',
      headers: authHeader(token),
    });
    expect(page.json().meta.total).toBe(300);
    for (const row of page.json().data) expect(row.points_earned).toBe(0.1);
  });

  test.each([
    ['0.005 as a number', 0.005],
    ['0.005 as a text', '0.005'],
    ['a text with three decimals and a trailing zero', '0.0050'],
    ['1.001', 1.001],
    ['the sum 0.1 + 0.2 as JavaScript writes it', 0.1 + 0.2],
  ])('redeeming %s answers 422 naming points_used and spends nothing', async (_l, points) => {
    const { id, token } = await customer([1]);
    const res = await redeem(token, points);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'The points to redeem may have at most two decimals.',
      errors: { points_used: ['The points to redeem may have at most two decimals.'] },
    });
    expect(await balanceCents(id)).toBe(100);
    expect((await getWallet(t.ctx, id)).total_points).toBe(1);
  });

  test('a debit of the exact balance in hundredths is allowed, one hundredth more is not', async () => {
    const { token } = await customer([10.07]);
    expect((await redeem(token, '10.08')).statusCode).toBe(422);
    expect((await redeem(token, '10.07')).statusCode).toBe(201);
  });

  function uploadBill(token: string, total: string) {
    const body = multipart({ total_amount: total }, [
      { field: 'receipt', filename: 'r.png', content: pngOfSize(64), contentType: 'image/png' },
    ]);
    return t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
  }

  test.each([
    ['1463.35', 201, 1463.35],
    ['1463.350', 201, 1463.35],
    ['0.01', 201, 0.01],
    ['1463.355', 422, undefined],
    ['0.005', 422, undefined],
  ])('a bill total typed as %s answers %d', async (total, status, stored) => {
    const { token } = await customer([]);
    const res = await uploadBill(token, total);
    expect(res.statusCode).toBe(status);
    if (status === 201) {
      expect(res.json().data.total_amount).toBe(stored);
    } else {
      expect(res.json()).toEqual({
        message: 'The total amount may have at most two decimals.',
        errors: { total_amount: ['The total amount may have at most two decimals.'] },
      });
    }
  });
});

describe('the migration to hundredths converts existing rows', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let db: Kysely<any>;
  let migrator: Migrator;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const handle = await openTestDatabase();
    db = handle.db;
    close = handle.close;
    migrator = new Migrator({
      db: handle.db,
      provider: migrationProvider(handle.dialect),
      ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
    });
    const before = await migrator.migrateTo('005_catalog_search');
    if (before.error) throw before.error;
  });
  afterAll(() => close());

  test('ledger, balance, redemption, bill and items keep their values, and the balance equals its ledger', async () => {
    const at = '2026-12-20T06:00:00.000Z';
    const { id: userId } = await db
      .insertInto('users')
      .values({
        name: 'Old Data',
        email: 'old@amounts.test',
        password_hash: 'x',
        status: 'active',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ledger = [100, 0.1, 0.29, -12.5];
    await db
      .insertInto('reward_transactions')
      .values(
        ledger.map((points, i) => ({
          user_id: userId,
          transaction_type: points < 0 ? 'redemption' : 'earn',
          points,
          description: 'old',
          reference: `old:${i}`,
          created_at: at,
        })),
      )
      .execute();
    // a balance that drifted as floating-point sums do
    await db
      .insertInto('reward_balances')
      .values({ user_id: userId, points: 87.89000000000001, updated_at: at })
      .execute();
    await db
      .insertInto('redemptions')
      .values({
        user_id: userId,
        redemption_type: 'cash',
        points_used: 12.5,
        redemption_code: 'LD-OLD00-00001',
        status: 'pending',
        requested_at: at,
        updated_at: at,
      })
      .execute();
    const { id: billId } = await db
      .insertInto('bills')
      .values({
        user_id: userId,
        receipt_path: 'bills/old.png',
        total_amount: 1463.3,
        points_awarded: 146,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('bills')
      .values({ user_id: userId, receipt_path: 'bills/none.png', created_at: at, updated_at: at })
      .execute();
    await db
      .insertInto('bill_items')
      .values([
        { bill_id: billId, position: 1, product_name_raw: 'A', unit_price: 45.1, amount: 90.2 },
        { bill_id: billId, position: 2, product_name_raw: 'B', unit_price: null, amount: 0.29 },
      ])
      .execute();

    const { error } = await migrator.migrateToLatest();
    expect(error).toBeUndefined();

    const rows = await db
      .selectFrom('reward_transactions')
      .select('points_cents')
      .orderBy('id')
      .execute();
    expect(rows.map((r) => r.points_cents)).toEqual([10000, 10, 29, -1250]);
    const balance = await db.selectFrom('reward_balances').selectAll().executeTakeFirstOrThrow();
    expect(balance).not.toHaveProperty('points');
    expect(balance.points_cents).toBe(8789);
    expect(
      await db.selectFrom('redemptions').select('points_used_cents').executeTakeFirstOrThrow(),
    ).toEqual({ points_used_cents: 1250 });
    expect(
      await db
        .selectFrom('bills')
        .select(['total_amount_cents', 'points_awarded_cents'])
        .orderBy('id')
        .execute(),
    ).toEqual([
      { total_amount_cents: 146330, points_awarded_cents: 14600 },
      { total_amount_cents: null, points_awarded_cents: 0 },
    ]);
    expect(
      await db
        .selectFrom('bill_items')
        .select(['unit_price_cents', 'amount_cents'])
        .orderBy('position')
        .execute(),
    ).toEqual([
      { unit_price_cents: 4510, amount_cents: 9020 },
      { unit_price_cents: null, amount_cents: 29 },
    ]);
    expect((await getWallet({ db }, userId)).total_points).toBe(87.89);
    // the columns are whole numbers in the database itself
    const types = await sql<{ t: string }>`select ${
      process.env.TEST_DATABASE_URL ? sql`pg_typeof(points_cents)::text` : sql`typeof(points_cents)`
    } as t from reward_balances`.execute(db);
    expect(types.rows[0].t).toMatch(/^(integer|bigint)$/);
  });
});
