import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { asNumberLoose, asString, asText, type JsonObject } from '@/core/json';

import { formatBillDate } from './billListFormat';

/** The card title: the invoice number, else "Bill #" and the id, else "Bill #-". */
export function billTitle(bill: Record<string, unknown>): string {
  const invoice = asString(bill.invoice_number);
  if (invoice) return invoice;
  return t('bills:card.billNumber', { id: localDigits(asText(bill.id) ?? '-') });
}

/** The name of an extracted medicine: the first present of its raw name, the product's brand, its name. */
export function itemName(item: Record<string, unknown>): string {
  const product = item.product;
  const brand =
    typeof product === 'object' && product !== null && !Array.isArray(product)
      ? asText((product as Record<string, unknown>).brand_name)
      : undefined;
  return asText(item.product_name_raw) ?? brand ?? asText(item.name) ?? t('bills:card.medicine');
}

/** The invoice date, else the upload time; a date member that is not text counts as absent. */
export function billDate(bill: JsonObject): string {
  return formatBillDate(asString(bill.invoice_date) ?? asString(bill.created_at));
}

const lower = (v: unknown) => (asText(v) ?? '').toLowerCase();
const reasonText = (v: unknown) => {
  const s = asString(v)?.trim();
  return s ? s : undefined;
};

/**
 * Why the bill stands as it does, in the server's words: the rejection reason of a rejected bill or
 * one whose OCR failed, else the review reason of a bill held for a person; none otherwise.
 */
export function billReason(bill: JsonObject): string | undefined {
  const validation = lower(bill.validation_status);
  const rejection = reasonText(bill.rejection_reason);
  if ((validation === 'rejected' || lower(bill.ocr_status) === 'failed') && rejection)
    return rejection;
  if (validation !== 'approved' && validation !== 'rejected') return reasonText(bill.review_reason);
  return undefined;
}

/** The points an approved bill earned, when there are any. */
export function pointsEarned(bill: JsonObject): number | undefined {
  if (lower(bill.validation_status) !== 'approved') return undefined;
  const points = asNumberLoose(asText(bill.points_awarded));
  return points !== undefined && points > 0 ? points : undefined;
}

/** The invoice number; one OCR never read is "Not read" once OCR has failed, else "Pending OCR". */
export function invoiceNumberText(bill: JsonObject): string {
  const invoice = asText(bill.invoice_number);
  if (invoice !== undefined) return invoice;
  return lower(bill.ocr_status) === 'failed'
    ? t('bills:card.invoiceNotRead')
    : t('bills:card.invoicePendingOcr');
}
