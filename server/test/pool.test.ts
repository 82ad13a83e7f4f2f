import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, withoutTimeouts, type DatabaseHandle } from '../src/db/index.js';
import { openTestDatabase } from './helpers.js';

const pgUrl = process.env.TEST_DATABASE_URL;

// Skipped on SQLite: the time-outs are PostgreSQL's.
describe.skipIf(!pgUrl)('PostgreSQL pool settings', () => {
  let base: Awaited<ReturnType<typeof openTestDatabase>>;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    base = await openTestDatabase();
    handle = openDatabase(base.url, {
      pgSchema: base.schema,
      poolMax: 2,
      statementTimeoutMs: 1500,
      lockTimeoutMs: 700,
    });
  });
  afterAll(async () => {
    await handle.close();
    await base.close();
  });

  const timeouts = async (db: DatabaseHandle['db']) =>
    (
      await sql<{ s: string; l: string }>`
        select current_setting('statement_timeout') as s, current_setting('lock_timeout') as l`.execute(
        db,
      )
    ).rows[0];

  test('every connection has the time-outs; work that may wait runs without them, and they come back after', async () => {
    expect(await timeouts(handle.db)).toEqual({ s: '1500ms', l: '700ms' });
    expect(await withoutTimeouts(handle, (conn) => timeouts(conn))).toEqual({ s: '0', l: '0' });
    // both connections of the pool, the one that ran without them included
    const both = await Promise.all([
      handle.db.transaction().execute((trx) => timeouts(trx)),
      handle.db.transaction().execute((trx) => timeouts(trx)),
    ]);
    expect(both).toEqual([
      { s: '1500ms', l: '700ms' },
      { s: '1500ms', l: '700ms' },
    ]);
  });
});
