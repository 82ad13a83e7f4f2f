/*
 * Reads a user's notifications and marks them read. Every query is limited by `user_id`, so an id
 * alone never reaches another user's row. Rows leave through `notificationJson`, which turns the
 * stored 0/1 flag into a boolean and the `data` text into a value.
 */
import type { Selectable } from 'kysely';
import type { NotificationsTable } from '../db/tables/core.js';
import type { ServiceContext } from './context.js';
import { notFound } from './errors.js';
import type { Page } from '../http/envelope.js';
import { pageOf } from '../http/paging.js';

/**
 * Drives both the selected columns and `NotificationRow`, so the queries and the row type change
 * together.
 */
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

type NotificationRow = Pick<Selectable<NotificationsTable>, (typeof COLUMNS)[number]>;

/**
 * Null, empty or malformed text gives null, so one bad row cannot fail a whole page.
 */
function parseData(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function notificationJson(r: NotificationRow) {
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

/** One page of the user's notifications, newest first, with the total count. */
export async function listNotifications({ db }: ServiceContext<'db'>, userId: number, page: Page) {
  const { rows, total } = await pageOf(
    db.selectFrom('notifications').where('user_id', '=', userId),
    page,
    (list) =>
      list
        .select([...COLUMNS])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc'),
  );
  return { rows: rows.map(notificationJson), total };
}

export async function unreadCount({ db }: ServiceContext<'db'>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  // Some database drivers return a count as text, hence the conversion.
  return Number(row?.n ?? 0);
}

/** Marks every unread notification of the user read; returns how many changed. */
export async function markAllRead({ db, clock }: ServiceContext, userId: number): Promise<number> {
  // Matching only unread rows keeps earlier read times and makes the result count real changes: a
  // repeat call with nothing new returns 0.
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1, read_at: clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  // Kysely reports this count as a bigint, which `JSON.stringify` would reject.
  return Number(result.numUpdatedRows);
}

/**
 * Marks one of the user's notifications read (keeping the first read time) and returns it. Another user's
 * notification is not found, as a missing one.
 */
export async function markRead({ db, clock }: ServiceContext, userId: number, id: number) {
  const row = await db
    .selectFrom('notifications')
    .select([...COLUMNS])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound('Notification not found.');
  // An already read notification skips the write, which would replace its first read time.
  if (row.is_read !== 1) {
    const readAt = clock.now().toISOString();
    await db
      .updateTable('notifications')
      .set({ is_read: 1, read_at: readAt })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
    // The row was fetched before the update, so it is patched to answer with the new state without
    // a second query.
    row.is_read = 1;
    row.read_at = readAt;
  }
  return notificationJson(row);
}
