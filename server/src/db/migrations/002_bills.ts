/*
 * Creates the tables behind receipts and points: bills with their line items, a ledger of point
 * transactions, one balance per user, and redemptions, plus the indexes for listing them. The
 * order matters, since bill_items refers to bills and redemptions refers to reward_transactions,
 * and the users table has to be there before any of them. Rows that belong to a user go when that
 * user is deleted. Amounts and points are floating-point here until migration 006 replaces those
 * columns with whole hundredths.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Dialect } from '../index.js';
import { idColumn } from './001_core.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // PostgreSQL has no autoincrement keyword, so there the numbering has to come from the type
  // idColumn returns. On SQLite the keyword also keeps the ids of deleted rows from being handed
  // out again.
  const pk = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();

  // An insert must supply only the user, the receipt path and the two timestamps; what is read
  // from the receipt stays null until known, and both statuses start at 'pending'.
  await db.schema
    .createTable('bills')
    .addColumn('id', idColumn(dialect), pk)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('receipt_path', 'text', (c) => c.notNull())
    .addColumn('invoice_number', 'text')
    .addColumn('invoice_date', 'text')
    .addColumn('total_amount', 'double precision')
    .addColumn('doctor_name', 'text')
    .addColumn('doctor_nmc', 'text')
    .addColumn('store_name', 'text')
    .addColumn('ocr_status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('validation_status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('confidence_score', 'double precision')
    .addColumn('ocr_text', 'text')
    .addColumn('rejection_reason', 'text')
    .addColumn('points_awarded', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('processed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('bills_user_created')
    .on('bills')
    .columns(['user_id', 'created_at'])
    .execute();
  // Equality on the first two columns leaves the matches in id order: ocr_status 'pending' with
  // demo 0 yields the lowest id first without a sort.
  await db.schema
    .createIndex('bills_queue')
    .on('bills')
    .columns(['ocr_status', 'demo', 'id'])
    .execute();
  // Not unique, so several bills may carry the same invoice number, and bills without one are
  // allowed.
  await db.schema
    .createIndex('bills_invoice')
    .on('bills')
    .columns(['invoice_number', 'validation_status'])
    .execute();

  // Quantity and prices may be null, so a line can be kept when only its name was read.
  await db.schema
    .createTable('bill_items')
    .addColumn('id', idColumn(dialect), pk)
    .addColumn('bill_id', 'integer', (c) => c.notNull().references('bills.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_name_raw', 'text', (c) => c.notNull())
    .addColumn('batch_no', 'text')
    .addColumn('quantity', 'double precision')
    .addColumn('unit_price', 'double precision')
    .addColumn('amount', 'double precision')
    .execute();
  await db.schema
    .createIndex('bill_items_bill')
    .on('bill_items')
    .columns(['bill_id', 'position'])
    .execute();

  // A given reference can be entered once, and a second insert with it fails. Null references do
  // not collide, so entries without one are unlimited.
  await db.schema
    .createTable('reward_transactions')
    .addColumn('id', idColumn(dialect), pk)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('transaction_type', 'text', (c) => c.notNull())
    .addColumn('points', 'double precision', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reward_transactions_user')
    .on('reward_transactions')
    .columns(['user_id', 'created_at'])
    .execute();

  // The user id is itself the primary key, which holds each user to a single balance row.
  await db.schema
    .createTable('reward_balances')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('points', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a ledger entry keeps the redemption and only clears its transaction_id.
  await db.schema
    .createTable('redemptions')
    .addColumn('id', idColumn(dialect), pk)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('redemption_type', 'text', (c) => c.notNull())
    .addColumn('points_used', 'double precision', (c) => c.notNull())
    .addColumn('redemption_code', 'text', (c) => c.notNull().unique())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('transaction_id', 'integer', (c) =>
      c.references('reward_transactions.id').onDelete('set null'),
    )
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('redemptions_user')
    .on('redemptions')
    .columns(['user_id', 'requested_at'])
    .execute();
}
