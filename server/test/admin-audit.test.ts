/*
 * Exercises the admin audit endpoint over injected HTTP requests: who may read it, how it filters
 * and orders entries, which queries it refuses, and that entries cannot be changed through it. All
 * tests share one context and one set of tokens, prepared before the first test and closed after
 * the last. Entries are recorded directly through the audit service, then read back through the
 * route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { within } from '../src/services/context.js';
import { recordAudit } from '../src/services/audit.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

let t: TestContext;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await createTestContext();
  for (const role of ['admin', 'reviewer', 'patient', 'pharmacy'] as const)
    tokens[role] = await login(t.app, t.ctx.config.demoEmails[role]);
});
afterAll(() => t.close());

/**
 * Without a token no authorization header is sent, which is how the 401 case is produced.
 */
const get = (url: string, token?: string) =>
  t.app.inject({ method: 'GET', url, headers: token ? authHeader(token) : {} });

describe('the audit log', () => {
  // 401 means nobody is signed in; 403 means a signed-in role that may not read the log.
  it.each([
    ['no token', undefined, 401],
    ['a customer', 'patient', 403],
    ['a pharmacy', 'pharmacy', 403],
    ['a reviewer', 'reviewer', 403],
    ['an administrator', 'admin', 200],
  ])('is read by administrators only: %s gets %i', async (_who, role, status) => {
    const res = await get('/api/v1/admin/audit', role ? tokens[role] : undefined);
    expect(res.statusCode).toBe(status);
  });

  it('is filtered by actor and target, newest first, with what changed', async () => {
    const admin = await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', t.ctx.config.demoEmails.admin)
      .executeTakeFirstOrThrow();
    await t.ctx.db.transaction().execute(async (trx) => {
      // Binds the context to the transaction, so the three entries are committed together.
      const tx = within(t.ctx, trx);
      const op = { id: admin.id, address: '198.51.100.7' };
      await recordAudit(tx, op, {
        action: 'notice.update',
        targetType: 'notice',
        targetId: 3,
        before: { title: 'A' },
        after: { title: 'B' },
      });
      await recordAudit(tx, op, {
        action: 'notice.create',
        targetType: 'notice',
        targetId: 4,
        after: { title: 'C' },
      });
      // Shares target id 3 with the first notice entry, so filtering by id alone would return it
      // as well.
      await recordAudit(tx, op, { action: 'bill.approve', targetType: 'bill', targetId: 3 });
    });
    const res = await get(
      `/api/v1/admin/audit?actor=${admin.id}&target_type=notice&target_id=3`,
      tokens.admin,
    );
    // The array must match in length too, so notice 4 and bill 3 have to be filtered out.
    expect(res.json()).toMatchObject({
      data: [
        {
          action: 'notice.update',
          actor_email: t.ctx.config.demoEmails.admin,
          before: { title: 'A' },
          after: { title: 'B' },
          address: '198.51.100.7',
        },
      ],
      meta: { total: 1 },
    });
    const all = (await get('/api/v1/admin/audit?target_type=notice', tokens.admin)).json();
    // Notice 3 was recorded before notice 4, so newest first gives 4, then 3. Ids recorded as
    // numbers come back as strings.
    expect(all.data.map((r: { target_id: string }) => r.target_id)).toEqual(['4', '3']);
  });

  it.each([
    ['sort=password_hash', 422],
    ['order=sideways', 422],
    ['per_page=1000', 422],
  ])('refuses a bad list query: %s', async (q, status) => {
    expect((await get(`/api/v1/admin/audit?${q}`, tokens.admin)).statusCode).toBe(status);
  });

  // Sent with the administrator's token, so the 404 cannot be put down to a missing permission.
  it.each(['PUT', 'PATCH', 'DELETE'] as const)('has no %s route', async (method) => {
    const res = await t.app.inject({
      method,
      url: '/api/v1/admin/audit/1',
      headers: authHeader(tokens.admin),
    });
    expect(res.statusCode).toBe(404);
  });
});
