import { roundCents } from '../money.js';

/**
 * Bill rules, in the order they are tried (the first that applies decides; each refusal and hold has a
 * reason for the customer and a code of REASON_CODES for operators):
 * - Rejected without a total (or one not above 0) or an invoice number from either what the uploader typed
 *   or what OCR read, when the read's confidence is below MIN_CONFIDENCE, when the invoice is dated after
 *   today or more than RECEIPT_MAX_AGE_DAYS before it (Nepal time; the date read, else the one typed),
 *   and when the invoice was already approved for the same seller (`normaliseInvoiceKey`).
 * - Held for a person unless OCR itself read the invoice number and the total and both agree with what was
 *   typed (case and spaces aside; the total within `totalTolerance`).
 * - Rejected when no receipt line with an amount matches a catalogue product (`matchLines`).
 * - Held when the seller's PAN could not be read or is not that of an approved pharmacy, when no invoice
 *   date is known, while the account has fewer than REVIEW_FIRST_BILLS approved bills, when the picture
 *   is (nearly) that of another recent bill typed with other values, when the points would pass
 *   REVIEW_ABOVE_POINTS, and when the day's bill points would pass DAILY_BILL_POINTS_CAP.
 * - Otherwise approved: 1 point per Rs 10 of the matched lines' amounts (at most the total), at most
 *   MAX_POINTS_PER_BILL, credited once; the invoice's key is set on the bill, unique across bills.
 */
export const OCR_STATUSES = ['pending', 'processing', 'completed', 'failed'] as const;
export type OcrStatus = (typeof OCR_STATUSES)[number];

/** Points for an approved bill: 1 per Rs 10 of its total, at most this many. */
export const MAX_POINTS_PER_BILL = 1000;
/** Below this OCR confidence (0–100) a receipt counts as unreadable and the bill is rejected. */
export const MIN_CONFIDENCE = 50;
/** OCR text with fewer letters and digits than this counts as a failed read. */
export const MIN_TEXT_CHARS = 10;

/** Points for an eligible amount in rupees at today's rate: 1 per Rs 10, at most MAX_POINTS_PER_BILL. */
export const pointsForAmount = (rupees: number) =>
  rupees > 0 ? Math.min(MAX_POINTS_PER_BILL, Math.floor(roundCents(rupees) / 1000)) : 0;

/** @deprecated the points come from the matched lines' amount: `pointsForAmount`. */
export const pointsForTotal = pointsForAmount;

/** Invoice numbers compared as people write them: case and spaces do not count. */
export const normaliseInvoice = (s: string) => s.toUpperCase().replace(/\s+/g, '');

/**
 * The key one invoice is approved under, unique across bills: the seller's key, a colon, and the invoice
 * number upper-cased, with the leading zeros of each run of digits dropped and then every space, dash,
 * slash, dot, underscore and `#` removed. `INV-2026/0101`, `inv 2026 101` and `INV-2026-00101` are one
 * invoice (`301234567:INV2026101`).
 */
export const normaliseInvoiceKey = (sellerKey: string, invoice: string) =>
  `${sellerKey}:${invoice
    .toUpperCase()
    .replace(/\d+/g, (d) => d.replace(/^0+(?=\d)/, ''))
    .replace(/[\s\-/._#]+/g, '')}`;

/**
 * Whom a bill's invoice numbers belong to: the seller's PAN as read, else the partner pharmacy chosen for
 * it, else (a seller nobody knows, approved by a person) the uploader, so one account cannot be paid
 * twice for one invoice.
 */
export const sellerKeyOf = (b: {
  seller_pan: string | null;
  pharmacy_id: number | null;
  user_id: number;
}) =>
  b.seller_pan
    ? b.seller_pan
    : b.pharmacy_id !== null
      ? `pharmacy-${b.pharmacy_id}`
      : `user-${b.user_id}`;

/**
 * Why a bill stands as it does, for operators (`bills.reason_code`); the customer reads the reason's text.
 * Rejections end the bill; holds leave it pending for a person.
 */
export const REASON_CODES = {
  ocr_failed:
    'rejected: no text could be read from the picture, or the picture could not be opened',
  total_unreadable: 'rejected: no total was typed or read',
  invoice_unreadable: 'rejected: no invoice number was typed or read',
  low_confidence: 'rejected: the OCR read was below the minimum confidence',
  invoice_future: 'rejected: the invoice is dated after today (Nepal time)',
  invoice_too_old: 'rejected: the invoice is older than RECEIPT_MAX_AGE_DAYS',
  duplicate_invoice: 'rejected: the invoice was already approved for this seller',
  no_company_products: "rejected: no line of the receipt matched the company's catalogue",
  invoice_not_confirmed: 'hold: OCR did not read an invoice number to confirm the one typed',
  total_not_confirmed: 'hold: OCR did not read a total to confirm the one typed',
  invoice_mismatch: 'hold: the invoice number typed differs from the one read',
  total_mismatch: 'hold: the total typed differs from the one read',
  seller_unreadable: 'hold: no seller PAN / VAT number could be read off the receipt',
  unknown_seller: 'hold: the PAN read is not the registered PAN of an approved pharmacy',
  date_unreadable: 'hold: no invoice date was read or typed',
  same_picture: "hold: the picture equals or nearly equals another bill's, typed with other values",
  first_bills: 'hold: the account has fewer than REVIEW_FIRST_BILLS approved bills',
  big_bill: 'hold: the points would pass REVIEW_ABOVE_POINTS',
  daily_cap:
    "hold: the account's bill points of the last 24 hours would pass DAILY_BILL_POINTS_CAP",
  operator_rejected: 'rejected by an operator, with the reason written',
} as const;
export type ReasonCode = keyof typeof REASON_CODES;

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
  /** shown to the uploader while pending for a person */
  reviewReason: string | null;
  /** for operators: a key of REASON_CODES; null when approved */
  code: ReasonCode | null;
  points: number;
}

/** A reason for the customer with its code for operators. */
export interface Reason {
  code: ReasonCode;
  text: string;
}

export const rejected = (r: Reason): Verdict => ({
  status: 'rejected',
  reason: r.text,
  reviewReason: null,
  code: r.code,
  points: 0,
});

export const underReview = (r: Reason): Verdict => ({
  status: 'pending',
  reason: null,
  reviewReason: r.text,
  code: r.code,
  points: 0,
});

/** The invoice number the bill goes by: the one typed, else the one read. */
export const invoiceOf = (b: BillReading) => b.typed.invoice_number ?? b.read.invoice_number;

/** The invoice number an approved duplicate is looked for by: the one read, else the bill's own. */
export const invoiceToMatch = (b: BillReading) => b.read.invoice_number ?? invoiceOf(b);

/** Why the bill is rejected on its reading alone, or null when it is not. */
export function rejectionOf(b: BillReading): Reason | null {
  const total = b.typed.total_amount ?? b.read.total_amount;
  if (total === null || !(total > 0))
    return {
      code: 'total_unreadable',
      text: 'The total amount could not be read from the receipt.',
    };
  if (!invoiceOf(b))
    return {
      code: 'invoice_unreadable',
      text: 'The invoice number could not be read from the receipt.',
    };
  if (b.confidence < MIN_CONFIDENCE)
    return { code: 'low_confidence', text: 'The receipt could not be read clearly.' };
  return null;
}

/** Why a person must confirm what was typed, because OCR did not read the same; null when it did. */
export function reviewReasonOf(b: BillReading): Reason | null {
  const { invoice_number: readInvoice, total_amount: readTotal } = b.read;
  if (!readInvoice)
    return {
      code: 'invoice_not_confirmed',
      text: 'OCR could not read an invoice number to confirm the one entered.',
    };
  if (readTotal === null || !(readTotal > 0))
    return {
      code: 'total_not_confirmed',
      text: 'OCR could not read a total to confirm the one entered.',
    };
  if (
    b.typed.invoice_number &&
    normaliseInvoice(b.typed.invoice_number) !== normaliseInvoice(readInvoice)
  )
    return {
      code: 'invoice_mismatch',
      text: `The invoice number entered (${b.typed.invoice_number}) differs from the one read (${readInvoice}).`,
    };
  if (
    b.typed.total_amount !== null &&
    Math.abs(b.typed.total_amount - readTotal) > totalTolerance(readTotal)
  )
    return {
      code: 'total_mismatch',
      text: `The total entered (${formatRupees(b.typed.total_amount)}) differs from the one read (${formatRupees(readTotal)}).`,
    };
  return null;
}

/** Nepal's offset from UTC: 5 h 45 min. */
const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

/** Today's date in Nepal, YYYY-MM-DD. */
export const nepalToday = (now: Date) =>
  new Date(now.getTime() + NEPAL_OFFSET_MS).toISOString().slice(0, 10);

const dayNumber = (iso: string) =>
  Math.floor(Date.parse(`${iso.slice(0, 10)}T00:00:00Z`) / 86_400_000);

/** Why an invoice of this date (YYYY-MM-DD) is refused today, or null when it is recent enough. */
export function dateRejectionOf(date: string, now: Date, maxAgeDays: number): Reason | null {
  const today = nepalToday(now);
  const age = dayNumber(today) - dayNumber(date);
  if (!Number.isFinite(age)) return null;
  if (age < 0)
    return {
      code: 'invoice_future',
      text: `The invoice is dated ${date}, after today; a receipt can be uploaded from the day of the purchase.`,
    };
  if (age > maxAgeDays)
    return {
      code: 'invoice_too_old',
      text: `The invoice is dated ${date}, more than ${maxAgeDays} days ago; only receipts of the last ${maxAgeDays} days earn points.`,
    };
  return null;
}

export const DUPLICATE_INVOICE: Reason = {
  code: 'duplicate_invoice',
  text: 'This invoice has already been submitted.',
};

export const NO_COMPANY_PRODUCTS: Reason = {
  code: 'no_company_products',
  text: 'None of the items on this receipt is one of our products, so it earns no points.',
};

const CHECKED = 'our team will check the bill before any points are added.';

/** Why the seller must be confirmed by a person: no PAN read, or one of no approved pharmacy. */
export function sellerReasonOf(pan: string | null, partner: boolean): Reason | null {
  if (!pan)
    return {
      code: 'seller_unreadable',
      text: `The pharmacy's PAN / VAT number could not be read on the receipt; ${CHECKED}`,
    };
  if (!partner)
    return {
      code: 'unknown_seller',
      text: `The PAN / VAT number on the receipt (${pan}) is not one of our partner pharmacies; ${CHECKED}`,
    };
  return null;
}

export const DATE_UNREADABLE: Reason = {
  code: 'date_unreadable',
  text: `The invoice date could not be read on the receipt; ${CHECKED}`,
};

export const SAME_PICTURE: Reason = {
  code: 'same_picture',
  text: `This receipt picture was uploaded before with other details; ${CHECKED}`,
};

export const firstBillsReason = (n: number): Reason => ({
  code: 'first_bills',
  text: `The first ${n === 1 ? 'bill' : `${n} bills`} of a new account ${n === 1 ? 'is' : 'are'} checked by our team before any points are added.`,
});

export const bigBillReason = (limit: number): Reason => ({
  code: 'big_bill',
  text: `Bills earning more than ${limit} points are checked by our team before the points are added.`,
});

export const dailyCapReason = (cap: number): Reason => ({
  code: 'daily_cap',
  text: `The daily limit of ${cap} points from bills would be passed.`,
});
