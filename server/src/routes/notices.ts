/*
 * Serves the paged notice list, optionally narrowed by type, behind a guard that names no role.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { guard } from '../auth/guard.js';
import { paged } from '../http/envelope.js';
import { noticePageResponse } from '../http/responses/notices.js';
import { optionalText, pageQuery } from '../http/schemas.js';
import { listNotices } from '../services/notices.js';

/**
 * Filter and paging fields form one flat object, so the handler can pass the whole query to the
 * service and reuse it for the envelope.
 */
const listQuery = z.object({ notice_type: optionalText('notice type', 50), ...pageQuery(20) });
const listSchema = { querystring: listQuery, response: { 200: noticePageResponse } };

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get('/notices', { ...guard(), schema: listSchema }, async (request) => {
    const { rows, total } = await listNotices(app.ctx, request.query);
    return paged(rows, request.query, total);
  });
}
