import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { BillPalette } from '@/core/constants/palettes/bills';
import { formatGrouped } from '@/core/format';
import { asNumberLoose, asText } from '@/core/json';

/** "Rs. " with "#,##0.00"; a text that is not a number is shown as it is. */
export function formatAmount(value: unknown): string {
  const text = asText(value);
  if (text === undefined) return 'Rs. 0.00';
  const n = asNumberLoose(text);
  return n === undefined ? `Rs. ${text}` : `Rs. ${formatGrouped(n, 2)}`;
}

const ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * "MMM d, yyyy" of the date as written: a time with a zone is read at UTC, one without as
 * written, never moved to the device's time zone. Unreadable text is shown unchanged.
 */
export function formatBillDate(value: unknown): string {
  const text = asText(value);
  if (text === undefined || text === '') return 'Recent';
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (!isValid(parsed)) return text;
  const hasTime = /T|\s\d/.test(trimmed);
  const shown =
    hasTime && ZONE.test(trimmed)
      ? new Date(parsed.getTime() + parsed.getTimezoneOffset() * 60_000)
      : parsed;
  return format(shown, 'MMM d, yyyy');
}

const ocrStates: Record<string, { label: string; color: string }> = {
  completed: { label: 'OCR Done', color: BillPalette.ocrCompleted },
  processing: { label: 'Processing', color: BillPalette.ocrProcessing },
  pending: { label: 'Queued', color: BillPalette.ocrQueued },
  failed: { label: 'OCR Failed', color: BillPalette.ocrFailed },
};

export function ocrStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === undefined) return 'Pending';
  return ocrStates[text.toLowerCase()]?.label ?? text;
}

export function ocrStatusColor(status: unknown): string {
  const text = asText(status);
  return (text !== undefined && ocrStates[text.toLowerCase()]?.color) || BillPalette.ocrUnknown;
}

export function validationLabel(status: unknown): string {
  const s = (asText(status) ?? '').toLowerCase();
  if (s === 'approved') return 'Approved';
  if (s === 'rejected') return 'Rejected';
  return 'Pending Review';
}

export function validationColor(status: unknown): string {
  const s = (asText(status) ?? '').toLowerCase();
  if (s === 'approved') return BillPalette.validationApproved;
  if (s === 'rejected') return BillPalette.validationRejected;
  return BillPalette.validationPending;
}

/** Points earned: "+40 points", "+1,250 points", "+12.5 points". */
export function formatPointsEarned(points: number): string {
  const text = Number.isInteger(points)
    ? formatGrouped(points, 0)
    : formatGrouped(points, 2).replace(/0$/, '');
  return `+${text} points`;
}
