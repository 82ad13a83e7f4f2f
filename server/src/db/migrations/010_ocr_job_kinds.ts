import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';
import { idColumn } from './001_core.js';

// The OCR queue reads photo prescriptions as well as receipts: a job names its kind and the row it reads
// (`bill_id` or `prescription_id`). SQLite cannot change a primary key in place, so the table is built
// anew and the jobs of the earlier version are copied over as they stand (queued, running under a lease,
// done or failed). Photo prescriptions an earlier version left waiting become queued jobs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('ocr_jobs_next')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('bill_id', 'integer', (c) => c.unique().references('bills.id').onDelete('cascade'))
    .addColumn('prescription_id', 'integer', (c) =>
      c.unique().references('prescriptions.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('run_at', 'text', (c) => c.notNull())
    .addColumn('lease_owner', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint(
      'ocr_jobs_one_target',
      sql`(kind = 'bill' AND bill_id IS NOT NULL AND prescription_id IS NULL) OR (kind = 'prescription' AND prescription_id IS NOT NULL AND bill_id IS NULL)`,
    )
    .execute();
  await sql`
    INSERT INTO ocr_jobs_next
      (kind, bill_id, status, attempts, run_at, lease_owner, lease_until, last_error, created_at, updated_at)
    SELECT 'bill', bill_id, status, attempts, run_at, lease_owner, lease_until, last_error, created_at, updated_at
    FROM ocr_jobs ORDER BY created_at, bill_id`.execute(db);
  await db.schema.dropTable('ocr_jobs').execute();
  await db.schema.alterTable('ocr_jobs_next').renameTo('ocr_jobs').execute();
  await db.schema
    .createIndex('ocr_jobs_due')
    .on('ocr_jobs')
    .columns(['status', 'run_at'])
    .execute();

  await db.schema.alterTable('prescriptions').addColumn('ocr_text', 'text').execute();
  await db.schema.alterTable('prescriptions').addColumn('failure_reason', 'text').execute();

  const now = new Date().toISOString();
  await sql`
    INSERT INTO ocr_jobs (kind, prescription_id, status, attempts, run_at, created_at, updated_at)
    SELECT 'prescription', id, 'queued', 0, ${now}, ${now}, ${now}
    FROM prescriptions
    WHERE source_type = 'upload' AND status = 'pending' AND image_path IS NOT NULL
    ORDER BY id`.execute(db);
}
