import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { withoutTimeouts } from '../db/index.js';
import { seedBills } from './bills.js';
import { seedCore } from './core.js';
import { seedRoles } from './roles.js';

export interface SeedOptions {
  /** Queue the OCR of the demo bills seeded as waiting to be read (on unless false). */
  queueDemoReads?: boolean;
}

/**
 * Creates the demo data; safe to run on every start, and from several processes at once: on PostgreSQL
 * one seeds at a time (an advisory lock of the schema, held by a connection of its own and released if the
 * process dies), and each step inserts only the rows whose natural key is missing.
 */
export async function seed(ctx: AppContext, opts: SeedOptions = {}): Promise<void> {
  await oneAtATime(ctx, async () => {
    await seedCore(ctx);
    await seedBills(ctx, { queueReads: opts.queueDemoReads !== false });
    await seedRoles(ctx);
  });
}

/** SQLite: the seedings of this process, one after another (its database has no other). */
const inProcess = new WeakMap<object, Promise<void>>();

async function oneAtATime(ctx: AppContext, work: () => Promise<void>): Promise<void> {
  if (ctx.dialect !== 'postgres') {
    const run = (inProcess.get(ctx.db) ?? Promise.resolve()).then(work);
    inProcess.set(
      ctx.db,
      run.catch(() => undefined),
    );
    return run;
  }
  // waiting for another process's seeding is not a statement that ran too long
  await withoutTimeouts(ctx, async (conn) => {
    await sql`select pg_advisory_lock(hashtext('pravel:seed'), hashtext(current_schema()))`.execute(
      conn,
    );
    try {
      await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext('pravel:seed'), hashtext(current_schema()))`.execute(
        conn,
      );
    }
  });
}
