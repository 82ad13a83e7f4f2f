import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { offsetOf, paged, readPage } from '../http/envelope.js';
import { parse } from '../http/errors.js';
import { containsPattern, ilike, optionalId, optionalText } from '../http/query.js';

const listQuery = z.object({
  search: optionalText('search'),
  category_id: optionalId('category id'),
});

export default async function routes(app: FastifyInstance): Promise<void> {
  // Public: the app probes servers with this list, before sign-in.
  app.get('/products', async (request) => {
    const { db } = app.ctx;
    const q = parse(listQuery, request.query);
    const page = readPage(request.query, 20);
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
        .limit(page.perPage)
        .offset(offsetOf(page))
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
    return paged(data, page, Number(countRow?.n ?? 0));
  });

  app.get('/products/categories', async () => {
    const rows = await app.ctx.db
      .selectFrom('categories')
      .select(['id', 'name', 'slug'])
      .orderBy('sort_order')
      .orderBy('name')
      .execute();
    return { data: rows };
  });
}
