import type { FastifyInstance } from 'fastify';
import { earningRules } from '../services/pages.js';

/** The rules a bill earns points by, as the customer reads them before uploading one. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/earning-rules', async (request) => ({ data: await earningRules(request.server.ctx) }));
}
