/*
 * Checks that an API which keeps checked tokens in memory still notices at once when a token or
 * its user changes. The tests share one pattern: a first request succeeds and leaves the token
 * kept, then something changes, and the very next request must show it. The first suite does this
 * inside one process through injected requests. The second changes the database from the test
 * process while a separate server holds the token, so the news has to cross between processes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken, revokeAllTokens } from '../src/auth/tokens.js';
import { systemClock } from '../src/context.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { setAccountStatus } from '../src/services/accounts.js';
import { authHeader, createTestContext, insertUser, type TestContext } from './helpers.js';
import {
  createSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
  type ServerProcess,
} from './fixtures/cluster.js';

const pgUrl = process.env.TEST_DATABASE_URL;

describe('kept sign-ins', () => {
  let t: TestContext;
  let n = 0;
  beforeAll(async () => {
    // Sixty seconds is far longer than the gap between two requests here, so a refusal cannot be
    // explained by the kept entry simply running out.
    t = await createTestContext({ seed: false, tokenCacheMs: 60_000 });
  });
  afterAll(() => t.close());

  // The counter gives every user an email of its own within the shared database. The request
  // before the return matters: without it the token would not yet be kept, and the tests would
  // only show that a fresh lookup works.
  async function signedIn(role = 'customer') {
    const id = await insertUser(t.ctx, {
      name: 'Kept User',
      email: `kept${++n}@example.com`,
      role,
    });
    const token = await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30);
    const get = (url: string) => t.app.inject({ url, headers: authHeader(token) });
    expect((await get('/api/v1/auth/user')).statusCode).toBe(200);
    return { id, token, get };
  }

  // Two rows change the account's status and one revokes its tokens; all are called directly on
  // the services, without a request carrying the token.
  test.each([
    ['suspended', (id: number) => setAccountStatus(t.ctx, id, 'suspended')],
    ['disabled', (id: number) => setAccountStatus(t.ctx, id, 'disabled')],
    ['signed out everywhere', (id: number) => revokeAllTokens(t.ctx.db, t.ctx.clock, id)],
  ])('a kept token is refused at once once the account is %s', async (_what, end) => {
    const u = await signedIn();
    await end(u.id);
    // Two unrelated routes are tried, so the refusal is not tied to the one that first used the
    // token.
    for (const url of ['/api/v1/auth/user', '/api/v1/rewards/wallet'])
      expect((await u.get(url)).statusCode).toBe(401);
  });

  test('signing out refuses the kept token at once', async () => {
    const u = await signedIn();
    // Here the change comes through the API and is made with the very token that must then stop
    // working.
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: authHeader(u.token),
    });
    expect(out.statusCode).toBe(200);
    expect((await u.get('/api/v1/auth/user')).statusCode).toBe(401);
  });

  test('a renamed user is signed in under the new name at the next request', async () => {
    const u = await signedIn('pharmacy');
    // without a store row, the pharmacy dashboard names the store after its signed-in owner
    await t.ctx.db.deleteFrom('pharmacies').where('user_id', '=', u.id).execute();
    // This shows the old name and leaves the user kept under it, which gives the last check
    // something stale to catch.
    expect((await u.get('/api/v1/pharmacy/dashboard')).json().store_name).toBe('Kept User');
    const put = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/profile',
      headers: authHeader(u.token),
      payload: { name: 'Renamed User' },
    });
    expect(put.statusCode).toBe(200);
    // The token is the same as before the rename, so the new name has to come from a refreshed
    // user, not from a new sign-in.
    expect((await u.get('/api/v1/pharmacy/dashboard')).json().store_name).toBe('Renamed User');
  });
});

// Skipped on SQLite: the embedded database is for one process.
describe.skipIf(!pgUrl)('kept sign-ins in another API process', () => {
  let handle: DatabaseHandle;
  let storageDir: string;
  let api: ServerProcess[] = [];

  // The assertions on the database URL hold because hooks of a skipped suite do not run.
  beforeAll(async () => {
    // named as test/globalSetup.ts expects: runs beside this one keep it, a later one drops it
    const url = withSchema(pgUrl!, await createSchema(pgUrl!, 't_tokens'));
    handle = openDatabase(url);
    await migrate(handle);
    storageDir = mkdtempSync(join(tmpdir(), 'pravel-tokens-'));
    // The cache time equals that of the first suite, written as a string because it travels as an
    // environment variable.
    api = [
      await startServer('api', {
        DATABASE_URL: url,
        STORAGE_DIR: storageDir,
        OCR: 'off',
        TOKEN_CACHE_MS: '60000',
      }),
    ];
    await whenReady(api[0]!, 45_000);
  }, 60_000);

  afterAll(async () => {
    // The server goes first, since it still uses the database and the folder. The guards below
    // cover a setup that failed before either was made.
    await killAll(api);
    await handle?.close();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  test.each([
    ['its token is revoked', 'revoke'],
    ['the account is suspended', 'suspend'],
  ] as const)(
    'a token the other process keeps is refused there at once when %s here',
    async (_what, how) => {
      const now = new Date().toISOString();
      // The user is written directly to the tables, the role as a row of its own. The email
      // contains the case name, so the two runs do not collide in their common schema.
      const { id } = await handle.db
        .insertInto('users')
        .values({
          name: 'Other Process',
          email: `other-${how}@example.com`,
          password_hash: 'x',
          mobile: null,
          avatar: null,
          status: 'active',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await handle.db.insertInto('user_roles').values({ user_id: id, role: 'customer' }).execute();
      const token = await issueToken(handle.db, systemClock, id, 'test', 30);
      const get = () => fetch(`${api[0]!.origin}/api/v1/auth/user`, { headers: authHeader(token) });
      // The first request brings the token into the other process; the second shows that it is
      // still accepted when it may be answered from memory.
      expect((await get()).status).toBe(200);
      expect((await get()).status).toBe(200);
      // Both changes use the test's own database handle and never call the server, so it can learn
      // of them only by way of the database.
      if (how === 'suspend') {
        await setAccountStatus({ db: handle.db, clock: systemClock }, id, 'suspended');
      } else {
        await revokeAllTokens(handle.db, systemClock, id);
      }
      // There is no polling or delay before this request, so a refusal that arrives a little later
      // counts as a failure.
      expect((await get()).status).toBe(401);
    },
  );
});
