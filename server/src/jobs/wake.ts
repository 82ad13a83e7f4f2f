import { PostgresAdapter, sql } from 'kysely';
import type { DB, Trx } from '../db/index.js';

/** The PostgreSQL channel a queued OCR job is announced on; workers LISTEN to it. */
export const OCR_QUEUE_CHANNEL = 'ocr_jobs';

/**
 * Announces a queued job to the workers of every process, delivered when `db`'s transaction commits. On
 * SQLite (one process) the upload kicks the worker of its own process instead.
 */
export async function announceQueued(db: DB | Trx, kind: string): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`select pg_notify(${OCR_QUEUE_CHANNEL}, ${kind})`.execute(db);
}
