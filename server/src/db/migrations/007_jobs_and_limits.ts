/*
 * Creates the job table first, then fills it from bills, and last adds the table of request
 * counters. Demo bills are left out of both the reset and the queueing.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../index.js';

// OCR jobs with leases, so several workers share one queue; counters of the request limits, so they hold
// across processes. Bills waiting or left midway by an earlier version become queued jobs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, _dialect: Dialect): Promise<void> {
  // The bill id is the primary key, so a bill has at most one job and queueing it again conflicts.
  // The lease columns are null while no worker holds the job.
  await db.schema
    .createTable('ocr_jobs')
    .addColumn('bill_id', 'integer', (c) =>
      c.primaryKey().references('bills.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('run_at', 'text', (c) => c.notNull())
    .addColumn('lease_owner', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ocr_jobs_due')
    .on('ocr_jobs')
    .columns(['status', 'run_at'])
    .execute();

  // ISO strings in UTC sort as text in time order, so run_at can be compared directly; using the
  // present moment makes these jobs due at once.
  const now = new Date().toISOString();
  // Has to come before the select below, which looks for 'pending' only; otherwise bills stuck at
  // 'processing' would get no job.
  await db
    .updateTable('bills')
    .set({ ocr_status: 'pending' })
    .where('ocr_status', '=', 'processing')
    .where('demo', '=', 0)
    .execute();
  const waiting = await db
    .selectFrom('bills')
    .select('id')
    .where('ocr_status', '=', 'pending')
    .where('demo', '=', 0)
    .execute();
  // Each row binds six values, so a full batch binds 3000, within both databases' parameter
  // limits. With 1200 bills the batches are 500, 500 and 200; with none, no insert runs.
  for (let i = 0; i < waiting.length; i += 500) {
    await db
      .insertInto('ocr_jobs')
      .values(
        waiting.slice(i, i + 500).map((b: { id: number }) => ({
          bill_id: b.id,
          status: 'queued',
          attempts: 0,
          run_at: now,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }

  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();
}
