/*
 * Shapes the answers about points: wallet totals, the ledger and redemptions. The wallet and
 * redemption objects are reused in the answer to a redemption, so a change to either reaches that
 * answer too. In the ledger the two points members are optional rather than nullable: the one that
 * does not apply is left out, and null fails the check.
 */
import { z } from 'zod';
import { amount, id, pagedOf, text, time } from './common.js';

export const walletTotals = z.strictObject({
  total_points: amount,
  total_bonus: amount,
  total_royalty: amount,
  total_value: amount,
});

export const walletResponse = z.strictObject({ wallet: walletTotals });

/** A ledger entry: a credit carries `points_earned`, a debit `points_used`. */
export const transactionPageResponse = pagedOf(
  z.strictObject({
    id,
    transaction_type: text,
    points_used: amount.optional(),
    points_earned: amount.optional(),
    description: text,
    created_at: time,
  }),
);

export const redemptionResponse = z.strictObject({
  id,
  redemption_code: text,
  lucky_draw_code: text,
  redemption_type: text,
  points_used: amount,
  status: text,
  requested_at: time,
  created_at: time,
  updated_at: time,
});

export const redemptionPageResponse = pagedOf(redemptionResponse);

/**
 * Both codes stand at the top and again inside `redemption`.
 */
export const redeemedResponse = z.strictObject({
  message: text,
  redemption_code: text,
  lucky_draw_code: text,
  redemption: redemptionResponse,
  wallet: walletTotals,
});
