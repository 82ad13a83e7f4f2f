/*
 * Serves the paged campaign list behind a guard that names no role.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { guard } from '../auth/guard.js';
import { paged } from '../http/envelope.js';
import { campaignPageResponse } from '../http/responses/notices.js';
import { pagedQuery } from '../http/schemas.js';
import { listCampaigns } from '../services/notices.js';

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/campaigns',
    {
      ...guard(),
      schema: { querystring: pagedQuery(15), response: { 200: campaignPageResponse } },
    },
    async (request) => {
      // The same validated query goes to the service and to the envelope, so the paging reported
      // is the paging that was asked for.
      const { rows, total } = await listCampaigns(app.ctx, request.query);
      return paged(rows, request.query, total);
    },
  );
}
