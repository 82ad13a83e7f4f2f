/*
 * Compares the product list with a plain read of the table, before and after rows are inserted,
 * changed and deleted. The expectation is filtered in JavaScript, so it shares no search or paging
 * code with the server. The tests use one database and leave rows behind, so they either compute
 * what they expect afresh or search for invented words. Changes are written straight to the
 * tables, and the usual pattern is to ask, change and ask again, so that an answer kept from the
 * first request would show.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listProducts } from '../src/services/catalog.js';
import { createTestContext, type TestContext } from './helpers.js';

// The list keeps counts, pages and search matches until the catalogue changes, and reaches deep pages by
// other roads than an offset: each answer must still equal a plain query of the table as it is now.
describe('product list against the table as it is', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext();
  });
  afterAll(() => t.close());

  const list = async (query: string) => {
    const res = await t.app.inject({ method: 'GET', url: `/api/v1/products?${query}` });
    expect(res.statusCode).toBe(200);
    return res.json() as {
      data: Array<{ id: number; brand_name: string }>;
      meta: { current_page: number; last_page: number; per_page: number; total: number };
    };
  };

  /** The ids of the active products matching `search` (or all), in list order, straight from the table. */
  const expected = async (search?: string, categoryId?: number) => {
    const needle = search?.toLowerCase();
    // The id breaks ties between equal brand names; without it two reads could order such rows
    // differently and the page slices would not be comparable. The database does the sorting, so
    // its own collation decides the order.
    const rows = await t.ctx.db
      .selectFrom('products')
      .select(['id', 'brand_name', 'generic_name', 'sku', 'category_id'])
      .where('is_active', '=', 1)
      .orderBy('brand_name')
      .orderBy('id')
      .execute();
    // A row passes once however many of its three fields contain the term, so the result has no
    // duplicates.
    return rows
      .filter((r) => categoryId === undefined || r.category_id === categoryId)
      .filter(
        (r) =>
          needle === undefined ||
          [r.brand_name, r.generic_name, r.sku].some((v) => v.toLowerCase().includes(needle)),
      )
      .map((r) => r.id);
  };

  // Builds an active product without a category. Each caller passes a different SKU, because the
  // column is unique.
  const product = (brand: string, sku: string, generic = 'Testium') => {
    const now = t.ctx.clock.now().toISOString();
    return {
      category_id: null,
      brand_name: brand,
      generic_name: generic,
      sku,
      strength: null,
      dosage_form: 'Tablet',
      pack_size: '10',
      mrp: 10,
      description: null,
      image: null,
      is_active: 1,
      created_at: now,
      updated_at: now,
    };
  };

  test('every page, asked in any order, is the slice of the ordered table', async () => {
    const want = await expected();
    // A small page size gives many pages and usually an uneven last one: 205 rows make 30 pages,
    // the last with 2.
    const perPage = 7;
    const lastPage = Math.ceil(want.length / perPage);
    // Forward (each page goes on from the previous one), then backward and from the middle out.
    const order = [
      ...Array.from({ length: lastPage }, (_, i) => i + 1),
      ...Array.from({ length: lastPage }, (_, i) => lastPage - i),
    ];
    // Page 3 must be rows 14 to 20 counted from zero, slice(14, 21). Walking back down asks for
    // pages again after their neighbours have been visited in the other direction.
    for (const page of order) {
      const body = await list(`page=${page}&per_page=${perPage}`);
      expect(
        body.data.map((p) => p.id),
        `page ${page}`,
      ).toEqual(want.slice((page - 1) * perPage, page * perPage));
      expect(body.meta).toEqual({
        current_page: page,
        last_page: lastPage,
        per_page: perPage,
        total: want.length,
      });
    }
    // A change drops what was kept: the pages are found afresh, backward first.
    await t.ctx.db.insertInto('products').values(product('Aaa First', 'PG-FIRST')).execute();
    // The new brand sorts near the front and shifts the rows after it by one, so a page kept from
    // before the insert would be off by one row. The old lastPage still works: if 210 rows become
    // 211, page 30 is simply no longer the last.
    const after = await expected();
    for (const page of [lastPage, Math.ceil(lastPage / 2), 2, 1]) {
      const body = await list(`page=${page}&per_page=${perPage}`);
      expect(body.data.map((p) => p.id)).toEqual(after.slice((page - 1) * perPage, page * perPage));
      expect(body.meta.total).toBe(after.length);
    }
  });

  test.each([
    ['a search of three letters and more', 'para'],
    ['a search shorter than the trigram index needs', 'pa'],
    ['a search in another case', 'PARACET'],
    ['a search with a double quote', 'Qu"ote'],
    ['a search with LIKE wildcards', '100%'],
    ['a search by SKU', 'prv-anl'],
    ['a search across a space', 'ote br'],
    ['a search of a letter repeated more often than any name has it', 'zzzz'],
  ])('%s finds what a plain scan finds', async (_name, search) => {
    // The SKUs end in the search term, so at least these four rows match in every case, and page 2
    // with two rows per page is never empty. Rows already present are skipped, which lets a case
    // run again on the same database.
    await t.ctx.db
      .insertInto('products')
      .values([
        product('Qu"ote Brand', `PG-Q-${search}`),
        product('Hundred 100% Pure', `PG-H-${search}`),
        product('Zzz Only', `PG-Z-${search}`),
        // found by brand and by generic name alike
        product('Paramax', `PG-P-${search}`, 'Paracetamol'),
      ])
      .onConflict((oc) => oc.column('sku').doNothing())
      .execute();
    const want = await expected(search);
    const body = await list(`page=1&per_page=50&search=${encodeURIComponent(search)}`);
    expect(body.data.map((p) => p.id)).toEqual(want.slice(0, 50));
    // Paramax matches para by brand, generic name and SKU, yet must count once in the total.
    expect(body.meta.total).toBe(want.length);
    // Another page size for the same term: page 2 of two rows is the third and fourth match,
    // slice(2, 4).
    const second = await list(`page=2&per_page=2&search=${encodeURIComponent(search)}`);
    expect(second.data.map((p) => p.id)).toEqual(want.slice(2, 4));
    expect(second.meta.total).toBe(want.length);
  });

  test('a change made by this process shows at once, even within one turn of the event loop', async () => {
    // The service is called directly, since a request through the app could take further turns of
    // the event loop and spoil the check at the end.
    const catalog = { db: t.ctx.db, dialect: t.ctx.dialect };
    const ask = async () =>
      (await listProducts(catalog, { page: 1, per_page: 20, search: 'qwvx' })).total;
    let turned = false;
    // The callback can run only once the event loop moves on. While the flag is false, everything
    // awaited so far was settled by promise callbacks alone, so no timer or later event can have
    // refreshed the list.
    setImmediate(() => (turned = true));
    // Asking before the insert gives the list an empty result to keep, which the next answer must
    // not repeat.
    expect(await ask()).toBe(0);
    const { id } = await t.ctx.db
      .insertInto('products')
      .values(product('Qwvx', 'PG-QWVX'))
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await ask()).toBe(1);
    await t.ctx.db.deleteFrom('products').where('id', '=', id).execute();
    expect(await ask()).toBe(0);
    // On SQLite all of it ran in one turn (PostgreSQL's answers take turns of their own).
    if (t.ctx.dialect === 'sqlite') expect(turned).toBe(false);
  });

  test('a product added, renamed, withdrawn or removed shows in the next answer', async () => {
    const ask = () => list('page=1&per_page=100&search=zyxo');
    // This first request matters: it lets the list keep a result of zero before the product
    // exists.
    expect((await ask()).meta.total).toBe(0);

    const { id } = await t.ctx.db
      .insertInto('products')
      .values(product('Zyxo Forte', 'PG-ZYXO'))
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await ask()).data.map((p) => p.id)).toEqual([id]);

    await t.ctx.db
      .updateTable('products')
      .set({ brand_name: 'Zyxo Plus' })
      .where('id', '=', id)
      .execute();
    // The term matches the old and the new brand alike, so the name itself is compared, not the
    // number of hits.
    expect((await ask()).data.map((p) => p.brand_name)).toEqual(['Zyxo Plus']);

    await t.ctx.db.updateTable('products').set({ is_active: 0 }).where('id', '=', id).execute();
    // Withdrawing leaves the row in the table, so the drop to zero comes from the active flag and
    // not from a missing row.
    expect((await ask()).meta.total).toBe(0);

    await t.ctx.db.updateTable('products').set({ is_active: 1 }).where('id', '=', id).execute();
    expect((await ask()).meta.total).toBe(1);
    await t.ctx.db.deleteFrom('products').where('id', '=', id).execute();
    expect((await ask()).meta.total).toBe(0);
  });

  test('a renamed category shows in the next answer', async () => {
    const cat = await t.ctx.db
      .selectFrom('categories')
      .select(['id', 'name'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Read before the rename, so whatever is kept for this page holds the old category name. The
    // rename touches no product row, which means watching the products table alone would not be
    // enough.
    const before = await list(`page=1&per_page=5&category_id=${cat.id}`);
    expect(before.data.map((p) => p.id)).toEqual((await expected(undefined, cat.id)).slice(0, 5));
    await t.ctx.db
      .updateTable('categories')
      .set({ name: 'Renamed Category' })
      .where('id', '=', cat.id)
      .execute();
    const after = await list(`page=1&per_page=5&category_id=${cat.id}`);
    expect(after.data[0]).toMatchObject({ category: { id: cat.id, name: 'Renamed Category' } });
  });

  test('totals follow products moved between categories, withdrawn, removed, and a category deleted', async () => {
    // Compares the total over all products and the total of every category with counts from the
    // table. One row per page is enough because only meta.total is read. A product without a
    // category counts under all and nowhere else.
    const totals = async () => {
      const cats = await t.ctx.db.selectFrom('categories').select('id').execute();
      const got: Record<string, number> = { all: (await list('page=1&per_page=1')).meta.total };
      const want: Record<string, number> = { all: (await expected()).length };
      for (const { id } of cats) {
        got[id] = (await list(`page=1&per_page=1&category_id=${id}`)).meta.total;
        want[id] = (await expected(undefined, id)).length;
      }
      expect(got).toEqual(want);
    };
    const [a, b] = await t.ctx.db
      .insertInto('categories')
      .values(
        ['Counted A', 'Counted B'].map((name, i) => ({
          name,
          slug: `counted-${i}`,
          sort_order: 90 + i,
          created_at: t.ctx.clock.now().toISOString(),
        })),
      )
      .returning('id')
      .execute();
    const rows = await t.ctx.db
      .insertInto('products')
      .values(
        [1, 2, 3].map((n) => ({ ...product(`Counted ${n}`, `PG-CNT-${n}`), category_id: a.id })),
      )
      .returning('id')
      .execute();
    // Counted A now has 3 products and Counted B none.
    await totals();
    await t.ctx.db
      .updateTable('products')
      .set({ category_id: b.id })
      .where('id', '=', rows[0].id)
      .execute();
    await t.ctx.db
      .updateTable('products')
      .set({ is_active: 0 })
      .where('id', '=', rows[1].id)
      .execute();
    // One product moved to B and one was withdrawn, which leaves 1 in A and 1 in B.
    await totals();
    await t.ctx.db
      .updateTable('products')
      .set({ is_active: 1, category_id: null })
      .where('id', '=', rows[1].id)
      .execute();
    await t.ctx.db.deleteFrom('products').where('id', '=', rows[2].id).execute();
    // The withdrawn product is active again but in no category, and the third is gone: A has 0, B
    // still 1, and the first two count under all.
    await totals();
    await t.ctx.db.deleteFrom('categories').where('id', '=', b.id).execute();
    // The deleted category drops out of the loop, so this mainly checks that the overall total
    // still agrees with the table.
    await totals();
  });

  test('a search by generic name follows names given, changed and no longer used', async () => {
    const search = async (term: string) =>
      (await list(`page=1&per_page=50&search=${encodeURIComponent(term)}`)).data.map((p) => p.id);
    // Two products share one generic name, so the name stays in use after the first of them is
    // changed and falls out of use only when the second is deleted.
    const rows = await t.ctx.db
      .insertInto('products')
      .values([
        product('Gen One', 'PG-GEN-1', 'Oldgenerine'),
        product('Gen Two', 'PG-GEN-2', 'Oldgenerine'),
      ])
      .returning('id')
      .execute();
    expect(await search('oldgener')).toEqual(await expected('oldgener'));
    expect(await search('oldgener')).toHaveLength(2);

    await t.ctx.db
      .updateTable('products')
      .set({ generic_name: 'Newgenerine' })
      .where('id', '=', rows[0].id)
      .execute();
    expect(await search('newgener')).toEqual([rows[0].id]);
    // The old name must still find the product that kept it.
    expect(await search('oldgener')).toEqual([rows[1].id]);

    await t.ctx.db.deleteFrom('products').where('id', '=', rows[1].id).execute();
    expect(await search('oldgener')).toEqual([]);
    // Brings back a name that no product has at this point; it must be found again, and the name
    // it replaces must stop matching.
    await t.ctx.db
      .updateTable('products')
      .set({ generic_name: 'Oldgenerine' })
      .where('id', '=', rows[0].id)
      .execute();
    expect(await search('oldgener')).toEqual([rows[0].id]);
    expect(await search('newgener')).toEqual([]);
  });
});
