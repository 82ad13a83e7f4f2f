/*
 * Seeds the demo data into a migrated test database and checks that seeding can run twice at once,
 * or again later, without doubling rows. The context is built by hand around that database and a
 * temporary storage directory. The tests depend on their order: the second reads the bills and OCR
 * jobs that the first one seeded, then runs a worker over them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { AppContext } from '../src/context.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { seed } from '../src/seed/index.js';
import { NATURAL_KEYS, seededCounts } from './fixtures/seedCounts.js';
import { fakeClock, openTestDatabase, TEST_PASSWORD } from './helpers.js';

describe('demo seeding', () => {
  const clock = fakeClock();
  let handle: DatabaseHandle & { url: string; schema: string | undefined };
  // Stays undefined when the database has no schema name, hence the optional call when closing.
  let other: DatabaseHandle | undefined;
  let storageDir: string;
  let ctx: AppContext;

  beforeAll(async () => {
    handle = await openTestDatabase();
    await migrate(handle);
    storageDir = mkdtempSync(join(tmpdir(), 'pravel-seed-'));
    // No OCR engine is set here; the worker test spreads this context and supplies its own.
    ctx = {
      db: handle.db,
      dialect: handle.dialect,
      config: { ...loadConfig({}), storageDir, demoPassword: TEST_PASSWORD, ocr: 'off' },
      storageDir,
      ocr: null,
      clock,
    };
  });
  afterAll(async () => {
    await other?.close();
    await handle.close();
    rmSync(storageDir, { recursive: true, force: true });
  });

  test('two seedings at once (on PostgreSQL from two pools, as two processes) create every row once; a row removed comes back alone', async () => {
    // the second process's pool, on the same schema
    other = handle.schema ? openDatabase(handle.url, { pgSchema: handle.schema }) : undefined;
    // Without a second pool, both seedings share the same handle and still run concurrently.
    const second: AppContext = other ? { ...ctx, db: other.db } : ctx;
    await Promise.all([seed(ctx), seed(second)]);
    const first = await seededCounts(handle.db);
    // `twice` must be 0 for every table, and the row count must be positive so that a table left
    // empty cannot pass. The table name is part of the compared object so that a failure names it.
    for (const [table] of NATURAL_KEYS) {
      expect({ table, ...first[table] }).toMatchObject({ table, twice: 0 });
      expect(first[table].rows).toBeGreaterThan(0);
    }

    await handle.db.deleteFrom('notices').where('title', '=', 'Updated privacy notice').execute();
    await seed(second);
    // Equal counts show that the deleted notice came back and that no other row was added beside
    // it.
    expect(await seededCounts(handle.db)).toEqual(first);
  }, 60_000);

  test('the demo bills waiting to be read have their jobs, and a worker settles them', async () => {
    const waiting = await handle.db
      .selectFrom('bills')
      .innerJoin('ocr_jobs', 'ocr_jobs.bill_id', 'bills.id')
      .select(['bills.ocr_status', 'ocr_jobs.status'])
      .where('bills.demo', '=', 1)
      .orderBy('bills.ocr_status')
      .execute();
    // The order is fixed by sorting on `ocr_status`, which puts `pending` before `processing`.
    expect(waiting).toEqual([
      { ocr_status: 'pending', status: 'queued' },
      // its worker went away: the next one takes it over
      { ocr_status: 'processing', status: 'running' },
    ]);

    // The stub engine reads nothing and reports zero confidence, so the bills must reach an end
    // state even without usable text. `drain` is awaited before the statuses are read.
    await startOcrWorker({
      ...ctx,
      ocr: { recognize: async () => ({ text: '', confidence: 0 }) },
    }).drain();
    // Queried without the join, so a demo bill left waiting with no job would show up too.
    const demo = await handle.db
      .selectFrom('bills')
      .select('ocr_status')
      .where('demo', '=', 1)
      .execute();
    expect(demo.filter((b) => b.ocr_status === 'pending' || b.ocr_status === 'processing')).toEqual(
      [],
    );
  });
});
