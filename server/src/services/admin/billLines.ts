import type { ServiceContext } from '../context.js';
import { fromCents, fromCentsOrNull } from '../money.js';
import { matchLines, pointsForAmount } from './billEarning.js';

/** A receipt line as stored, with the catalogue product it was matched to, if any. */
export interface StoredLine {
  product_name_raw: string;
  amount_cents: number | null;
  product_id: number | null;
  match_score: number | null;
}

/**
 * The lines with the product each counts for: the one it was matched to (or an operator chose), else the
 * catalogue's match of its name now, so that a receipt read before its products were listed still counts.
 */
export async function effectiveLines<L extends StoredLine>(
  ctx: ServiceContext<'db'>,
  lines: L[],
): Promise<Array<L & { product_name: string | null }>> {
  const unmatched = lines.filter((l) => l.product_id === null);
  const { lines: matches } = unmatched.length
    ? await matchLines(
        ctx,
        unmatched.map((l) => ({
          name: l.product_name_raw,
          amount: fromCentsOrNull(l.amount_cents),
        })),
      )
    : { lines: [] };
  const fresh = new Map(unmatched.map((l, i) => [l, matches[i]]));
  const ids = [...new Set(lines.flatMap((l) => (l.product_id === null ? [] : [l.product_id])))];
  const names = new Map(
    ids.length
      ? (
          await ctx.db
            .selectFrom('products')
            .select(['id', 'brand_name'])
            .where('id', 'in', ids)
            .execute()
        ).map((p) => [p.id, p.brand_name])
      : [],
  );
  return lines.map((l) => {
    const m = fresh.get(l);
    if (m && m.product_id !== null)
      return {
        ...l,
        product_id: m.product_id,
        match_score: m.match_score,
        product_name: m.product_name,
      };
    return { ...l, product_name: l.product_id === null ? null : (names.get(l.product_id) ?? null) };
  });
}

/**
 * What a bill earns from its lines: the amounts of the lines matched to the company's products, at most
 * the bill's total (when it has one), and the points for that amount.
 */
export function eligibleOf(lines: StoredLine[], totalRupees: number | null) {
  let cents = 0;
  for (const l of lines)
    if (l.product_id !== null && l.amount_cents !== null && l.amount_cents > 0)
      cents += l.amount_cents;
  if (totalRupees !== null) cents = Math.min(cents, Math.max(0, Math.round(totalRupees * 100)));
  const eligible = fromCents(cents);
  return { eligible, points: pointsForAmount(eligible) };
}
