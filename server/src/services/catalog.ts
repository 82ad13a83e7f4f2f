import type { DB } from '../db/index.js';
import { offsetOf, type Page } from '../http/envelope.js';
import { containsPattern, ilike } from '../http/query.js';

export interface ProductFilter extends Page {
  search?: string;
  category_id?: number;
}

/**
 * One page of the active products by brand name, optionally of one category and matching a search in the
 * brand name, generic name or SKU (case-insensitive); with the total count.
 */
export async function listProducts(db: DB, q: ProductFilter) {
  const search = q.search?.trim();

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

  const [countRow, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    base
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
      .orderBy('p.brand_name')
      .orderBy('p.id')
      .limit(q.per_page)
      .offset(offsetOf(q))
      .execute(),
  ]);

  const data = rows.map((r) => ({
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
  }));
  return { rows: data, total: Number(countRow?.n ?? 0) };
}

/** The product categories in their order. */
export async function listCategories(db: DB) {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'slug'])
    .orderBy('sort_order')
    .orderBy('name')
    .execute();
}
