import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { guard } from '../auth/guard.js';
import { offsetOf, paged } from '../http/envelope.js';
import { optionalText, pageQuery } from '../http/schemas.js';

export const NOTICE_TYPES = ['general', 'agm', 'financial_report', 'announcement'] as const;

const listQuery = z.object({ notice_type: optionalText('notice type', 50), ...pageQuery(20) });

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get('/notices', { ...guard(), schema: { querystring: listQuery } }, async (request) => {
    const { db, clock } = app.ctx;
    const q = request.query;
    const type = q.notice_type?.trim().toLowerCase();

    let base = db
      .selectFrom('notices')
      .where('is_active', '=', 1)
      .where('published_at', '<=', clock.now().toISOString());
    if (type) base = base.where('notice_type', '=', type);
    const [countRow, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
      base
        .select(['id', 'title', 'body', 'notice_type', 'published_at', 'created_at'])
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(q.per_page)
        .offset(offsetOf(q))
        .execute(),
    ]);
    return paged(rows, q, Number(countRow?.n ?? 0));
  });
}
