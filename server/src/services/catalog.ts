import { sql, type CompiledQuery, type Selectable, type SqlBool } from 'kysely';
import { syncReaderOf, type DB } from '../db/index.js';
import type { ProductsTable } from '../db/tables/core.js';
import { offsetOf, type Page } from '../http/envelope.js';
import { containsPattern, ilike } from '../http/query.js';
import type { ServiceContext } from './context.js';

export interface ProductFilter extends Page {
  search?: string;
  category_id?: number;
}

type ProductItem = ReturnType<typeof toItem>;
export interface ProductPage {
  rows: ProductItem[];
  total: number;
  /** The page's answer as sent, once written: UTF-8 JSON, kept with the page. */
  body?: Buffer;
}
interface SortKey {
  brand_name: string;
  id: number;
}

const MAX_TOTALS = 2000;
const MAX_PAGES = 500;
const MAX_KEPT_MATCHES = 20_000;

/**
 * What has been worked out for one catalogue version: the total of each filter, whole pages, the matches
 * of a search, and where each page ended (so the next one starts from there instead of counting past all before it). Any change
 * to the products or categories moves the version (database triggers), which drops all of it.
 */
class CatalogCache {
  version: number | null = null;
  readonly totals = new Map<string, number>();
  readonly pages = new Map<string, ProductPage>();
  readonly pageEnds = new Map<string, SortKey>();
  /** The ids matching a search, in list order. */
  readonly matches = new Map<string, number[]>();

  reset(version: number): void {
    this.version = version;
    this.totals.clear();
    this.pages.clear();
    this.pageEnds.clear();
    this.matches.clear();
  }

  /** Keeps `value` unless the catalogue moved on since `version` was read. */
  keep<V>(map: Map<string, V>, version: number, key: string, value: V, max: number): void {
    if (this.version !== version) return;
    if (map.size >= max) map.delete(map.keys().next().value!);
    map.set(key, value);
  }
}

const caches = new WeakMap<DB, CatalogCache>();

const versionQueries = new WeakMap<DB, CompiledQuery<{ version: number }>>();

interface SeenVersion {
  version: number;
  writes: number;
}
const seenThisTurn = new WeakMap<DB, SeenVersion>();

/**
 * The catalogue's version, at once where the driver allows it. Requests handled in one turn of the event
 * loop arrived before any of them was read, so they share one reading; a write of this process in
 * between, or the next turn, reads it again.
 */
function versionAtOnce(db: DB): number | undefined {
  const reader = syncReaderOf(db);
  if (!reader) return undefined;
  const writes = reader.writes();
  const seen = seenThisTurn.get(db);
  if (seen && seen.writes === writes) return seen.version;
  const row = reader.read(VERSION_SQL) as { version: number } | undefined;
  if (!row) return undefined;
  const version = Number(row.version);
  if (!seen) setImmediate(() => seenThisTurn.delete(db));
  seenThisTurn.set(db, { version, writes });
  return version;
}

async function catalogVersion(db: DB): Promise<number> {
  let query = versionQueries.get(db);
  if (!query) {
    query = db.selectFrom('catalog_state').select('version').where('id', '=', 1).compile();
    versionQueries.set(db, query);
  }
  const { rows } = await db.executeQuery(query);
  return Number(rows[0]?.version ?? 0);
}
const VERSION_SQL = 'select version from catalog_state where id = 1';

// Trigram search needs three characters; shorter searches scan.
const TRIGRAM_MIN = 3;

/**
 * One page of the active products by brand name, optionally of one category and matching a search in the
 * brand name, generic name or SKU (case-insensitive); with the total count.
 */
export async function listProducts(
  { db, dialect }: ServiceContext<'db' | 'dialect'>,
  q: ProductFilter,
): Promise<ProductPage> {
  const search = q.search?.trim() || undefined;
  const filterKey = JSON.stringify([q.category_id ?? null, search ?? null]);
  const pageKey = `${filterKey}|${q.per_page}|${q.page}`;

  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new CatalogCache()));
  const version = versionAtOnce(db) ?? (await catalogVersion(db));
  if (cache.version !== version) cache.reset(version);
  const cached = cache.pages.get(pageKey);
  if (cached) return cached;

  const offset = offsetOf(q);
  /** The page of `ids`, kept for this catalogue version. */
  const answer = async (ids: number[], total: number): Promise<ProductPage> => {
    const result = { rows: ids.length ? await productsByIds(db, ids) : [], total };
    cache.keep(cache.pages, version, pageKey, result, MAX_PAGES);
    return result;
  };

  // A trigram search (FTS5 on SQLite, pg_trgm on PostgreSQL) finds few rows through its indexes.
  const trigram = search !== undefined && [...search].length >= TRIGRAM_MIN;
  if (trigram && dialect === 'sqlite') {
    // The total is counted and the page sorted out of the matches in SQL; neither reads every
    // matching id into the process.
    const matches = sqliteSearchMatches(db, search, q.category_id).as('m');
    let total = cache.totals.get(filterKey);
    if (total === undefined) {
      const row = await db
        .selectFrom(matches)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      total = Number(row?.n ?? 0);
      cache.keep(cache.totals, version, filterKey, total, MAX_TOTALS);
    }
    const ids =
      offset < total
        ? (
            await db
              .selectFrom(matches)
              .select('m.id')
              .orderBy('m.brand_name')
              .orderBy('m.id')
              .limit(q.per_page)
              .offset(offset)
              .execute()
          ).map((r) => r.id)
        : [];
    return answer(ids, total);
  }

  let base = db.selectFrom('products as p').where('p.is_active', '=', 1);
  if (q.category_id !== undefined) base = base.where('p.category_id', '=', q.category_id);
  if (search) {
    const pattern = containsPattern(search);
    base = base.where((eb) =>
      eb.or([
        ilike('p.brand_name', pattern),
        ilike('p.generic_name', pattern),
        ilike('p.sku', pattern),
      ]),
    );
  }

  if (trigram) {
    // All matches in list order at once: the total is their number, each page a slice.
    let ordered = cache.matches.get(filterKey);
    if (!ordered) {
      ordered = (await base.select('p.id').orderBy('p.brand_name').orderBy('p.id').execute()).map(
        (k) => k.id,
      );
      if (ordered.length <= MAX_KEPT_MATCHES) {
        cache.keep(cache.matches, version, filterKey, ordered, MAX_TOTALS);
      }
    }
    return answer(ordered.slice(offset, offset + q.per_page), ordered.length);
  }

  let total = cache.totals.get(filterKey);
  if (total === undefined) {
    if (search) {
      const row = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      total = Number(row?.n ?? 0);
    } else {
      total = await activeCount(db, q.category_id);
    }
    cache.keep(cache.totals, version, filterKey, total, MAX_TOTALS);
  }

  let ids: number[] = [];
  if (offset < total) {
    const limit = Math.min(q.per_page, total - offset);
    const endOfPrevious = cache.pageEnds.get(`${filterKey}|${q.per_page}|${q.page - 1}`);
    let keys: SortKey[];
    if (endOfPrevious) {
      // Straight on from where the previous page ended.
      keys = await base
        .select(['p.brand_name', 'p.id'])
        .where((eb) =>
          eb(
            eb.refTuple('p.brand_name', 'p.id'),
            '>',
            eb.tuple(endOfPrevious.brand_name, endOfPrevious.id),
          ),
        )
        .orderBy('p.brand_name')
        .orderBy('p.id')
        .limit(limit)
        .execute();
    } else if (offset * 2 > total) {
      // Nearer the end: counted from the end, backwards.
      const fromEnd = total - offset - limit;
      keys = (
        await base
          .select(['p.brand_name', 'p.id'])
          .orderBy('p.brand_name', 'desc')
          .orderBy('p.id', 'desc')
          .limit(limit)
          .offset(fromEnd)
          .execute()
      ).reverse();
    } else {
      // Only the index is walked to the page; whole rows are read for the page alone.
      keys = await base
        .select(['p.brand_name', 'p.id'])
        .orderBy('p.brand_name')
        .orderBy('p.id')
        .limit(limit)
        .offset(offset)
        .execute();
    }
    ids = keys.map((k) => k.id);
    const last = keys[keys.length - 1];
    if (last) {
      cache.keep(
        cache.pageEnds,
        version,
        `${filterKey}|${q.per_page}|${q.page}`,
        { brand_name: last.brand_name, id: last.id },
        MAX_PAGES,
      );
    }
  }

  return answer(ids, total);
}

/**
 * SQLite: the active products (id and brand name) matching a search of three or more characters, each
 * once. A trigram phrase matches exactly the texts that contain it, in any letter case. Products are
 * found by generic name through the distinct names' own index and then the generic-name index; by brand
 * or SKU through the product trigram index (with the list-order index kept out of that part, or the
 * planner walks the whole list), leaving out those the generic name already found.
 */
function sqliteSearchMatches(db: DB, search: string, categoryId: number | undefined) {
  const phrase = `"${search.replace(/"/g, '""')}"`;
  const genericNames = sql`(select name from generic_names where id in (select rowid from generic_names_fts where generic_names_fts match ${phrase}))`;
  let byGeneric = db
    .selectFrom('products as p')
    .select(['p.id', 'p.brand_name'])
    .where('p.is_active', '=', 1)
    .where(sql<SqlBool>`p.generic_name in ${genericNames}`);
  let byName = db
    .selectFrom('products as p')
    .select(['p.id', 'p.brand_name'])
    .where(sql<number>`+p.is_active`, '=', 1)
    .where(
      sql<SqlBool>`p.id in (select rowid from products_fts where products_fts match ${phrase})`,
    )
    .where(sql<SqlBool>`p.generic_name not in ${genericNames}`);
  if (categoryId !== undefined) {
    byGeneric = byGeneric.where('p.category_id', '=', categoryId);
    byName = byName.where('p.category_id', '=', categoryId);
  }
  return byGeneric.unionAll(byName);
}

/** The active products, of one category or of all: counted by triggers, read here. */
async function activeCount(db: DB, categoryId: number | undefined): Promise<number> {
  let query = db
    .selectFrom('catalog_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('active'), eb.lit(0)).as('n'));
  if (categoryId !== undefined) query = query.where('category_key', '=', categoryId);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The products of `ids`, in that order, as the list shows them. */
async function productsByIds(db: DB, ids: number[]): Promise<ProductItem[]> {
  const rows = await db
    .selectFrom('products as p')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .select([
      'p.id',
      'p.brand_name',
      'p.generic_name',
      'p.sku',
      'p.strength',
      'p.dosage_form',
      'p.pack_size',
      'p.mrp',
      'p.description',
      'p.image',
      'p.category_id',
      'c.name as category_name',
    ])
    .where('p.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    return r ? [toItem(r)] : [];
  });
}

type ProductRow = Omit<Selectable<ProductsTable>, 'is_active' | 'created_at' | 'updated_at'>;

function toItem(r: ProductRow & { category_name: string | null }) {
  return {
    id: r.id,
    brand_name: r.brand_name,
    generic_name: r.generic_name,
    sku: r.sku,
    strength: r.strength,
    dosage_form: r.dosage_form,
    pack_size: r.pack_size,
    mrp: Number(r.mrp),
    description: r.description,
    image: r.image,
    category_id: r.category_id,
    category:
      r.category_id !== null && r.category_name !== null
        ? { id: r.category_id, name: r.category_name }
        : null,
  };
}

/** The product categories in their order. */
export async function listCategories({ db }: ServiceContext<'db'>) {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'slug'])
    .orderBy('sort_order')
    .orderBy('name')
    .execute();
}
