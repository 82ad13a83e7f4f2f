import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { guard } from '../auth/guard.js';
import { offsetOf, paged } from '../http/envelope.js';
import { pagedQuery } from '../http/schemas.js';

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/campaigns',
    { ...guard(), schema: { querystring: pagedQuery(15) } },
    async (request) => {
      const { db, clock } = app.ctx;
      const page = request.query;
      const now = clock.now().toISOString();
      const base = db
        .selectFrom('campaigns')
        .where('is_active', '=', 1)
        .where('starts_at', '<=', now)
        .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>=', now)]));
      const [countRow, rows] = await Promise.all([
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
        base
          .select(['id', 'name', 'description', 'starts_at', 'ends_at'])
          .orderBy('starts_at', 'desc')
          .orderBy('id', 'desc')
          .limit(page.per_page)
          .offset(offsetOf(page))
          .execute(),
      ]);
      return paged(
        rows.map((r) => ({ ...r, status: 'active' })),
        page,
        Number(countRow?.n ?? 0),
      );
    },
  );
}
