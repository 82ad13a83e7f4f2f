import { type Kysely } from 'kysely';
import type { Dialect } from '../index.js';
import { idColumn } from './001_core.js';

// Operators decide what waits for a person, and every decision is kept in the audit log.
// Bills learn who sold them (the seller's PAN, matched to a partner pharmacy), what they look like
// (a perceptual hash of the receipt), why they stand as they do (a reason code for operators), and the
// invoice they were approved under (`ocr_fields` and `typed_fields` keep what OCR read and what the
// customer typed apart, as JSON): `invoice_key` (the seller and the normalised invoice number) is
// unique, so one invoice is approved once whatever the number of workers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema.alterTable('pharmacies').addColumn('pan', 'text').execute();
  await db.schema.alterTable('pharmacies').addColumn('status_reason', 'text').execute();
  await db.schema
    .createIndex('pharmacies_pan_unique')
    .on('pharmacies')
    .column('pan')
    .unique()
    .execute();

  await db.schema.alterTable('users').addColumn('status_reason', 'text').execute();

  for (const column of [
    'seller_pan',
    'image_hash',
    'reason_code',
    'invoice_key',
    'decided_at',
    'ocr_fields',
    'typed_fields',
  ])
    await db.schema.alterTable('bills').addColumn(column, 'text').execute();
  await db.schema.alterTable('bills').addColumn('pharmacy_id', 'integer').execute();
  await db.schema.alterTable('bills').addColumn('decided_by', 'integer').execute();
  await db.schema
    .createIndex('bills_invoice_key_unique')
    .on('bills')
    .column('invoice_key')
    .unique()
    .execute();
  await db.schema.createIndex('bills_image_hash').on('bills').column('image_hash').execute();
  await db.schema
    .createIndex('bills_review_queue')
    .on('bills')
    .columns(['validation_status', 'created_at'])
    .execute();

  await db.schema.alterTable('bill_items').addColumn('product_id', 'integer').execute();
  await db.schema.alterTable('bill_items').addColumn('match_score', 'real').execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('actor_id', 'integer', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('address', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('audit_log_actor')
    .on('audit_log')
    .columns(['actor_id', 'id'])
    .execute();
  await db.schema
    .createIndex('audit_log_target')
    .on('audit_log')
    .columns(['target_type', 'target_id', 'id'])
    .execute();
}
