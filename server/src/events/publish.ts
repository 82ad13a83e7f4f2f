import { EventEmitter } from 'node:events';
import { PostgresAdapter, sql } from 'kysely';
import type { DB, Trx } from '../db/index.js';

/** What a signed-in user's stream carries; `session` closes the user's streams and is never sent. */
export type EventType = 'bill' | 'wallet' | 'notification' | 'pharmacy' | 'session';

export interface NewEvent {
  userId: number;
  type: EventType;
  data: Record<string, unknown>;
  /** ISO time of the change */
  at: string;
}

/** The NOTIFY channel of the events of one PostgreSQL schema (schemas share a database's channels). */
export const channelOf = (schema: string) => `pravel_events_${schema}`.slice(0, 63);

/**
 * Wakes this process's event hubs after an event was written on SQLite. A hub then reads the new rows
 * through the root connection, which waits for the writing transaction to end: rows of a transaction that
 * rolled back are never read.
 */
export const localWrites = new EventEmitter();
localWrites.setMaxListeners(0);

/**
 * Writes one event for a user, in the caller's transaction when `db` is one, so it exists exactly when the
 * change does. On PostgreSQL the same transaction sends NOTIFY with the event's id, delivered at commit to
 * every API process listening.
 */
export async function publishEvent(db: DB | Trx, event: NewEvent): Promise<number> {
  const { id } = await db
    .insertInto('events')
    .values({
      user_id: event.userId,
      type: event.type,
      data: JSON.stringify(event.data),
      created_at: event.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_notify(${sql.lit('pravel_events_')} || current_schema(), ${String(id)})`.execute(
      db,
    );
  } else {
    queueMicrotask(() => localWrites.emit('written'));
  }
  return id;
}
