// Catalogue queries at 100,000 products: one connection, sequential requests, median of repeated ones,
// with nothing kept from one request to the next unless the name says cached.
// The products are made up here (brands from syllables, generics from the demo list), in a temporary
// SQLite file; the categories come from the demo seed.
import { sql } from 'kysely';
import { CATEGORIES } from '../src/seed/coreCatalog.js';
import { hardStop, median, startApp } from './_lib.js';

const PRODUCTS = 100_000;
const REPEAT = 21;

hardStop('catalog 100k bench', 240);

const SYLLABLES = [
  'ra',
  'no',
  'vi',
  'ta',
  'mel',
  'zor',
  'pi',
  'lex',
  'dan',
  'cor',
  'su',
  'fen',
  'lo',
  'mi',
  'ka',
];
const generics = CATEGORIES.flatMap((c) => c.generics.map((g) => g[0]));

const startedFill = Date.now();
const app = await startApp('catalog100k-bench', async ({ db, dialect }) => {
  const now = new Date().toISOString();
  const categoryIds: number[] = [];
  for (const [i, c] of CATEGORIES.entries()) {
    const row = await db
      .insertInto('categories')
      .values({ name: c.name, slug: c.slug, sort_order: i + 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds.push(row.id);
  }
  await db.transaction().execute(async (trx) => {
    const batch = 1000;
    for (let start = 0; start < PRODUCTS; start += batch) {
      const rows = [];
      for (let n = start; n < Math.min(PRODUCTS, start + batch); n++) {
        // A deterministic spread: brand from three syllables, generic and category by turns.
        const s = (k: number) =>
          SYLLABLES[Math.floor(n / SYLLABLES.length ** k) % SYLLABLES.length];
        const brand = `${s(0)}${s(1)}${s(2)}`.replace(/^./, (c) => c.toUpperCase()) + ` ${n % 97}`;
        rows.push({
          // The last category is rare: one product in a thousand.
          category_id:
            n % 1000 === 0
              ? categoryIds[categoryIds.length - 1]
              : categoryIds[n % (categoryIds.length - 1)],
          brand_name: brand,
          generic_name: generics[(n * 7) % generics.length],
          sku: `BEN-${String(n).padStart(6, '0')}`,
          strength: '500 mg',
          dosage_form: 'Tablet',
          pack_size: '10 x 10',
          mrp: 40 + (n % 1460),
          description: `${brand}: a made-up product of the benchmark.`,
          image: null,
          is_active: n % 50 === 0 ? 0 : 1,
          created_at: now,
          updated_at: now,
        });
      }
      await trx.insertInto('products').values(rows).execute();
    }
  });
  // As a database that has been running a while: statistics gathered, visibility map set.
  if (dialect === 'postgres') await sql`VACUUM ANALYZE products`.execute(db);
  else await sql`ANALYZE`.execute(db);
});
console.log(`products_100k_fill_s: ${((Date.now() - startedFill) / 1000).toFixed(1)} s`);

async function timed(
  path: string,
): Promise<{ ms: number; body: { meta?: { last_page?: number } } }> {
  const t = performance.now();
  const res = await fetch(`${app.origin}/api/v1${path}`);
  const body = (await res.json()) as { meta?: { last_page?: number } };
  const ms = performance.now() - t;
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return { ms, body };
}

/** Median time of `path`; uncached: the catalogue version moves before each request, so nothing is kept. */
async function repeated(path: string, cached = false): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEAT + 2; i++) {
    if (!cached) {
      await app.ctx.db
        .updateTable('catalog_state')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .execute();
    }
    times.push((await timed(path)).ms);
  }
  return median(times.slice(2));
}

let failed = false;
try {
  await timed('/products?page=1&per_page=20'); // warm-up of the connection and the code paths
  // Searches never asked before.
  const coldTerms = ['amox', 'cefi', 'losa', 'zorpi', 'metf', 'ibup', 'vilex', 'dancor'];
  const cold: number[] = [];
  for (const term of coldTerms)
    cold.push((await timed(`/products?page=1&per_page=20&search=${term}`)).ms);
  const search = '/products?page=1&per_page=20&search=para';
  const first = await timed('/products?page=1&per_page=20');
  const last = first.body.meta?.last_page ?? 1;
  const rare = CATEGORIES.length;
  const figures: Array<[string, number]> = [
    ['products_page1_100k_ms', await repeated('/products?page=1&per_page=20')],
    ['products_search_100k_ms', await repeated(search)],
    ['products_search_100k_other_terms_ms', median(cold)],
    ['products_search_100k_cached_ms', await repeated(search, true)],
    ['products_last_page_100k_ms', await repeated(`/products?page=${last}&per_page=20`)],
    [
      'products_last_page_100k_cached_ms',
      await repeated(`/products?page=${last}&per_page=20`, true),
    ],
    [
      'products_middle_page_100k_ms',
      await repeated(`/products?page=${Math.ceil(last / 2)}&per_page=20`),
    ],
    [
      'products_rare_category_100k_ms',
      await repeated(`/products?page=1&per_page=20&category_id=${rare}`),
    ],
  ];
  for (const [name, ms] of figures) console.log(`${name}: ${ms.toFixed(2)} ms`);
} catch (err) {
  failed = true;
  console.error('catalog 100k bench failed:', err);
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
