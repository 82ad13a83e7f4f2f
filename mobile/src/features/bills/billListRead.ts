import { asString, asText, type JsonObject } from '@/core/json';

import { formatBillDate } from './billListFormat';

/** The card title: the invoice number, else "Bill #" and the id, else "Bill #-". */
export function billTitle(bill: Record<string, unknown>): string {
  const invoice = asString(bill.invoice_number);
  if (invoice) return invoice;
  return `Bill #${asText(bill.id) ?? '-'}`;
}

/** The name of an extracted medicine: the first present of its raw name, the product's brand, its name. */
export function itemName(item: Record<string, unknown>): string {
  const product = item.product;
  const brand =
    typeof product === 'object' && product !== null && !Array.isArray(product)
      ? asText((product as Record<string, unknown>).brand_name)
      : undefined;
  return asText(item.product_name_raw) ?? brand ?? asText(item.name) ?? 'Medicine';
}

/** The invoice date, else the upload time; a date member that is not text counts as absent. */
export function billDate(bill: JsonObject): string {
  return formatBillDate(asString(bill.invoice_date) ?? asString(bill.created_at));
}
