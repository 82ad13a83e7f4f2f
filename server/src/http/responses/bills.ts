/*
 * Shapes a bill for the person who uploaded it, with one strict object shared by the list, the
 * single answer and the answer to an upload. List rows therefore need their `items` array too,
 * empty if there are none, because the key is not optional.
 */
import { z } from 'zod';
import { amount, id, nullableText, pagedOf, text, time } from './common.js';

/** A bill as its uploader reads it, with its items; `receipt_url` is absolute. */
export const billResponse = z.strictObject({
  id,
  invoice_number: nullableText,
  invoice_date: nullableText,
  total_amount: amount.nullable(),
  doctor_name: nullableText,
  doctor_nmc: nullableText,
  pharmacy: z.strictObject({ store_name: text }).nullable(),
  ocr_status: text,
  validation_status: text,
  rejection_reason: nullableText,
  review_reason: nullableText,
  confidence_score: z.number().nullable(),
  points_awarded: amount,
  receipt_path: text,
  receipt_url: text,
  items: z.array(
    z.strictObject({
      id,
      product_name_raw: text,
      name: text,
      batch_no: nullableText,
      quantity: z.number().nullable(),
      unit_price: amount.nullable(),
      amount: amount.nullable(),
    }),
  ),
  processed_at: time.nullable(),
  created_at: time,
  updated_at: time,
});

export const billPageResponse = pagedOf(billResponse);
export const billDetailResponse = z.strictObject({ data: billResponse });
/**
 * `message` has to be set before `data`: the check compares the written text, so the same members
 * in another order are refused.
 */
export const billUploadedResponse = z.strictObject({ message: text, data: billResponse });
