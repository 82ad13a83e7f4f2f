import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

// Search on SQLite. Thousands of products share a generic name, so a search for one read thousands of
// trigram entries and then each product's row for its place in the list. The distinct generic names get
// a trigram index of their own (a small table kept by triggers), and the products are found by name
// through an index that holds their list order. The product trigram index keeps brand and SKU only.
// PostgreSQL's per-column trigram indexes are left as they are.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect !== 'sqlite') return;
  // The migrator runs SQLite's migrations outside a transaction: one here, so a failure changes nothing.
  await db.transaction().execute(async (trx) => {
    const run = (text: string) => sql.raw(text).execute(trx);

    await run(`CREATE TABLE generic_names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)`);
    await run(`INSERT INTO generic_names (name) SELECT DISTINCT generic_name FROM products`);
    await run(`CREATE VIRTUAL TABLE generic_names_fts USING fts5(name, content='generic_names',
      content_rowid='id', tokenize='trigram')`);
    await run(`INSERT INTO generic_names_fts(generic_names_fts) VALUES ('rebuild')`);
    await run(`CREATE TRIGGER generic_names_fts_insert AFTER INSERT ON generic_names BEGIN
      INSERT INTO generic_names_fts(rowid, name) VALUES (new.id, new.name); END`);
    await run(`CREATE TRIGGER generic_names_fts_delete AFTER DELETE ON generic_names BEGIN
      INSERT INTO generic_names_fts(generic_names_fts, rowid, name) VALUES ('delete', old.id, old.name); END`);

    // A name stays listed while some product has it.
    const forget = (name: string) =>
      `DELETE FROM generic_names WHERE name = ${name}
       AND NOT EXISTS (SELECT 1 FROM products WHERE generic_name = ${name})`;
    await run(`CREATE TRIGGER products_generic_insert AFTER INSERT ON products BEGIN
      INSERT OR IGNORE INTO generic_names (name) VALUES (new.generic_name); END`);
    await run(`CREATE TRIGGER products_generic_update AFTER UPDATE OF generic_name ON products BEGIN
      INSERT OR IGNORE INTO generic_names (name) VALUES (new.generic_name);
      ${forget('old.generic_name')}; END`);
    await run(`CREATE TRIGGER products_generic_delete AFTER DELETE ON products BEGIN
      ${forget('old.generic_name')}; END`);
    await run(`CREATE INDEX products_generic_list_idx
      ON products (generic_name, is_active, category_id, brand_name)`);

    for (const trigger of ['insert', 'delete', 'update']) {
      await run(`DROP TRIGGER products_fts_${trigger}`);
    }
    await run(`DROP TABLE products_fts`);
    await run(`CREATE VIRTUAL TABLE products_fts USING fts5(brand_name, sku, content='products',
      content_rowid='id', tokenize='trigram')`);
    await run(`INSERT INTO products_fts(products_fts) VALUES ('rebuild')`);
    await run(`CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
      INSERT INTO products_fts(rowid, brand_name, sku) VALUES (new.id, new.brand_name, new.sku); END`);
    await run(`CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
      INSERT INTO products_fts(products_fts, rowid, brand_name, sku)
      VALUES ('delete', old.id, old.brand_name, old.sku); END`);
    await run(`CREATE TRIGGER products_fts_update AFTER UPDATE OF brand_name, sku ON products BEGIN
      INSERT INTO products_fts(products_fts, rowid, brand_name, sku)
      VALUES ('delete', old.id, old.brand_name, old.sku);
      INSERT INTO products_fts(rowid, brand_name, sku) VALUES (new.id, new.brand_name, new.sku); END`);
  });
}
