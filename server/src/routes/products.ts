import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { offsetOf, paged } from '../http/envelope.js';
import { containsPattern, ilike } from '../http/query.js';
import { optionalId, optionalText, pageQuery } from '../http/schemas.js';

const listQuery = z.object({
  search: optionalText('search'),
  category_id: optionalId('category id'),
  ...pageQuery(20),
});

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // Public: the app probes servers with this list, before sign-in.
  app.get('/products', { schema: { querystring: listQuery } }, async (request) => {
    const { db } = app.ctx;
    const q = request.query;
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
    return paged(data, q, Number(countRow?.n ?? 0));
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
