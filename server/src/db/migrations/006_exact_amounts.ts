import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

// Points and rupees move from floating-point columns to whole hundredths (`*_cents`, 64-bit integers), so
// that sums are exact. Each value is rounded to the nearest hundredth once, here; balances are then set
// to the sum of their ledger, which is what they stand for.

const COLUMNS: Array<{ table: string; from: string; to: string; notNull: boolean }> = [
  { table: 'reward_transactions', from: 'points', to: 'points_cents', notNull: true },
  { table: 'reward_balances', from: 'points', to: 'points_cents', notNull: true },
  { table: 'redemptions', from: 'points_used', to: 'points_used_cents', notNull: true },
  { table: 'bills', from: 'total_amount', to: 'total_amount_cents', notNull: false },
  { table: 'bills', from: 'points_awarded', to: 'points_awarded_cents', notNull: true },
  { table: 'bill_items', from: 'unit_price', to: 'unit_price_cents', notNull: false },
  { table: 'bill_items', from: 'amount', to: 'amount_cents', notNull: false },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function convert(db: Kysely<any>, dialect: Dialect): Promise<void> {
  for (const c of COLUMNS) {
    await db.schema
      .alterTable(c.table)
      .addColumn(c.to, 'bigint', (col) => (c.notNull ? col.notNull().defaultTo(0) : col))
      .execute();
    // PostgreSQL rounds a double's ties to even; through numeric (the double's shortest decimal) they go
    // away from zero, as on SQLite.
    const value =
      dialect === 'postgres'
        ? sql`round(cast(${sql.ref(c.from)} as numeric) * 100)`
        : sql`round(${sql.ref(c.from)} * 100)`;
    await db
      .updateTable(c.table)
      .set(c.to, sql`cast(${value} as bigint)`)
      .execute();
    await db.schema.alterTable(c.table).dropColumn(c.from).execute();
  }
  await db
    .updateTable('reward_balances')
    .set(
      'points_cents',
      sql`coalesce((select sum(t.points_cents) from reward_transactions t where t.user_id = reward_balances.user_id), 0)`,
    )
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // The migrator runs PostgreSQL's migrations in a transaction, not SQLite's: one here, so a failure
  // midway leaves the old columns as they were.
  if (dialect === 'sqlite') await db.transaction().execute((trx) => convert(trx, dialect));
  else await convert(db, dialect);
}
