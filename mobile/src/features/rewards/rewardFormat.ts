import { RewardPalette } from '@/core/constants/palettes/rewards';
import { formatDate } from '@/core/format';
import { asNumberLoose, asText } from '@/core/json';

/** "MMM dd, yyyy • hh:mm a" in local time; none or empty gives "Recent"; unreadable text is shown as it is. */
export function formatWalletDate(value: unknown): string {
  const text = asText(value);
  if (text === undefined || text === '') return 'Recent';
  return formatDate(text, "MMM dd, yyyy '•' hh:mm a") ?? text;
}

// Maps, so that a type named like an object member (constructor, __proto__) is just unknown.
const typeLabels = new Map(
  Object.entries({
    bill_scan: 'Bill Scan',
    purchase: 'Purchase Earn',
    bonus: 'Bonus',
    royalty: 'Royalty',
    redemption: 'Redemption',
  }),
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
  return typeLabels.get(type.toLowerCase()) ?? type.replaceAll('_', ' ').toUpperCase();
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

/** Rounded half away from zero to a whole number, without grouping. */
export function wholeText(n: number): string {
  return String(Math.sign(n) * Math.round(Math.abs(n)));
}

const AMOUNT_REQUIRED = 'Please enter points to redeem';
const AMOUNT_INVALID = 'Enter a valid positive number';
const AMOUNT_TOO_HIGH = 'Amount exceeds current points balance';

/** The amount to redeem, or the message that stands under the field. */
export function validateRedeemAmount(
  text: string,
  balance: number,
): { points: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: AMOUNT_REQUIRED };
  const points = asNumberLoose(trimmed);
  if (points === undefined || !(points > 0)) return { error: AMOUNT_INVALID };
  if (points > balance) return { error: AMOUNT_TOO_HIGH };
  return { points };
}

/** The redeem request text: the points always carry a fractional part (100 → 100.0). */
export function redeemBody(points: number, method: string): string {
  const text = String(points);
  const decimal = /[.eE]/.test(text) ? text : `${text}.0`;
  return `{"points_used":${decimal},"redemption_type":${JSON.stringify(method)}}`;
}
