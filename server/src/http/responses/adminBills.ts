/*
 * Shapes the answers an operator gets about bills. One flat row serves the paged list, forms the
 * base of the single-bill answer, and describes the related bills nested in that answer. The
 * objects are strict, and with `check` on, `responseSerializer` compares its output with
 * JSON.stringify, so a handler must build the members in the order declared here, and a member
 * added to an answer must be declared as well.
 */
import { z } from 'zod';
import { amount, count, id, nullableText, pagedOf, text, time } from './common.js';

/**
 * Accepts fractions, unlike `count`; null is allowed, but the key must still be present.
 */
const nullableNumber = z.number().nullable();

/** A bill as an operator's list shows it; `receipt_url` is absolute. */
export const adminBillRow = z.strictObject({
  id,
  user_id: id,
  user_name: nullableText,
  user_email: nullableText,
  invoice_number: nullableText,
  invoice_date: nullableText,
  total_amount: amount.nullable(),
  store_name: nullableText,
  seller_pan: nullableText,
  pharmacy_id: id.nullable(),
  pharmacy_name: nullableText,
  ocr_status: text,
  validation_status: text,
  review_reason: nullableText,
  rejection_reason: nullableText,
  reason_code: nullableText,
  points_awarded: amount,
  receipt_url: text,
  created_at: time,
  processed_at: time.nullable(),
  decided_at: time.nullable(),
});

/** One bill with what OCR read, what was typed, its lines and their catalogue matches, and its neighbours. */
export const adminBillDetail = adminBillRow.extend({
  ocr: z.strictObject({
    text: nullableText,
    confidence: nullableNumber,
    invoice_number: nullableText,
    total_amount: amount.nullable(),
    invoice_date: nullableText,
    seller_pan: nullableText,
    store_name: nullableText,
  }),
  typed: z.strictObject({
    invoice_number: nullableText,
    total_amount: amount.nullable(),
    invoice_date: nullableText,
  }),
  items: z.array(
    z.strictObject({
      id,
      position: count,
      product_name_raw: text,
      quantity: nullableNumber,
      unit_price: amount.nullable(),
      amount: amount.nullable(),
      product_id: id.nullable(),
      product_name: nullableText,
      match_score: nullableNumber,
    }),
  ),
  eligible_amount: amount,
  points_if_approved: amount,
  recent_bills: z.array(adminBillRow),
  same_picture: z.array(adminBillRow),
  same_invoice: z.array(adminBillRow),
});

export const adminBillPageResponse = pagedOf(adminBillRow);
/**
 * Members added by `extend` come after the row's, so a bill is written from `id` to `decided_at`
 * first, then `ocr`, `typed`, `items` and the rest. The nested bills are plain rows, which ends
 * the nesting at one level.
 */
export const adminBillDetailResponse = z.strictObject({ data: adminBillDetail });
/**
 * The second member is shorthand: its key is `text` and its schema is the shared string `text`.
 */
export const billReasonsResponse = z.strictObject({
  data: z.array(z.strictObject({ code: text, text })),
});
/**
 * With no bill waiting, `oldest_waiting_at` can be null but not left out.
 */
export const operatorStatsResponse = z.strictObject({
  data: z.strictObject({
    bills_waiting: count,
    oldest_waiting_at: time.nullable(),
    decisions_today: count,
    points_credited_today: amount,
  }),
});
