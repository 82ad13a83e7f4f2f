import { PostgresAdapter, Transaction } from 'kysely';
import type { Trx } from '../db/index.js';
import { publishWalletChange } from '../events/kinds.js';
import { within, type ServiceContext, type TxContext } from './context.js';
import { centsOf, fromCents } from './money.js';

export interface WalletTotals {
  total_points: number;
  total_bonus: number;
  total_royalty: number;
  total_value: number;
}

export interface LedgerEntry {
  userId: number;
  /** at most two decimals */
  points: number;
  /**
   * transaction type as the wallet screen shows it: bill_scan, purchase, earn, bonus, royalty (credits),
   * redemption (debits); any other type, e.g. quiz_reward, shows as a credit with its own label
   */
  type: string;
  description: string;
  /** what caused it, e.g. `bill:12`, `quiz_attempt:4`; one credit per reference */
  reference?: string;
}

/** Value of one point in NPR. */
export const POINT_VALUE_NPR = 1;

/**
 * Wallet totals of a user, derived from the ledger: `total_points` is the spendable balance (all credits
 * minus debits), `total_bonus` and `total_royalty` what was ever credited as bonus and royalty, and
 * `total_value` the balance in NPR. Summed in hundredths, exactly.
 */
export async function getWallet(
  { db }: ServiceContext<'db'>,
  userId: number,
): Promise<WalletTotals> {
  const rows = await db
    .selectFrom('reward_transactions')
    .select([
      'transaction_type',
      (eb) => eb.fn.sum<number | string | null>('points_cents').as('sum'),
    ])
    .where('user_id', '=', userId)
    .groupBy('transaction_type')
    .execute();
  let points = 0;
  let bonus = 0;
  let royalty = 0;
  for (const r of rows) {
    const sum = Number(r.sum ?? 0);
    points += sum;
    if (r.transaction_type === 'bonus') bonus += sum;
    if (r.transaction_type === 'royalty') royalty += sum;
  }
  return {
    total_points: fromCents(points),
    total_bonus: fromCents(bonus),
    total_royalty: fromCents(royalty),
    total_value: fromCents(points * POINT_VALUE_NPR),
  };
}

/** Points of one transaction type credited to the user after `since` (an ISO time). */
export async function creditedSince(
  { db }: ServiceContext<'db'>,
  userId: number,
  type: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('reward_transactions')
    .select((eb) => eb.fn.sum<number | string | null>('points_cents').as('sum'))
    .where('user_id', '=', userId)
    .where('transaction_type', '=', type)
    .where('points_cents', '>', 0)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return fromCents(Number(row?.sum ?? 0));
}

/**
 * Locks the user's balance row for the rest of the transaction (creating it at 0 when missing) and returns
 * the balance in hundredths. On SQLite the single connection already serialises transactions.
 */
export async function lockBalance({ db: trx, clock }: TxContext, userId: number): Promise<number> {
  await trx
    .insertInto('reward_balances')
    .values({ user_id: userId, points_cents: 0, updated_at: clock.now().toISOString() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const isPg = trx.getExecutor().adapter instanceof PostgresAdapter;
  const row = await trx
    .selectFrom('reward_balances')
    .select('points_cents')
    .where('user_id', '=', userId)
    .$if(isPg, (q) => q.forUpdate())
    .executeTakeFirstOrThrow();
  return Number(row.points_cents);
}

/**
 * Adds a ledger row and moves the balance by `points` (negative for a debit), inside the caller's
 * transaction (`at` dates the row, for history). Returns the new row's id, or undefined when the reference was already used.
 */
export async function post(
  tx: TxContext,
  entry: LedgerEntry,
  at?: string,
): Promise<number | undefined> {
  const { db: trx, clock } = tx;
  const cents = centsOf(entry.points);
  const balance = await lockBalance(tx, entry.userId);
  const now = at ?? clock.now().toISOString();
  const inserted = await trx
    .insertInto('reward_transactions')
    .values({
      user_id: entry.userId,
      transaction_type: entry.type,
      points_cents: cents,
      description: entry.description.slice(0, 500),
      reference: entry.reference ?? null,
      created_at: now,
    })
    .onConflict((oc) => oc.column('reference').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) return undefined;
  await trx
    .updateTable('reward_balances')
    .set({ points_cents: balance + cents, updated_at: now })
    .where('user_id', '=', entry.userId)
    .execute();
  await publishWalletChange(trx, entry.userId, now);
  return inserted.id;
}

/**
 * Credits points: inside the caller's transaction when `ctx.db` is one, else in a transaction of its own. A
 * second credit with the same reference is ignored and returns false.
 */
export async function credit(ctx: ServiceContext, entry: LedgerEntry): Promise<boolean> {
  if (!(entry.points > 0) || !Number.isFinite(entry.points)) return false;
  const run = async (trx: Trx) => (await post(within(ctx, trx), entry)) !== undefined;
  return ctx.db instanceof Transaction ? run(ctx.db) : ctx.db.transaction().execute(run);
}
