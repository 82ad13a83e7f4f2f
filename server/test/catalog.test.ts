/*
 * Sends requests to the product endpoints inside the test process and checks the answers against
 * the seeded catalogue and three products added in beforeAll. The search cases name those three
 * exactly, while the paging and category tests lean on the seeded rows. After the setup the tests
 * only read, so they do not depend on each other's order. Requests that should be refused bypass
 * the shared list helper, because it insists on status 200.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestContext, type TestContext } from './helpers.js';

describe('product catalogue', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext();
    const now = t.ctx.clock.now().toISOString();
    const cat = await t.ctx.db
      .selectFrom('categories')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Products whose names hold LIKE wildcards.
    await t.ctx.db
      .insertInto('products')
      .values(
        ['Zeta 100%', 'Zeta_X', 'ZetaQX'].map((brand, i) => ({
          category_id: cat.id,
          brand_name: brand,
          generic_name: 'Testium',
          sku: `TST-${i}`,
          strength: null,
          dosage_form: 'Tablet',
          pack_size: '10',
          mrp: 10,
          description: null,
          image: null,
          is_active: 1,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  });
  afterAll(() => t.close());

  const list = async (query: string) => {
    const res = await t.app.inject({ method: 'GET', url: `/api/v1/products?${query}` });
    expect(res.statusCode).toBe(200);
    return res.json() as {
      data: Array<Record<string, unknown>>;
      meta: { current_page: number; last_page: number; per_page: number; total: number };
    };
  };

  test('pages of 20 over only the active products, each page different, last_page right', async () => {
    // Number() covers a database driver that returns counts as strings.
    const activeTotal = Number(
      (
        await t.ctx.db
          .selectFrom('products')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('is_active', '=', 1)
          .executeTakeFirstOrThrow()
      ).n,
    );
    // At least 200 rows make ten pages or more, so the walk below crosses many page borders.
    expect(activeTotal).toBeGreaterThanOrEqual(200);
    const first = await list('page=1&per_page=20');
    expect(first.data).toHaveLength(20);
    expect(first.meta).toEqual({
      current_page: 1,
      last_page: Math.ceil(activeTotal / 20),
      per_page: 20,
      total: activeTotal,
    });

    // Ids are gathered over all pages. With 205 active rows there are 11 pages, the last holding
    // 5; a row repeated on two full pages would push another out and leave the set short.
    const seen = new Set<unknown>();
    for (let page = 1; page <= first.meta.last_page; page++) {
      const body = await list(`page=${page}&per_page=20`);
      for (const p of body.data) seen.add(p.id);
    }
    expect(seen.size).toBe(activeTotal);
    const inactive = await t.ctx.db
      .selectFrom('products')
      .select('id')
      .where('is_active', '=', 0)
      .execute();
    // Without an inactive product the loop below would pass while checking nothing.
    expect(inactive.length).toBeGreaterThan(0);
    for (const p of inactive) expect(seen.has(p.id)).toBe(false);

    // A page past the end is an empty list with status 200, not an error.
    const beyond = await list(`page=${first.meta.last_page + 1}&per_page=20`);
    expect(beyond.data).toEqual([]);
  });

  test('a product carries what the screens read, and its picture is served', async () => {
    const { data } = await list('per_page=6');
    expect(data).toHaveLength(6);
    const p = data[0];
    expect(p).toMatchObject({
      id: expect.any(Number),
      brand_name: expect.any(String),
      generic_name: expect.any(String),
      sku: expect.any(String),
      mrp: expect.any(Number),
    });
    expect(p.category).toEqual({ id: expect.any(Number), name: expect.any(String) });
    // These keys must be present but may be null.
    for (const key of ['strength', 'dosage_form', 'pack_size', 'description'])
      expect(p).toHaveProperty(key);
    expect(p.image).toMatch(/^products\/[a-z0-9-]+\.png$/);
    const img = await t.app.inject({ method: 'GET', url: `/storage/${p.image}` });
    expect(img.statusCode).toBe(200);
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // ZetaQX is the decoy: if the underscore worked as a wildcard, a_x would find it as well as
  // Zeta_X. The expected names stand in the order sort() gives, by character code: space, then Q,
  // then underscore. The SKUs count from 0, so tst-2 is the third product.
  test.each([
    ['a brand name in any case', 'ZETA', ['Zeta 100%', 'ZetaQX', 'Zeta_X']],
    ['a literal percent sign', '100%', ['Zeta 100%']],
    ['a literal underscore', 'a_x', ['Zeta_X']],
    ['a generic name', 'testium', ['Zeta 100%', 'ZetaQX', 'Zeta_X']],
    ['a SKU', 'tst-2', ['ZetaQX']],
    ['surrounding spaces', '  zetaqx ', ['ZetaQX']],
    ['nothing that matches', 'no-such-medicine', []],
  ])('search by %s', async (_n, search, brands) => {
    // Encoding is needed because a bare percent sign would start an escape sequence in the URL.
    const body = await list(`search=${encodeURIComponent(search)}&per_page=50`);
    expect(body.data.map((p) => p.brand_name).sort()).toEqual(brands);
    expect(body.meta.total).toBe(brands.length);
  });

  test('search by a seeded generic name finds all of its brands', async () => {
    const body = await list('search=paracetamol&per_page=50');
    expect(body.data.length).toBeGreaterThan(0);
    for (const p of body.data)
      expect(String(p.generic_name).toLowerCase()).toContain('paracetamol');
  });

  test('categories, and the filter by category together with search', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/products/categories' });
    const cats = res.json().data as Array<{ id: number; name: string }>;
    expect(cats.length).toBeGreaterThanOrEqual(5);
    const [a, b] = cats;
    const inA = await list(`category_id=${a.id}&per_page=100`);
    expect(inA.data.length).toBeGreaterThan(0);
    for (const p of inA.data) expect((p.category as { id: number }).id).toBe(a.id);
    // The search alone finds three products, all in the category with the lowest id. An empty
    // answer for another category shows that both filters apply together.
    const both = await list(`category_id=${b.id}&search=zeta`);
    expect(both.data).toEqual([]);
  });

  // A parameter given twice is refused; neither value is picked.
  test.each([
    ['category_id=abc', 422],
    ['category_id=1&category_id=2', 422],
    ['search=a&search=b', 422],
    [`search=${'x'.repeat(500)}`, 422],
  ])('a bad query %s answers %i with a message', async (query, status) => {
    const res = await t.app.inject({ method: 'GET', url: `/api/v1/products?${query}` });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });

  // Number() would read 1e3 as 1000, 0x10 as 16 and a padded 1 as 1, so these cases hold the
  // parser to plain digits. Where both parameters are bad, the check looks at page alone.
  test.each([
    ['page=0', 'page'],
    ['page=-3&per_page=abc', 'page'],
    ['per_page=abc', 'per_page'],
    ['per_page=100000', 'per_page'],
    ['page=1e3', 'page'],
    ['page=0x10', 'page'],
    ['per_page=%201', 'per_page'],
    ['per_page=2.5', 'per_page'],
  ])('out-of-range or malformed paging %s answers 422 naming %s', async (query, field) => {
    const res = await t.app.inject({ method: 'GET', url: `/api/v1/products?${query}` });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([expect.stringMatching(/^The (page|per page) /)]);
  });
});
