import { roundCents } from '../money.js';

/**
 * Bill rules:
 * - A bill is rejected without a total (or one not above 0) or an invoice number from either what the
 *   uploader typed or what OCR read, when the read's confidence is below MIN_CONFIDENCE, and when it
 *   duplicates an approved invoice (of any user).
 * - It is approved only when OCR itself read the invoice number and the total and both agree with what was
 *   typed (case and spaces aside; the total within `totalTolerance`), and the user's points from bills stay
 *   within the daily cap. Anything else stays pending for a reviewer, crediting nothing.
 * - An approved bill earns 1 point per Rs 10 of its total, at most MAX_POINTS_PER_BILL, credited once.
 */
export const OCR_STATUSES = ['pending', 'processing', 'completed', 'failed'] as const;
export type OcrStatus = (typeof OCR_STATUSES)[number];

/** Points for an approved bill: 1 per Rs 10 of its total, at most this many. */
export const MAX_POINTS_PER_BILL = 1000;
/** Below this OCR confidence (0–100) a receipt counts as unreadable and the bill is rejected. */
export const MIN_CONFIDENCE = 50;
/** OCR text with fewer letters and digits than this counts as a failed read. */
export const MIN_TEXT_CHARS = 10;

export const pointsForTotal = (total: number) =>
  Math.min(MAX_POINTS_PER_BILL, Math.floor(roundCents(total) / 1000));

/** Invoice numbers compared as people write them: case and spaces do not count. */
export const normaliseInvoice = (s: string) => s.toUpperCase().replace(/\s+/g, '');

/** How far a typed total may be from the one read off the receipt: Rs 1, or 1 % of larger totals. */
export const totalTolerance = (read: number) => Math.max(1, read * 0.01);

/** Whether OCR text has too few letters and digits to be a read at all. */
export const tooLittleText = (text: string) =>
  text.replace(/[^A-Za-z0-9]/g, '').length < MIN_TEXT_CHARS;

/** An amount as the messages show it: `1,234.50`. */
export const formatRupees = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const round1 = (n: number) => Math.round(n * 10) / 10;

/** What the uploader typed and what OCR read off the receipt. */
export interface BillReading {
  id: number;
  userId: number;
  typed: { invoice_number: string | null; total_amount: number | null };
  read: { invoice_number: string | null; total_amount: number | null };
  confidence: number;
}

export interface Verdict {
  status: 'approved' | 'rejected' | 'pending';
  /** shown to the uploader when rejected */
  reason: string | null;
  /** for a reviewer when pending */
  reviewReason: string | null;
  points: number;
}

export const rejected = (reason: string): Verdict => ({
  status: 'rejected',
  reason,
  reviewReason: null,
  points: 0,
});

export const underReview = (reviewReason: string): Verdict => ({
  status: 'pending',
  reason: null,
  reviewReason,
  points: 0,
});

/** The invoice number the bill goes by: the one typed, else the one read. */
export const invoiceOf = (b: BillReading) => b.typed.invoice_number ?? b.read.invoice_number;

/** The invoice number an approved duplicate is looked for by: the one read, else the bill's own. */
export const invoiceToMatch = (b: BillReading) => b.read.invoice_number ?? invoiceOf(b);

/** Why the bill is rejected on its reading alone, or null when it is not. */
export function rejectionOf(b: BillReading): string | null {
  const total = b.typed.total_amount ?? b.read.total_amount;
  if (total === null || !(total > 0)) return 'The total amount could not be read from the receipt.';
  if (!invoiceOf(b)) return 'The invoice number could not be read from the receipt.';
  if (b.confidence < MIN_CONFIDENCE) return 'The receipt could not be read clearly.';
  return null;
}

/** Why a reviewer must confirm what was typed, because OCR did not read the same; null when it did. */
export function reviewReasonOf(b: BillReading): string | null {
  const { invoice_number: readInvoice, total_amount: readTotal } = b.read;
  if (!readInvoice) return 'OCR could not read an invoice number to confirm the one entered.';
  if (readTotal === null || !(readTotal > 0))
    return 'OCR could not read a total to confirm the one entered.';
  if (
    b.typed.invoice_number &&
    normaliseInvoice(b.typed.invoice_number) !== normaliseInvoice(readInvoice)
  )
    return `The invoice number entered (${b.typed.invoice_number}) differs from the one read (${readInvoice}).`;
  if (
    b.typed.total_amount !== null &&
    Math.abs(b.typed.total_amount - readTotal) > totalTolerance(readTotal)
  )
    return `The total entered (${formatRupees(b.typed.total_amount)}) differs from the one read (${formatRupees(readTotal)}).`;
  return null;
}
