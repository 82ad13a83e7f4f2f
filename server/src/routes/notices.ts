import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import { offsetOf, paged, readPage } from '../http/envelope.js';
import { parse } from '../http/errors.js';
import { optionalText } from '../http/query.js';

export const NOTICE_TYPES = ['general', 'agm', 'financial_report', 'announcement'] as const;

const listQuery = z.object({ notice_type: optionalText('notice type', 50) });

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/notices', { preHandler: requireAuth }, async (request) => {
    const { db, clock } = app.ctx;
    const q = parse(listQuery, request.query);
    const page = readPage(request.query, 20);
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
        .limit(page.perPage)
        .offset(offsetOf(page))
        .execute(),
    ]);
    return paged(rows, page, Number(countRow?.n ?? 0));
  });
}
