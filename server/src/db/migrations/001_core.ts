/*
 * Creates the tables for accounts, the product catalogue, published content and per-user
 * notifications, with their indexes. Statements are awaited one after another because a table has
 * to exist before another references it: users before its roles, tokens and notifications,
 * categories before products. The dialect changes just the id columns; times are text and flags
 * are integers, so the other columns are declared alike on both databases. Nothing here tolerates
 * an existing table, so a second run on the same schema fails.
 */
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

/** Column type for an auto-increment primary key on either database. */
export function idColumn(dialect: Dialect) {
  // SQLite numbers rows by itself only when the key's type is exactly `integer`; PostgreSQL's
  // `serial` is a 4-byte integer with a sequence, so the plain `integer` foreign keys below match
  // it.
  return dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text')
    .addColumn('avatar', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One user may hold several roles, one row each, but the same pair twice is refused. The key
  // starts with user_id, so its index also finds a user's roles.
  await db.schema
    .createTable('user_roles')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_roles_pk', ['user_id', 'role'])
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();

  // Neither database indexes a foreign key by itself; without this, deleting a user would scan all
  // tokens for the cascade.
  await db.schema.createIndex('tokens_user_idx').on('tokens').column('user_id').execute();

  await db.schema
    .createTable('categories')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // category_id must stay nullable, since deleting a category writes null here and keeps the
  // product. mrp is binary floating point, so sums may need rounding.
  await db.schema
    .createTable('products')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('generic_name', 'text', (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull().unique())
    .addColumn('strength', 'text')
    .addColumn('dosage_form', 'text')
    .addColumn('pack_size', 'text')
    .addColumn('mrp', 'double precision', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('image', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With is_active fixed, rows come out already sorted by brand, and id gives products of the same
  // brand a stable order.
  await db.schema
    .createIndex('products_active_brand_idx')
    .on('products')
    .columns(['is_active', 'brand_name', 'id'])
    .execute();
  await db.schema
    .createIndex('products_category_idx')
    .on('products')
    .columns(['category_id', 'is_active'])
    .execute();

  await db.schema
    .createTable('notices')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('notice_type', 'text', (c) => c.notNull())
    .addColumn('published_at', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // An open-ended campaign has a null ends_at, which a plain `ends_at > now` filter would drop, so
  // queries must handle null separately.
  await db.schema
    .createTable('campaigns')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The counters start at 0 and refuse null because null + 1 stays null in SQL.
  await db.schema
    .createTable('advertisements')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('target_role', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('image_path', 'text')
    .addColumn('cta_text', 'text')
    .addColumn('cta_action', 'text')
    .addColumn('background_color', 'text')
    .addColumn('text_color', 'text')
    .addColumn('button_color', 'text')
    .addColumn('button_text_color', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('impressions', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('clicks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // No constraint ties is_read to read_at, so code marking a notification read has to keep both in
  // step.
  await db.schema
    .createTable('notifications')
    .addColumn('id', idColumn(dialect), (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('data', 'text')
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('read_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's unread rows, and through its first column all of that user's rows, including
  // the cascade.
  await db.schema
    .createIndex('notifications_user_idx')
    .on('notifications')
    .columns(['user_id', 'is_read'])
    .execute();

  void sql;
}
