import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

// Catalogue queries that stay flat as the catalogue grows: a category index in the list order, trigram
// search (FTS5 on SQLite, pg_trgm on PostgreSQL), and a version number that any change to the products or
// categories moves, so that counts and pages can be kept until then.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createIndex('products_category_active_brand_idx')
    .on('products')
    .columns(['category_id', 'is_active', 'brand_name', 'id'])
    .execute();

  await db.schema
    .createTable('catalog_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.insertInto('catalog_state').values({ id: 1, version: 0 }).execute();

  if (dialect === 'sqlite') await sqliteUp(db);
  else await postgresUp(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function sqliteUp(db: Kysely<any>): Promise<void> {
  const bump = 'UPDATE catalog_state SET version = version + 1 WHERE id = 1';
  for (const table of ['products', 'categories']) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN ${bump}; END`,
        )
        .execute(db);
    }
  }
  // The searched columns, indexed by trigrams; kept in step with the products by triggers.
  await sql`CREATE VIRTUAL TABLE products_fts USING fts5(brand_name, generic_name, sku, content='products', content_rowid='id', tokenize='trigram')`.execute(
    db,
  );
  await sql`INSERT INTO products_fts(products_fts) VALUES ('rebuild')`.execute(db);
  await sql`CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts(rowid, brand_name, generic_name, sku) VALUES (new.id, new.brand_name, new.generic_name, new.sku);
  END`.execute(db);
  await sql`CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts(products_fts, rowid, brand_name, generic_name, sku) VALUES ('delete', old.id, old.brand_name, old.generic_name, old.sku);
  END`.execute(db);
  await sql`CREATE TRIGGER products_fts_update AFTER UPDATE OF brand_name, generic_name, sku ON products BEGIN
    INSERT INTO products_fts(products_fts, rowid, brand_name, generic_name, sku) VALUES ('delete', old.id, old.brand_name, old.generic_name, old.sku);
    INSERT INTO products_fts(rowid, brand_name, generic_name, sku) VALUES (new.id, new.brand_name, new.generic_name, new.sku);
  END`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function postgresUp(db: Kysely<any>): Promise<void> {
  await sql`CREATE FUNCTION bump_catalog_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN UPDATE catalog_state SET version = version + 1 WHERE id = 1; RETURN NULL; END $$`.execute(
    db,
  );
  for (const table of ['products', 'categories']) {
    await sql
      .raw(
        `CREATE TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION bump_catalog_version()`,
      )
      .execute(db);
  }
  // pg_trgm lets the case-insensitive "contains" search use an index. It belongs to the database, not to a
  // schema, so it goes into public once; where it cannot be installed the search still works, unindexed.
  await sql`SAVEPOINT trgm`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public`.execute(db);
    await sql`RELEASE SAVEPOINT trgm`.execute(db);
  } catch {
    await sql`ROLLBACK TO SAVEPOINT trgm`.execute(db);
  }
  const found = await sql<{ schema: string }>`
    SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace
    WHERE e.extname = 'pg_trgm'`.execute(db);
  const schema = found.rows[0]?.schema;
  if (!schema) return;
  const ops = `"${schema.replace(/"/g, '""')}".gin_trgm_ops`;
  for (const column of ['brand_name', 'generic_name', 'sku']) {
    await sql
      .raw(
        `CREATE INDEX products_${column}_trgm_idx ON products USING gin (lower(${column}) ${ops})`,
      )
      .execute(db);
  }
}
