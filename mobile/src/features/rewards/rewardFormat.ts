import { RewardPalette } from '@/core/constants/palettes/rewards';
import { formatDate } from '@/core/format';
import { t } from '@/core/i18n';
import { asNumberLoose, asText } from '@/core/json';

/** "MMM dd, yyyy • hh:mm a" in local time; none or empty gives "Recent"; unreadable text is shown as it is. */
export function formatWalletDate(value: unknown): string {
  const text = asText(value);
  if (text === undefined || text === '') return t('rewards:recent');
  return formatDate(text, "MMM dd, yyyy '•' hh:mm a") ?? text;
}

// Maps, so that a type named like an object member (constructor, __proto__) is just unknown.
const typeLabels = new Map<string, () => string>(
  (['bill_scan', 'purchase', 'bonus', 'royalty', 'redemption'] as const).map(
    (type) => [type, () => t(`rewards:type.${type}`)] as const,
  ),
);

const typeColors = new Map<string, string>(
  Object.entries({
    bill_scan: RewardPalette.typeEarn,
    purchase: RewardPalette.typeEarn,
    earn: RewardPalette.typeEarn,
    bonus: RewardPalette.typeBonus,
    royalty: RewardPalette.typeRoyalty,
    redemption: RewardPalette.typeRedemption,
    redeem: RewardPalette.typeRedemption,
  }),
);

export function formatTransactionType(type: string): string {
  return typeLabels.get(type.toLowerCase())?.() ?? type.replaceAll('_', ' ').toUpperCase();
}

export function transactionBadgeColor(type: string): string {
  return typeColors.get(type.toLowerCase()) ?? RewardPalette.typeOther;
}

export function isDebit(type: string): boolean {
  const t = type.toLowerCase();
  return t.includes('redeem') || t === 'redemption';
}

/** Green only for exactly "approved" or "completed"; the comparison keeps case. */
export function redemptionStatusColors(status: string): { background: string; text: string } {
  return status === 'approved' || status === 'completed'
    ? { background: RewardPalette.statusDoneFill, text: RewardPalette.statusDoneText }
    : { background: RewardPalette.statusOpenFill, text: RewardPalette.statusOpenText };
}

/** A status or method as its chip shows it: the known ones in the language, others in capitals. */
export function chipText(kind: 'status' | 'method', value: string): string {
  return t(`rewards:${kind}.${value.toLowerCase()}` as 'rewards:status.pending', {
    defaultValue: value.toUpperCase(),
  });
}

/** Rounded half away from zero to a whole number, without grouping. */
export function wholeText(n: number): string {
  return String(Math.sign(n) * Math.round(Math.abs(n)));
}

/** The amount to redeem, or the message that stands under the field. */
export function validateRedeemAmount(
  text: string,
  balance: number,
): { points: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: t('rewards:error.amountRequired') };
  const points = asNumberLoose(trimmed);
  if (points === undefined || !(points > 0)) return { error: t('rewards:error.amountInvalid') };
  if (points > balance) return { error: t('rewards:error.amountTooHigh') };
  return { points };
}

/** The redeem request text: the points always carry a fractional part (100 → 100.0). */
export function redeemBody(points: number, method: string): string {
  const text = String(points);
  const decimal = /[.eE]/.test(text) ? text : `${text}.0`;
  return `{"points_used":${decimal},"redemption_type":${JSON.stringify(method)}}`;
}
