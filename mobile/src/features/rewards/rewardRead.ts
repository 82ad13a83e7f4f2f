import { asNumberLoose, asObject, asText, type JsonObject } from '@/core/json';

import { formatWalletDate } from './rewardFormat';

export function transactionType(tx: JsonObject): string {
  return asText(tx.transaction_type) ?? 'earn';
}

export function transactionPoints(tx: JsonObject): string {
  return asText(tx.points_earned) ?? asText(tx.points_used) ?? '0';
}

/** The four texts of the balance card, as received. */
export function balanceTexts(wallet: JsonObject | undefined) {
  const points = asText(wallet?.total_points) ?? '0.00';
  return {
    points,
    bonus: asText(wallet?.total_bonus) ?? '0.00',
    royalty: asText(wallet?.total_royalty) ?? '0.00',
    value: asText(wallet?.total_value) ?? points,
  };
}

export function redemptionCode(redemption: JsonObject): string {
  return (
    asText(redemption.redemption_code) ??
    asText(redemption.lucky_draw_code) ??
    `RDM-${asText(redemption.id) ?? ''}`
  );
}

export function redemptionStatus(redemption: JsonObject): string {
  return asText(redemption.status) ?? 'pending';
}

/** The balance the redeem sheet works with: `total_points` read as a number, else 0. */
export function availableBalance(wallet: JsonObject | undefined): number {
  return asNumberLoose(asText(wallet?.total_points) ?? '') ?? 0;
}

/** The code of a redeem answer: its own code, else the lucky draw code, else the redemption's code. */
export function codeOfRedeemAnswer(body: unknown): string | undefined {
  const obj = asObject(body);
  if (!obj) return undefined;
  return (
    asText(obj.redemption_code) ??
    asText(obj.lucky_draw_code) ??
    asText(asObject(obj.redemption)?.redemption_code)
  );
}

export function redemptionMethod(redemption: JsonObject): string {
  return (asText(redemption.redemption_type) ?? 'REWARD').toUpperCase();
}

export function redemptionDate(redemption: JsonObject): string {
  return formatWalletDate(asText(redemption.requested_at) ?? asText(redemption.created_at));
}
