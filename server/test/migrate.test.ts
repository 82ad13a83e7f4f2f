/*
 * Migrates eight fresh schemas in turn while a loop keeps creating and dropping a table in another
 * schema of the same database. The loop and the test's own SQL share one client, which queues
 * their queries; each migration runs through a handle of its own.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { migrate, openDatabase } from '../src/db/index.js';

const pgUrl = process.env.TEST_DATABASE_URL;

// Several processes (or test suites) share one PostgreSQL database; one migrating must not trip over
// another changing its own tables at the same moment.
describe.skipIf(!pgUrl)('migrations beside other schemas that change', () => {
  const other = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: pgUrl });
  let churning = true;
  let churn: Promise<void>;

  beforeAll(async () => {
    await client.connect();
    // Forty columns make each round write and delete many rows in the system catalogue that all
    // schemas share.
    const columns = Array.from({ length: 40 }, (_, i) => `c${i} int`).join(', ');
    await client.query(`CREATE SCHEMA ${other}`);
    churn = (async () => {
      while (churning) {
        await client.query(`CREATE TABLE ${other}.busy (${columns})`);
        await client.query(`DROP TABLE ${other}.busy`);
      }
    })();
  });
  afterAll(async () => {
    churning = false;
    // Lets the loop finish its round, so that no CREATE TABLE comes after the schema is dropped or
    // the client closed.
    await churn;
    await client.query(`DROP SCHEMA ${other} CASCADE`);
    await client.end();
  });

  test('every fresh schema migrates to the latest version', async () => {
    for (let run = 0; run < 8; run++) {
      const schema = `t_${randomBytes(6).toString('hex')}`;
      await client.query(`CREATE SCHEMA ${schema}`);
      const handle = openDatabase(pgUrl!, { pgSchema: schema });
      try {
        await migrate(handle);
        const { rows } = await client.query(
          `SELECT count(*)::int AS n FROM ${schema}.kysely_migration`,
        );
        expect(rows[0].n).toBeGreaterThan(0);
      } finally {
        await handle.close();
      }
    }
  });
});
