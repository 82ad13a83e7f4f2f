import { AppConfig } from '@/core/config/appConfig';
import { DashboardPalette } from '@/core/constants/palettes/home';
import { asNumberLoose, asText } from '@/core/json';
import { formatLocalGrouped, localDigits } from '@/core/format';
import { t } from '@/core/i18n';

/** A JSON value read as a decimal number through its text form; undefined when it does not parse. */
function decimalOf(value: unknown): number | undefined {
  return asNumberLoose(asText(value) ?? '');
}

/** "Rs " with "#,##0.00"; anything that is not a number gives "Rs 0.00". */
export function formatMoney(value: unknown): string {
  const n = decimalOf(value);
  return t('home:money', { amount: formatLocalGrouped(n ?? 0, 2) });
}

/** Whole numbers with "#,##0", others with "#,##0.00"; anything that is not a number gives "0". */
export function formatPoints(value: unknown): string {
  const n = decimalOf(value);
  if (n === undefined) return localDigits('0');
  return n === Math.round(n) ? formatLocalGrouped(n, 0) : formatLocalGrouped(n, 2);
}

/** At most two letters: the first of the first and of the last word; "?" for no words. */
export function initials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return '?';
  const first = Array.from(pieces[0])[0] ?? '';
  if (pieces.length === 1) return first.toUpperCase();
  const last = Array.from(pieces[pieces.length - 1])[0] ?? '';
  return `${first}${last}`.toUpperCase();
}

/** The unread badge's text, or undefined when it is hidden. */
export function badgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return localDigits(count < 100 ? String(count) : '99+');
}

type ChipColors = { background: string; text: string };

/** Chip colours of a bill's validation status. */
export function statusColors(status: unknown): ChipColors {
  const text = (asText(status) ?? '').toLowerCase();
  if (text === 'approved' || text === 'verified' || text === 'completed')
    return {
      background: DashboardPalette.chipApprovedBackground,
      text: DashboardPalette.chipApprovedText,
    };
  if (text === 'rejected' || text === 'failed')
    return {
      background: DashboardPalette.chipRejectedBackground,
      text: DashboardPalette.chipRejectedText,
    };
  return {
    background: DashboardPalette.chipPendingBackground,
    text: DashboardPalette.chipPendingText,
  };
}

/** The date part of a bill's `created_at`: its first 10 characters, or the whole text when shorter. */
export function billDateText(createdAt: unknown): string {
  const text = asText(createdAt) ?? '';
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/** A media path as a full URL; a missing path gives the empty text. */
export function resolveImageUrl(path: unknown): string {
  const text = asText(path);
  return text ? AppConfig.resolveImageUrl(text) : '';
}
