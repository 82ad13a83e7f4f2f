import type { FastifyInstance } from 'fastify';
import { currentUser, requireAuth } from '../auth/guard.js';
import type { DB } from '../db/index.js';
import { offsetOf, paged, readPage } from '../http/envelope.js';
import { idParam, notFound } from '../http/errors.js';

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

export default async function routes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', requireAuth);

  app.get('/notifications', async (request) => {
    const { db } = app.ctx;
    const me = currentUser(request);
    const page = readPage(request.query, 50);
    const base = db.selectFrom('notifications').where('user_id', '=', me.id);
    const [countRow, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
      base
        .select([...COLUMNS])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.perPage)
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

  app.put<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const { db, clock } = app.ctx;
    const me = currentUser(request);
    const id = idParam(request.params.id);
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
