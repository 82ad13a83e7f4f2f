/*
 * Spends points on redemptions and lists a user's ledger entries and redemptions page by page. A
 * redemption runs in one transaction: the balance is locked, compared with the amount, debited
 * through a ledger entry, and a redemption row is stored that refers to that entry. Amounts are
 * compared and stored in cents, and converted to points for the ledger call and for JSON. Both
 * lists sort by time and then by id, so rows with the same time keep a fixed order across pages.
 */
import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { RedemptionsTable } from '../db/tables/bills.js';
import { within, type ServiceContext } from './context.js';
import type { Page } from '../http/envelope.js';
import { pageOf } from '../http/paging.js';
import { isUniqueViolation } from '../db/errors.js';
import { refused } from './errors.js';
import { lockBalance, post } from './ledger.js';
import { fromCents, parseCents } from './money.js';

export const REDEMPTION_TYPES = ['cash', 'discount', 'gift'] as const;
export type RedemptionType = (typeof REDEMPTION_TYPES)[number];

/** Types that take points away; every other type is a credit. */
export const isDebitType = (type: string) => {
  // "redemption" does not contain "redeem", so it needs its own test; letter case does not count.
  const t = type.toLowerCase();
  return t.includes('redeem') || t === 'redemption';
};

/**
 * 31 characters: 0, 1, I, L and O are left out because they are easily misread.
 */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A lucky draw code such as `LD-7KQ2M-9XHTR` (about 49 random bits). */
export function newRedemptionCode(): string {
  let s = '';
  // randomInt excludes its upper bound, so the index runs from 0 to 30 and each character is
  // equally likely.
  for (let i = 0; i < 10; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return `LD-${s.slice(0, 5)}-${s.slice(5)}`;
}

/**
 * Both the selected columns and the RedemptionRow type come from this list, so a column added here
 * reaches both.
 */
const REDEMPTION_COLUMNS = [
  'id',
  'redemption_type',
  'points_used_cents',
  'redemption_code',
  'status',
  'requested_at',
  'updated_at',
] as const;

export type RedemptionRow = Pick<Selectable<RedemptionsTable>, (typeof REDEMPTION_COLUMNS)[number]>;

export function redemptionJson(r: RedemptionRow) {
  // The code and the request time each go out under two keys holding the same value.
  return {
    id: r.id,
    redemption_code: r.redemption_code,
    lucky_draw_code: r.redemption_code,
    redemption_type: r.redemption_type,
    points_used: fromCents(r.points_used_cents),
    status: r.status,
    requested_at: r.requested_at,
    created_at: r.requested_at,
    updated_at: r.updated_at,
  };
}

/**
 * Spends points for a redemption. The balance is checked and debited in one transaction that holds the
 * user's balance row, so concurrent requests cannot spend the same points twice.
 */
export async function redeem(
  ctx: ServiceContext,
  userId: number,
  pointsUsed: number,
  type: RedemptionType,
  opts: { status?: string; at?: string; code?: string } = {},
): Promise<RedemptionRow> {
  const cents = parseCents(pointsUsed);
  if (cents === undefined)
    throw refused('The points to redeem may have at most two decimals.', {
      points_used: ['The points to redeem may have at most two decimals.'],
    });
  // Written as a negation so that NaN is refused too; `cents <= 0` would let it through.
  if (!(cents > 0))
    throw refused('The points to redeem must be greater than 0.', {
      points_used: ['The points to redeem must be greater than 0.'],
    });
  const { db, clock } = ctx;
  // The loop has no end condition: it leaves by returning the row or by throwing.
  for (let attempt = 0; ; attempt++) {
    const code = opts.code ?? newRedemptionCode();
    try {
      return await db.transaction().execute(async (trx) => {
        const tx = within(ctx, trx);
        // The lock must come before the comparison. With 1000 cents and two requests for 700, the
        // second waits, then sees 300 and is refused.
        const balance = await lockBalance(tx, userId);
        // An amount equal to the balance passes, so a user can spend everything.
        if (cents > balance) {
          throw refused('Insufficient points balance.', {
            points_used: ['The points to redeem exceed the current balance.'],
          });
        }
        const now = opts.at ?? clock.now().toISOString();
        // The ledger takes points, not cents, and a debit is negative.
        const txId = await post(
          tx,
          {
            userId,
            points: -fromCents(cents),
            type: 'redemption',
            description: `Redeemed for ${type} (${code})`,
            reference: `redemption:${code}`,
          },
          now,
        );
        // If this insert fails, the debit above is rolled back with it.
        const row = await trx
          .insertInto('redemptions')
          .values({
            user_id: userId,
            redemption_type: type,
            points_used_cents: cents,
            redemption_code: code,
            status: opts.status ?? 'pending',
            transaction_id: txId ?? null,
            requested_at: now,
            updated_at: now,
          })
          .returning(REDEMPTION_COLUMNS)
          .executeTakeFirstOrThrow();
        return row;
      });
    } catch (err) {
      // A unique violation is taken as a clash of generated codes, and the rolled-back transaction
      // is run again with a new code, four tries in all. A code given by the caller would only
      // clash again, so its error is thrown at once, as are refusals.
      if (attempt < 3 && !opts.code && isUniqueViolation(err)) continue;
      throw err;
    }
  }
}

/** One page of the user's ledger, newest first: credits carry `points_earned`, debits `points_used`. */
export async function transactionsPage({ db }: ServiceContext<'db'>, userId: number, page: Page) {
  const { rows, total } = await pageOf(
    db.selectFrom('reward_transactions').where('user_id', '=', userId),
    page,
    (list) =>
      list
        .select(['id', 'transaction_type', 'points_cents', 'description', 'created_at'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc'),
  );
  const data = rows.map((r) => {
    const points = fromCents(r.points_cents);
    // Either sign is enough: a negative amount or a debit type. An entry of -2.5 points becomes
    // `points_used: 2.5`, since the key already tells the direction.
    const debit = points < 0 || isDebitType(r.transaction_type);
    return {
      id: r.id,
      transaction_type: r.transaction_type,
      ...(debit ? { points_used: Math.abs(points) } : { points_earned: points }),
      description: r.description,
      created_at: r.created_at,
    };
  });
  return { rows: data, total };
}

/** One page of the user's redemptions, newest first. */
export async function redemptionsPage({ db }: ServiceContext<'db'>, userId: number, page: Page) {
  const { rows, total } = await pageOf(
    db.selectFrom('redemptions').where('user_id', '=', userId),
    page,
    (list) => list.select(REDEMPTION_COLUMNS).orderBy('requested_at', 'desc').orderBy('id', 'desc'),
  );
  return { rows: rows.map(redemptionJson), total };
}
