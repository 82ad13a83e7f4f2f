import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { paged } from '../http/envelope.js';
import { optionalId, optionalText, pageQuery } from '../http/schemas.js';
import { listCategories, listProducts } from '../services/catalog.js';

const listQuery = z.object({
  search: optionalText('search'),
  category_id: optionalId('category id'),
  ...pageQuery(20),
});

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // Public: the app probes servers with this list, before sign-in.
  app.get('/products', { schema: { querystring: listQuery } }, async (request) => {
    const { rows, total } = await listProducts(app.ctx, request.query);
    return paged(rows, request.query, total);
  });

  app.get('/products/categories', async () => ({ data: await listCategories(app.ctx.db) }));
}
