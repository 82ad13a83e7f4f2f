/*
 * Fills a small table of counts from the present products, then installs triggers that add or
 * subtract one as products are inserted, deleted, moved or switched on and off. SQLite gets four
 * triggers with their conditions in WHEN clauses; PostgreSQL gets one function that tests the
 * operation, and another for TRUNCATE.
 */
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

// The number of active products per category, kept by triggers, so that the total of an unsearched list
// is read, not counted, after every change to the catalogue. Products without a category count under 0
// (category ids start at 1).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('catalog_counts')
    .addColumn('category_key', 'integer', (c) => c.primaryKey())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();
  // A category with no active product gets no row here, so a reader has to take a missing row as
  // 0.
  await sql`INSERT INTO catalog_counts (category_key, active)
    SELECT coalesce(category_id, 0), count(*) FROM products WHERE is_active = 1
    GROUP BY coalesce(category_id, 0)`.execute(db);

  // The first active product of a category inserts a row with 1; later ones raise the existing
  // row.
  const add = (row: 'new' | 'NEW') =>
    `INSERT INTO catalog_counts (category_key, active) VALUES (coalesce(${row}.category_id, 0), 1)
     ON CONFLICT (category_key) DO UPDATE SET active = catalog_counts.active + 1`;
  // A plain update is enough, as an active product was counted before it leaves. The row stays
  // when it reaches 0.
  const remove = (row: 'old' | 'OLD') =>
    `UPDATE catalog_counts SET active = active - 1 WHERE category_key = coalesce(${row}.category_id, 0)`;

  if (dialect === 'sqlite') {
    // Raw text is needed because the sql template would turn the inserted fragments into bound
    // parameters.
    await sql
      .raw(
        `CREATE TRIGGER products_count_insert AFTER INSERT ON products WHEN new.is_active = 1
         BEGIN ${add('new')}; END`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER products_count_delete AFTER DELETE ON products WHEN old.is_active = 1
         BEGIN ${remove('old')}; END`,
      )
      .execute(db);
    // Works as a pair with the next trigger. Moving an active product from category 3 to 5 takes
    // one from 3 and adds one to 5; switching it off fires only this one; an update that changes
    // neither column's value nets to zero.
    await sql
      .raw(
        `CREATE TRIGGER products_count_update_old AFTER UPDATE OF is_active, category_id ON products
         WHEN old.is_active = 1 BEGIN ${remove('old')}; END`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER products_count_update_new AFTER UPDATE OF is_active, category_id ON products
         WHEN new.is_active = 1 BEGIN ${add('new')}; END`,
      )
      .execute(db);
    return;
  }
  // The two tests mirror the SQLite pair, so an update can run both. The result of an AFTER row
  // trigger is ignored, hence NULL.
  await sql
    .raw(
      `CREATE FUNCTION count_active_products() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.is_active = 1 THEN ${remove('OLD')}; END IF;
         IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.is_active = 1 THEN ${add('NEW')}; END IF;
         RETURN NULL;
       END $$`,
    )
    .execute(db);
  await sql`CREATE TRIGGER products_active_count
    AFTER INSERT OR UPDATE OF is_active, category_id OR DELETE ON products
    FOR EACH ROW EXECUTE FUNCTION count_active_products()`.execute(db);
  // TRUNCATE fires no row triggers, so without this the old counts would outlive the products.
  await sql`CREATE FUNCTION clear_product_counts() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN DELETE FROM catalog_counts; RETURN NULL; END $$`.execute(db);
  await sql`CREATE TRIGGER products_truncate_count AFTER TRUNCATE ON products
    FOR EACH STATEMENT EXECUTE FUNCTION clear_product_counts()`.execute(db);
}
