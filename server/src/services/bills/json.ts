/*
 * Turns a bill row and its item rows into the one JSON shape that upload, replay, list and
 * single-bill reads share. It runs no query: callers load the items first, in position order, and
 * pass an empty list for a bill just stored.
 */
import type { FileUrl } from '../files.js';
import { fromCents, fromCentsOrNull } from '../money.js';
import type { BillItemRow, BillRow } from './queries.js';

/**
 * The bill as the app reads it; `receipt_url` is absolute and signed (`fileUrl`), empty once the receipt
 * file was deleted.
 */
export function billJson(b: BillRow, items: BillItemRow[], fileUrl: FileUrl) {
  // Fields are picked by hand, so a new column stays out of the response until added here, as
  // `ocr_text`, `typed_fields` and an item's `product_id` do. A null or empty `store_name` makes
  // `pharmacy` null as a whole.
  return {
    id: b.id,
    invoice_number: b.invoice_number,
    invoice_date: b.invoice_date,
    total_amount: fromCentsOrNull(b.total_amount_cents),
    doctor_name: b.doctor_name,
    doctor_nmc: b.doctor_nmc,
    pharmacy: b.store_name ? { store_name: b.store_name } : null,
    ocr_status: b.ocr_status,
    validation_status: b.validation_status,
    rejection_reason: b.rejection_reason,
    review_reason: b.review_reason,
    confidence_score: b.confidence_score,
    points_awarded: fromCents(b.points_awarded_cents),
    receipt_path: b.receipt_path,
    receipt_url: b.receipt_path ? fileUrl(b.receipt_path) : '',
    items: items.map((i) => ({
      id: i.id,
      product_name_raw: i.product_name_raw,
      name: i.product_name_raw,
      batch_no: i.batch_no,
      quantity: i.quantity,
      unit_price: fromCentsOrNull(i.unit_price_cents),
      amount: fromCentsOrNull(i.amount_cents),
    })),
    processed_at: b.processed_at,
    created_at: b.created_at,
    updated_at: b.updated_at,
  };
}
