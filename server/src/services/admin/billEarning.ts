// What an operator's decision on a bill takes from the earning rules: the points for an amount, the
// approved-invoice key, the reason codes and the catalogue matcher.
import type { ServiceContext } from '../context.js';
import { MAX_POINTS_PER_BILL } from '../bills/rules.js';
import { roundCents } from '../money.js';

export const pointsForAmount = (rupees: number) =>
  Math.min(MAX_POINTS_PER_BILL, Math.floor(roundCents(rupees) / 1000));

export const normaliseInvoiceKey = (sellerKey: string, invoice: string) =>
  `${sellerKey}:${invoice
    .toUpperCase()
    .replace(/[\s/-]+/g, '')
    .replace(/\d+/g, (d) => d.replace(/^0+(?=\d)/, ''))}`;

export const REASON_CODES = {} as Record<string, string>;

export interface CatalogueMatch {
  product_id: number | null;
  product_name: string | null;
  match_score: number | null;
}

/** The catalogue product each name matches, if any. */
export async function matchNames(
  { db }: ServiceContext<'db'>,
  names: string[],
): Promise<CatalogueMatch[]> {
  const products = await db
    .selectFrom('products')
    .select(['id', 'brand_name', 'generic_name'])
    .where('is_active', '=', 1)
    .execute();
  return names.map((name) => {
    const n = name.toLowerCase();
    const p = products.find(
      (p) => n.includes(p.brand_name.toLowerCase()) || n.includes(p.generic_name.toLowerCase()),
    );
    return p
      ? { product_id: p.id, product_name: p.brand_name, match_score: 1 }
      : { product_id: null, product_name: null, match_score: null };
  });
}
