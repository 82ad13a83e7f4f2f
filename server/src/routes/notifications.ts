import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import type { DB } from '../db/index.js';
import { offsetOf, paged } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { idParams, pagedQuery } from '../http/schemas.js';

const COLUMNS = [
  'id',
  'title',
  'message',
  'type',
  'data',
  'is_read',
  'read_at',
  'created_at',
] as const;

function parseData(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function toJson(r: {
  id: number;
  title: string;
  message: string;
  type: string;
  data: string | null;
  is_read: number;
  read_at: string | null;
  created_at: string;
}) {
  return {
    id: r.id,
    title: r.title,
    message: r.message,
    type: r.type,
    data: parseData(r.data),
    is_read: r.is_read === 1,
    read_at: r.read_at,
    created_at: r.created_at,
  };
}

async function unreadCount(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // before the schemas, so a stranger gets 401 whatever it sends
  app.addHook('preValidation', requireAuth);

  app.get('/notifications', { schema: { querystring: pagedQuery(50) } }, async (request) => {
    const { db } = app.ctx;
    const me = currentUser(request);
    const page = request.query;
    const base = db.selectFrom('notifications').where('user_id', '=', me.id);
    const [countRow, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
      base
        .select([...COLUMNS])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.per_page)
        .offset(offsetOf(page))
        .execute(),
    ]);
    return paged(rows.map(toJson), page, Number(countRow?.n ?? 0));
  });

  app.get('/notifications/unread-count', async (request) => {
    const n = await unreadCount(app.ctx.db, currentUser(request).id);
    return { unread_count: n, data: { unread_count: n } };
  });

  // Registered before /:id/read so that "read-all" is never taken for an id.
  app.put('/notifications/read-all', async (request) => {
    const { db, clock } = app.ctx;
    const me = currentUser(request);
    const result = await db
      .updateTable('notifications')
      .set({ is_read: 1, read_at: clock.now().toISOString() })
      .where('user_id', '=', me.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return {
      message: 'All notifications marked as read.',
      data: { updated: Number(result.numUpdatedRows), unread_count: 0 },
    };
  });

  app.put('/notifications/:id/read', { schema: { params: idParams } }, async (request) => {
    const { db, clock } = app.ctx;
    const me = currentUser(request);
    const { id } = request.params;
    // Another user's notification is answered exactly like a missing one.
    const row = await db
      .selectFrom('notifications')
      .select([...COLUMNS])
      .where('id', '=', id)
      .where('user_id', '=', me.id)
      .executeTakeFirst();
    if (!row) throw notFound('Notification not found.');
    if (row.is_read !== 1) {
      const readAt = clock.now().toISOString();
      await db
        .updateTable('notifications')
        .set({ is_read: 1, read_at: readAt })
        .where('id', '=', id)
        .where('user_id', '=', me.id)
        .execute();
      row.is_read = 1;
      row.read_at = readAt;
    }
    return { message: 'Notification marked as read.', data: toJson(row) };
  });
}
