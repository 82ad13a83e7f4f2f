/*
 * Gives signed-in users their advertisements and counts impressions and clicks. The login hook
 * covers all routes registered here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { publicOrigin, storageUrl } from '../http/origin.js';
import { idParams } from '../http/schemas.js';
import { adEventCounter, listAdvertisements } from '../services/advertisements.js';

const mediaUrlFor = (request: FastifyRequest) => {
  const origin = publicOrigin(request);
  return (path: string) => storageUrl(origin, path);
};

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // before the schemas, so a stranger gets 401 whatever it sends
  app.addHook('preValidation', requireAuth);

  // The user's roles go to the service, so the list can depend on who asks.
  app.get('/advertisements', async (request) => ({
    data: await listAdvertisements(app.ctx, currentUser(request).roles, mediaUrlFor(request)),
  }));

  // Made once at registration and shared by both counting routes, not built anew for each request.
  const countAdEvent = adEventCounter(app.ctx);
  // Pairs the word in the URL with the counter's column name, so the column never comes from the
  // caller.
  for (const [action, column] of [
    ['impression', 'impressions'],
    ['click', 'clicks'],
  ] as const) {
    app.post(`/advertisements/:id/${action}`, { schema: { params: idParams } }, async (request) => {
      // Awaited, so a failed count is not answered as recorded.
      await countAdEvent(currentUser(request), request.params.id, column);
      return { message: action === 'click' ? 'Click recorded.' : 'Impression recorded.' };
    });
  }
}
