import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { AppContext, Clock, OcrEngine } from '../src/context.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import { createRoleProfile } from '../src/services/roleProfiles.js';

export const TEST_PASSWORD = 'Test-pass1!';

/** A clock the test moves by hand. */
export function fakeClock(
  start = '2026-12-20T06:00:00.000Z',
): Clock & { set(iso: string): void; advance(ms: number): void } {
  let t = new Date(start).getTime();
  return {
    now: () => new Date(t),
    set: (iso) => (t = new Date(iso).getTime()),
    advance: (ms) => (t += ms),
  };
}

/**
 * An empty database of its own, not migrated: a fresh schema on TEST_DATABASE_URL's PostgreSQL
 * when one is named, else SQLite in memory.
 */
export async function openTestDatabase(): Promise<
  DatabaseHandle & { url: string; schema: string | undefined }
> {
  const pgUrl = process.env.TEST_DATABASE_URL;
  let schema: string | undefined;
  if (pgUrl) {
    // The creation time in the name lets a later run drop only schemas no running suite still uses.
    schema = `t_${Date.now().toString(36)}_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
  }
  const url = pgUrl ?? 'sqlite::memory:';
  return { ...openDatabase(url, { pgSchema: schema }), url, schema };
}

export interface TestContext {
  app: FastifyInstance;
  ctx: AppContext;
  handle: DatabaseHandle;
  close(): Promise<void>;
}

/**
 * A fresh app on a fresh database: SQLite in memory, or, when TEST_DATABASE_URL names a PostgreSQL server,
 * a new schema there. Seeds the demo data unless `seed: false`.
 */
export async function createTestContext(
  opts: {
    seed?: boolean;
    ocr?: OcrEngine | null;
    clock?: Clock;
    config?: Partial<Config>;
    /** kept sign-ins (none by default: suites change accounts in the database directly) */
    tokenCacheMs?: number;
  } = {},
): Promise<TestContext> {
  const storageDir = mkdtempSync(join(tmpdir(), 'pravel-test-'));
  const handle = await openTestDatabase();
  await migrate(handle);
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: handle.url,
    storageDir,
    demoPassword: TEST_PASSWORD,
    ocr: 'off',
    // Suites sign in often from one address; the rate-limit test sets its own limits.
    loginRateLimitPerEmail: 1000,
    loginRateLimitPerAddress: 1000,
    registerRateLimitPerAddress: 1000,
    // Suites upload many receipts that no worker reads; the queue's own test sets its limit.
    maxWaitingReceipts: 1000,
    ...opts.config,
  };
  const ctx: AppContext = {
    db: handle.db,
    dialect: handle.dialect,
    config,
    storageDir,
    ocr: opts.ocr ?? null,
    clock: opts.clock ?? fakeClock(),
  };
  // the suites' fake OCR engines answer for their own receipts: the demo bills' reads are not queued
  if (opts.seed !== false) await seed(ctx, { queueDemoReads: false });
  const app = await buildApp({
    ...ctx,
    logger: false,
    checkResponses: true,
    tokenCacheMs: opts.tokenCacheMs ?? 0,
  });
  await app.ready();
  return {
    app,
    ctx,
    handle,
    async close() {
      await app.close();
      await handle.close();
      // Schemas are left in place: dropping one while another suite introspects the catalogue races.
      // test/globalSetup.ts removes them before the next run.
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the API and returns the bearer token (demo accounts use TEST_PASSWORD). */
export async function login(
  app: FastifyInstance,
  email: string,
  password = TEST_PASSWORD,
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password, device_name: 'test' },
  });
  if (res.statusCode !== 200)
    throw new Error(`login ${email} failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { token: string }).token;
}

/** Authorization header for a bearer token, for `app.inject({ headers })`. */
export function authHeader(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Inserts a user holding one role, with that role's profile record; returns the new id. */
export async function insertUser(
  ctx: AppContext,
  user: { name: string; email: string; role: string },
): Promise<number> {
  const now = ctx.clock.now().toISOString();
  const { id } = await ctx.db
    .insertInto('users')
    .values({
      name: user.name,
      email: user.email,
      password_hash: 'x',
      mobile: null,
      avatar: null,
      status: 'active',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await ctx.db.insertInto('user_roles').values({ user_id: id, role: user.role }).execute();
  await createRoleProfile(ctx, id, user.role);
  return id;
}
