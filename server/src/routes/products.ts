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
  app.get('/products', { schema: { querystring: listQuery } }, async (request, reply) => {
    const page = await listProducts(app.ctx, request.query);
    // A kept page is written out, and encoded, once.
    page.body ??= Buffer.from(JSON.stringify(paged(page.rows, request.query, page.total)));
    return reply.type('application/json; charset=utf-8').send(page.body);
  });

  app.get('/products/categories', async () => ({ data: await listCategories(app.ctx.db) }));
}
