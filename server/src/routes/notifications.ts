/*
 * Lists the signed-in user's notifications, counts the unread ones and marks one or all as read. A
 * single hook checks sign-in for all the routes, which is why the handlers can rely on
 * currentUser. Each service call receives that user's id, never one taken from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { paged } from '../http/envelope.js';
import {
  allReadResponse,
  notificationPageResponse,
  readResponse,
  unreadCountResponse,
} from '../http/responses/notifications.js';
import { idParams, pagedQuery } from '../http/schemas.js';
import {
  listNotifications,
  markAllRead,
  markRead,
  unreadCount,
} from '../services/notifications.js';

const listRoute = {
  schema: { querystring: pagedQuery(50), response: { 200: notificationPageResponse } },
};
const countRoute = { schema: { response: { 200: unreadCountResponse } } };
const allReadRoute = { schema: { response: { 200: allReadResponse } } };
const readRoute = { schema: { params: idParams, response: { 200: readResponse } } };

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // before the schemas, so a stranger gets 401 whatever it sends
  app.addHook('preValidation', requireAuth);

  app.get('/notifications', listRoute, async (request) => {
    const { rows, total } = await listNotifications(
      app.ctx,
      currentUser(request).id,
      request.query,
    );
    return paged(rows, request.query, total);
  });

  app.get('/notifications/unread-count', countRoute, async (request) => {
    const n = await unreadCount(app.ctx, currentUser(request).id);
    // The count is sent twice, at the top level and under `data`, so clients reading either place
    // find it.
    return { unread_count: n, data: { unread_count: n } };
  });

  // Registered before /:id/read so that "read-all" is never taken for an id.
  app.put('/notifications/read-all', allReadRoute, async (request) => {
    const updated = await markAllRead(app.ctx, currentUser(request).id);
    // `updated` comes from the service, while the unread count is a fixed 0, not a new count.
    return { message: 'All notifications marked as read.', data: { updated, unread_count: 0 } };
  });

  app.put('/notifications/:id/read', readRoute, async (request) => {
    // The notification id comes from the path, so the user's id goes along with it.
    const data = await markRead(app.ctx, currentUser(request).id, request.params.id);
    return { message: 'Notification marked as read.', data };
  });
}
