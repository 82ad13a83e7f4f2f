// Receipt lines matched to the company's catalogue: trigram similarity over the active products' brand and
// generic names, tolerant of what OCR does to a word (a letter misread, a dropped or doubled one).
import { sql } from 'kysely';
import type { DB } from '../../db/index.js';
import type { ServiceContext } from '../context.js';
import { fromCents } from '../money.js';

/** A line counts for a product when its name is at least this similar (0–1) to the product's. */
export const MIN_MATCH_SCORE = 0.45;

/** Words of a receipt line that say how or how much, not what: left out before comparing. */
const FORM_WORDS = new Set([
  'tab',
  'tabs',
  'tablet',
  'tablets',
  'cap',
  'caps',
  'capsule',
  'capsules',
  'syp',
  'syr',
  'syrup',
  'susp',
  'suspension',
  'inj',
  'injection',
  'oint',
  'ointment',
  'cream',
  'gel',
  'drop',
  'drops',
  'inhaler',
  'strip',
  'pcs',
  'pc',
  'nos',
  'no',
  'mg',
  'mcg',
  'ml',
  'gm',
  'g',
  'iu',
]);

/** A dose or pack size as OCR may write it: `500mg`, `5OO mg`, `10x10`, `0.1%`, `120mg/5ml`. */
const AMOUNT_TOKEN = /^[0-9oO.,/x%]*[0-9][0-9oO.,/x%]*(?:mg|mcg|ml|gm|g|iu|%|x\d+)?$/i;

/** Lower-case words, with doses and forms left out and digits OCR put for letters read back as letters. */
export function nameWords(name: string): string[] {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9%./]+/g, ' ')
    .split(' ')
    .filter((w) => w.length > 0 && !AMOUNT_TOKEN.test(w))
    .map((w) =>
      /[a-z]{2}/.test(w) ? w.replace(/0/g, 'o').replace(/1/g, 'l').replace(/5/g, 's') : w,
    )
    .map((w) => w.replace(/[^a-z]/g, ''))
    .filter((w) => w.length > 1 && !FORM_WORDS.has(w));
}

/** The trigrams of some words, each padded as `  word `. */
function trigrams(words: string[]): Set<string> {
  const out = new Set<string>();
  for (const w of words) {
    const padded = `  ${w} `;
    for (let i = 0; i + 3 <= padded.length; i++) out.add(padded.slice(i, i + 3));
  }
  return out;
}

function similarity(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const g of a) if (b.has(g)) shared++;
  return shared / (a.size + b.size - shared);
}

interface Candidate {
  productId: number;
  productName: string;
  words: number;
  grams: Set<string>;
  /** digits of the strength (`500 mg` → `500`), to prefer the product of the dose printed */
  strength: string;
}

interface Catalogue {
  signature: string;
  candidates: Candidate[];
}

// One catalogue per database, rebuilt when the active products change (a cheap query per use tells).
const cache = new WeakMap<object, Catalogue>();

async function catalogueOf(db: DB): Promise<Catalogue> {
  const sig = await db
    .selectFrom('products')
    .select([
      sql<number>`count(*)`.as('n'),
      sql<string | null>`max(updated_at)`.as('at'),
      sql<number | null>`max(id)`.as('top'),
    ])
    .where('is_active', '=', 1)
    .executeTakeFirst();
  const signature = `${sig?.n ?? 0}|${sig?.at ?? ''}|${sig?.top ?? ''}`;
  const known = cache.get(db);
  if (known && known.signature === signature) return known;
  const products = await db
    .selectFrom('products')
    .select(['id', 'brand_name', 'generic_name', 'strength'])
    .where('is_active', '=', 1)
    .orderBy('id')
    .execute();
  const candidates: Candidate[] = [];
  for (const p of products) {
    const strength = (p.strength ?? '').replace(/[^0-9.]/g, '');
    for (const name of [p.brand_name, p.generic_name]) {
      const words = nameWords(name);
      if (words.length === 0) continue;
      candidates.push({
        productId: p.id,
        productName: p.brand_name,
        words: words.length,
        grams: trigrams(words),
        strength,
      });
    }
  }
  const built = { signature, candidates };
  cache.set(db, built);
  return built;
}

/** How well a line's words match a candidate: its best run of as many words (one more or fewer). */
function scoreOf(words: string[], c: Candidate): number {
  let best = 0;
  for (const len of [c.words - 1, c.words, c.words + 1]) {
    if (len < 1) continue;
    if (len >= words.length) {
      best = Math.max(best, similarity(trigrams(words), c.grams));
      continue;
    }
    for (let i = 0; i + len <= words.length; i++)
      best = Math.max(best, similarity(trigrams(words.slice(i, i + len)), c.grams));
  }
  return best;
}

export interface CatalogueMatch {
  product_id: number | null;
  /** the product's brand name */
  product_name: string | null;
  /** 0–1, rounded to 3 decimals; null without a match */
  match_score: number | null;
}

/** The best catalogue match of one line name against a built catalogue. */
function matchOne(catalogue: Catalogue, name: string): CatalogueMatch {
  const words = nameWords(name);
  if (words.length === 0) return { product_id: null, product_name: null, match_score: null };
  const doses = new Set((name.match(/\d+(?:\.\d+)?/g) ?? []).map((d) => String(Number(d))));
  let best: { c: Candidate; score: number; dose: boolean } | null = null;
  for (const c of catalogue.candidates) {
    const score = scoreOf(words, c);
    if (score < MIN_MATCH_SCORE) continue;
    const dose = c.strength !== '' && doses.has(String(Number(c.strength)));
    // the highest score wins; among equal ones, the product of the printed dose
    if (
      !best ||
      score > best.score + 1e-9 ||
      (Math.abs(score - best.score) <= 1e-9 && dose && !best.dose)
    )
      best = { c, score, dose };
  }
  return best
    ? {
        product_id: best.c.productId,
        product_name: best.c.productName,
        match_score: Math.round(best.score * 1000) / 1000,
      }
    : { product_id: null, product_name: null, match_score: null };
}

/** A receipt line as the matcher reads it: its name and amount (rupees; null when not read). */
export interface LineToMatch {
  name: string;
  amount: number | null;
}

/**
 * Matches receipt lines to the active catalogue. Returns each line with its product (or nulls), and the
 * eligible amount: the sum of the matched lines' positive amounts in rupees (not yet capped by the bill's
 * total; points are `pointsForAmount(Math.min(eligibleAmount, total))`).
 */
export async function matchLines<L extends LineToMatch>(
  ctx: ServiceContext<'db'>,
  lines: readonly L[],
): Promise<{ lines: Array<L & CatalogueMatch>; eligibleAmount: number }> {
  const catalogue = lines.length ? await catalogueOf(ctx.db) : { signature: '', candidates: [] };
  let cents = 0;
  const out = lines.map((line) => {
    const m = matchOne(catalogue, line.name);
    if (m.product_id !== null && line.amount !== null && line.amount > 0)
      cents += Math.round(line.amount * 100);
    return { ...line, ...m };
  });
  return { lines: out, eligibleAmount: fromCents(cents) };
}
