/*
 * Turns untyped server answers into bill records of a fixed shape, and builds the body of an
 * approval from the reviewer's edits. `readBillDetail` reuses `readBillRow` for the bill itself
 * and for its three lists of related bills, so they share one set of field rules. Numbers may be
 * null, which keeps a missing value apart from a real 0. `approvalBody` later compares the edited
 * total and lines with the detail read here.
 */
import { asList, asNumber, asObject, asText, type Json } from '../api/read';

/**
 * `key` identifies a line on screen and is not sent with an approval. `product_name_raw` and
 * `amount` decide whether the line is sent at all.
 */
export type BillLine = {
  key: string;
  product_name_raw: string;
  quantity: number | null;
  unit_price: number | null;
  amount: number | null;
  product_id: number | null;
  product_name: string;
  match_score: number | null;
};

export type BillRow = {
  id: number | string;
  user_id: number | null;
  user_name: string;
  user_email: string;
  invoice_number: string;
  invoice_date: string;
  total_amount: number | null;
  store_name: string;
  seller_pan: string;
  pharmacy_name: string;
  ocr_status: string;
  validation_status: string;
  review_reason: string;
  rejection_reason: string;
  reason_code: string;
  points_awarded: number | null;
  receipt_url: string;
  created_at: string;
};

export type Reading = {
  invoice_number: string;
  total_amount: number | null;
  invoice_date: string;
  seller_pan: string;
  store_name: string;
};

/**
 * `ocr` and `typed` stay nested because their fields have the same names as those of the bill, and
 * a flat record would let one overwrite the other.
 */
export type BillDetail = BillRow & {
  ocr: Reading & { text: string; confidence: number | null };
  typed: Pick<Reading, 'invoice_number' | 'total_amount' | 'invoice_date'>;
  items: BillLine[];
  eligible_amount: number | null;
  points_if_approved: number | null;
  recent_bills: BillRow[];
  same_picture: BillRow[];
  same_invoice: BillRow[];
};

/**
 * The id is passed through without conversion, so it may be a number or a string; a missing one
 * becomes empty text.
 */
export function readBillRow(value: unknown): BillRow {
  const r = asObject(value);
  return {
    id: (r.id as number | string) ?? '',
    user_id: asNumber(r.user_id),
    user_name: asText(r.user_name),
    user_email: asText(r.user_email),
    invoice_number: asText(r.invoice_number),
    invoice_date: asText(r.invoice_date),
    total_amount: asNumber(r.total_amount),
    store_name: asText(r.store_name),
    seller_pan: asText(r.seller_pan),
    pharmacy_name: asText(r.pharmacy_name),
    ocr_status: asText(r.ocr_status),
    validation_status: asText(r.validation_status),
    review_reason: asText(r.review_reason),
    rejection_reason: asText(r.rejection_reason),
    reason_code: asText(r.reason_code),
    points_awarded: asNumber(r.points_awarded),
    receipt_url: asText(r.receipt_url),
    created_at: asText(r.created_at),
  };
}

function readReading(value: unknown): Reading {
  const r = asObject(value);
  return {
    invoice_number: asText(r.invoice_number),
    total_amount: asNumber(r.total_amount),
    invoice_date: asText(r.invoice_date),
    seller_pan: asText(r.seller_pan),
    store_name: asText(r.store_name),
  };
}

/**
 * The position supplies text such as `new-0` for a line's key, beside the line's own id.
 */
function readLine(value: Json, index: number): BillLine {
  return {
    key: asText(value.id, `new-${index}`),
    product_name_raw: asText(value.product_name_raw),
    quantity: asNumber(value.quantity),
    unit_price: asNumber(value.unit_price),
    amount: asNumber(value.amount),
    product_id: asNumber(value.product_id),
    product_name: asText(value.product_name),
    match_score: asNumber(value.match_score),
  };
}

export function readBillDetail(value: unknown): BillDetail {
  const r = asObject(value);
  const ocr = asObject(r.ocr);
  // Read with the full set of fields, then cut down to the three that `BillDetail` keeps for
  // `typed`.
  const typed = readReading(r.typed);
  return {
    ...readBillRow(r),
    ocr: { ...readReading(ocr), text: asText(ocr.text), confidence: asNumber(ocr.confidence) },
    typed: {
      invoice_number: typed.invoice_number,
      total_amount: typed.total_amount,
      invoice_date: typed.invoice_date,
    },
    items: asList(r.items).map(readLine),
    eligible_amount: asNumber(r.eligible_amount),
    points_if_approved: asNumber(r.points_if_approved),
    recent_bills: asList(r.recent_bills).map(readBillRow),
    same_picture: asList(r.same_picture).map(readBillRow),
    same_invoice: asList(r.same_invoice).map(readBillRow),
  };
}

/**
 * What an approval sends: the total and the lines only where the reviewer changed them. A line
 * without a name or with an amount that is not a number is left out.
 */
export function approvalBody(
  bill: BillDetail,
  total: string,
  lines: BillLine[],
): { total_amount?: number; items?: Json[] } {
  const body: { total_amount?: number; items?: Json[] } = {};
  // A null or unchanged total leaves the field out. On a bill of 1000, '900' is sent as 900, while
  // '1000' adds nothing.
  const t = asNumber(total.trim());
  if (t !== null && t !== bill.total_amount) body.total_amount = t;
  // Quantity, unit price and product id are left out when null, so the request holds no null for
  // them.
  const clean = lines
    .filter((l) => l.product_name_raw.trim() !== '' && l.amount !== null)
    .map((l) => ({
      product_name_raw: l.product_name_raw.trim(),
      ...(l.quantity !== null ? { quantity: l.quantity } : {}),
      ...(l.unit_price !== null ? { unit_price: l.unit_price } : {}),
      amount: l.amount,
      ...(l.product_id !== null ? { product_id: l.product_id } : {}),
    }));
  // The length is compared first, so by the time `some` runs each index has an original line to
  // compare with. Names are compared untrimmed: an added space alone counts as a change.
  const changed =
    lines.length !== bill.items.length ||
    lines.some((l, i) => {
      const o = bill.items[i];
      return (
        l.product_name_raw !== o.product_name_raw ||
        l.quantity !== o.quantity ||
        l.unit_price !== o.unit_price ||
        l.amount !== o.amount
      );
    });
  // Any change sends the whole list of usable lines, not just the edited one. Of two lines,
  // altering one amount from 500 to 450 sends both; removing both sends an empty list.
  if (changed) body.items = clean;
  return body;
}
