import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import { offsetOf, paged, readPage } from '../http/envelope.js';

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/campaigns', { preHandler: requireAuth }, async (request) => {
    const { db, clock } = app.ctx;
    const page = readPage(request.query, 15);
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
        .limit(page.perPage)
        .offset(offsetOf(page))
        .execute(),
    ]);
    return paged(
      rows.map((r) => ({ ...r, status: 'active' })),
      page,
      Number(countRow?.n ?? 0),
    );
  });
}
