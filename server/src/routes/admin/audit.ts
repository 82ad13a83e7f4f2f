/*
 * Serves the audit log to administrators as a filtered, paged list. The validated query goes to
 * the audit service, and its rows and total become the page.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import { optionalId, optionalText } from '../../http/schemas.js';
import { listAudit } from '../../services/admin/audit.js';
import { adminOnly } from './access.js';

/**
 * The filters are optional; highest ids come first by default.
 */
const listQuery = z.object({
  actor: optionalId('actor'),
  action: optionalText('action', 100),
  target_type: optionalText('target type', 50),
  target_id: optionalText('target id', 50),
  ...adminListQuery(['id', 'created_at'], { sort: 'id', order: 'desc' }),
});

// Read only: no route edits or deletes the audit log.
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Declares no response schema, so rows are sent as the service returns them.
  app.get('/audit', { ...adminOnly, schema: { querystring: listQuery } }, async (request) => {
    const { rows, total } = await listAudit(request.server.ctx, request.query);
    return paged(rows, request.query, total);
  });
}
