/*
 * Gathers one pharmacy user's figures into a single flat answer. The profile, bill counts, wallet
 * and quiz totals are read side by side, then merged with fallbacks for a user who has no pharmacy
 * row.
 */
import type { AuthUser } from '../context.js';
import type { ServiceContext } from './context.js';
import { getWallet } from './ledger.js';
import { billCounts } from './roleProfiles.js';

/** The pharmacy dashboard's figures: its profile, bills, wallet and quiz results. */
export async function pharmacyDashboard(
  ctx: ServiceContext<'db'>,
  user: Pick<AuthUser, 'id' | 'name'>,
) {
  const { db } = ctx;
  // No read needs another's result, so they start together; if one fails, the whole dashboard
  // fails.
  const [pharmacy, bills, wallet, quiz] = await Promise.all([
    db.selectFrom('pharmacies').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
    billCounts(ctx, user.id),
    getWallet(ctx, user.id),
    db
      .selectFrom('quiz_attempts')
      .select([
        (eb) => eb.fn.countAll<number | string>().as('attempts'),
        (eb) => eb.fn.sum<number | string | null>('is_passed').as('passed'),
      ])
      .where('user_id', '=', user.id)
      .where('status', '=', 'completed')
      .executeTakeFirst(),
  ]);
  // An empty store name also falls back to the user's name, because of `||`; the other fields fall
  // back only on null or undefined. SUM over no attempts is null, hence the 0 before Number.
  return {
    store_name: pharmacy?.store_name || user.name,
    status: pharmacy?.status ?? 'pending',
    license_no: pharmacy?.license_no ?? null,
    address: pharmacy?.address ?? null,
    total_bills: bills.total,
    approved_bills: bills.approved,
    pending_bills: bills.pending,
    // approved purchase bills are the pharmacy's verified procurement records
    total_sourcing_records: bills.approved,
    total_points: wallet.total_points,
    total_bonus: wallet.total_bonus,
    total_royalty: wallet.total_royalty,
    quiz_attempts: Number(quiz?.attempts ?? 0),
    quizzes_passed: Number(quiz?.passed ?? 0),
  };
}
