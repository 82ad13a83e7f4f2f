import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { paged } from '../http/envelope.js';
import { categoriesResponse, productPageResponse } from '../http/responses/catalog.js';
import { optionalId, optionalText, pageQuery } from '../http/schemas.js';
import { listCategories, listProducts } from '../services/catalog.js';

const listQuery = z.object({
  search: optionalText('search'),
  category_id: optionalId('category id'),
  ...pageQuery(20),
});
const listRoute = { schema: { querystring: listQuery, response: { 200: productPageResponse } } };
const categoriesRoute = { schema: { response: { 200: categoriesResponse } } };

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // Public: the app probes servers with this list, before sign-in.
  app.get('/products', listRoute, async (request, reply) => {
    const page = await listProducts(app.ctx, request.query);
    // A kept page is written out by the response schema's serialiser and encoded once; its bytes are
    // then sent as they are, past the serialiser.
    page.body ??= Buffer.from(
      reply.serialize(paged(page.rows, request.query, page.total)) as string,
    );
    return reply
      .type('application/json; charset=utf-8')
      .send(page.body as unknown as z.input<typeof productPageResponse>);
  });

  app.get('/products/categories', categoriesRoute, async () => ({
    data: await listCategories(app.ctx),
  }));
}
