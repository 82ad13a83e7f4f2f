/*
 * Turns the loosely typed members of a bill into the texts and colors shown for it. Each function
 * takes an unknown value, or a plain number for points, and falls back to a default or to the raw
 * text instead of throwing on odd data. Statuses are lowercased before they are compared, so the
 * server's casing does not matter.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { BillPalette } from '@/core/constants/palettes/bills';
import { formatLocalDate, formatLocalGrouped, localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { asNumberLoose, asText } from '@/core/json';

/** "Rs. " with "#,##0.00"; a text that is not a number is shown as it is. */
export function formatAmount(value: unknown): string {
  const text = asText(value);
  if (text === undefined) return t('bills:card.amount', { amount: formatLocalGrouped(0, 2) });
  const n = asNumberLoose(text);
  const amount = n === undefined ? localDigits(text) : formatLocalGrouped(n, 2);
  return t('bills:card.amount', { amount });
}

/**
 * The last part of a bare date such as 2024-03-05 also fits this pattern, as "-05", so it is used
 * only together with the hasTime check.
 */
const ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * "MMM d, yyyy" of the date as written: a time with a zone is read at UTC, one without as
 * written, never moved to the device's time zone. Unreadable text is shown unchanged.
 */
export function formatBillDate(value: unknown): string {
  const text = asText(value);
  if (text === undefined || text === '') return t('bills:card.recent');
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (!isValid(parsed)) return text;
  const hasTime = /T|\s\d/.test(trimmed);
  // Adding the device's offset makes local formatting print the UTC date. In Kathmandu the offset
  // is -345 minutes, so 22:00Z on Mar 5 moves to 16:15Z, which local time there reads as 22:00 on
  // Mar 5 instead of 03:45 on Mar 6.
  const shown =
    hasTime && ZONE.test(trimmed)
      ? new Date(parsed.getTime() + parsed.getTimezoneOffset() * 60_000)
      : parsed;
  return formatLocalDate(shown, 'MMM d, yyyy') ?? text;
}

/**
 * Keys must be lowercase to be found. Labels are functions so that the translation is looked up at
 * each call, not once when the module loads.
 */
const ocrStates: Record<string, { label: () => string; color: string }> = {
  completed: { label: () => t('bills:ocr.completed'), color: BillPalette.ocrCompleted },
  processing: { label: () => t('bills:ocr.processing'), color: BillPalette.ocrProcessing },
  pending: { label: () => t('bills:ocr.pending'), color: BillPalette.ocrQueued },
  failed: { label: () => t('bills:ocr.failed'), color: BillPalette.ocrFailed },
};

export function ocrStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === undefined) return t('bills:ocr.none');
  return ocrStates[text.toLowerCase()]?.label() ?? text;
}

export function ocrStatusColor(status: unknown): string {
  const text = asText(status);
  return (text !== undefined && ocrStates[text.toLowerCase()]?.color) || BillPalette.ocrUnknown;
}

export function validationLabel(status: unknown): string {
  const s = (asText(status) ?? '').toLowerCase();
  if (s === 'approved') return t('bills:validation.approved');
  if (s === 'rejected') return t('bills:validation.rejected');
  // Anything but approved or rejected, a missing status included, reads as pending;
  // validationColor splits the cases the same way.
  return t('bills:validation.pending');
}

export function validationColor(status: unknown): string {
  const s = (asText(status) ?? '').toLowerCase();
  if (s === 'approved') return BillPalette.validationApproved;
  if (s === 'rejected') return BillPalette.validationRejected;
  return BillPalette.validationPending;
}

/** Points earned: "+40 points", "+1,250 points", "+12.5 points". */
export function formatPointsEarned(points: number): string {
  // Two decimals are formatted, then one trailing zero is cut, Latin or Devanagari: 12.5 gives
  // 12.50 and then 12.5.
  const text = Number.isInteger(points)
    ? formatLocalGrouped(points, 0)
    : formatLocalGrouped(points, 2).replace(/[0०]$/, '');
  return t('bills:card.pointsEarned', { points: text });
}
