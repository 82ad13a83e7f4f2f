/*
 * Checks the public earning rules page and the endpoint that changes it, with injected requests.
 * The tests share one context and depend on their order: the first reads the page made from the
 * settings, the refused changes in between must leave no trace, and the last one saves a new page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

let t: TestContext;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The 1234 set here is looked for in the Daily limit section below, which shows that the figure
  // comes from the configuration.
  t = await createTestContext({ config: { dailyBillPointsCap: 1234 } });
  for (const role of ['admin', 'reviewer', 'patient'] as const)
    tokens[role] = await login(t.app, t.ctx.config.demoEmails[role]);
});
afterAll(() => t.close());

/**
 * Sends as the administrator unless another token is given. The body is of unknown type so that
 * malformed pages can be sent too.
 */
const put = (body: unknown, token = tokens.admin!) =>
  t.app.inject({
    method: 'PUT',
    url: '/api/v1/admin/earning-rules',
    headers: authHeader(token),
    payload: body as object,
  });

describe('the earning rules page', () => {
  test('states the rules from the settings until an operator saves it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/earning-rules' });
    expect(res.statusCode).toBe(200);
    const { data } = res.json() as {
      data: { sections: Array<{ title: string; text: string }>; updated_at: null };
    };
    expect(data.updated_at).toBeNull();
    expect(data.sections.map((s) => s.title)).toEqual([
      'Partner pharmacies',
      'Our products',
      'Recent receipts',
      'One receipt, once',
      'Daily limit',
      'Checked by a person',
    ]);
    expect(data.sections.find((s) => s.title === 'Daily limit')?.text).toContain('1234 points');
  });

  test.each([
    ['a reviewer', 'reviewer', 403],
    ['a customer', 'patient', 403],
  ])('%s may not change it', async (_who, role, status) => {
    // The page sent is well-formed, so only the role of the sender is left to cause the 403.
    expect((await put({ sections: [{ title: 'A', text: 'B' }] }, tokens[role])).statusCode).toBe(
      status,
    );
  });

  // A title of one space counts as missing. Faults inside a section are reported with its
  // position, counted from zero.
  test.each([
    [{}, 'sections'],
    [{ sections: [] }, 'sections'],
    [{ sections: [{ title: ' ', text: 'x' }] }, 'sections.0.title'],
    [{ sections: [{ title: 'x', text: 'y'.repeat(2001) }] }, 'sections.0.text'],
  ])('a malformed page %j answers 422 naming %s', async (body, field) => {
    const res = await put(body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toContain(field);
  });

  test('an administrator saves it: the app reads the new texts, and the audit log keeps before and after', async () => {
    const sections = [{ title: 'New rule', text: 'Only receipts from this month.' }];
    const saved = await put({ sections });
    expect(saved.statusCode).toBe(200);
    const read = (await t.app.inject({ method: 'GET', url: '/api/v1/earning-rules' })).json() as {
      data: { sections: unknown; updated_at: string | null };
    };
    expect(read.data.sections).toEqual(sections);
    expect(read.data.updated_at).not.toBeNull();
    const audit = (
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/admin/audit?target_type=page&target_id=earning-rules',
        headers: authHeader(tokens.admin!),
      })
    ).json() as { data: Array<{ action: string; before: unknown; after: unknown }> };
    // Exactly one entry, so the refused requests of the earlier tests were not logged as updates.
    expect(audit.data).toHaveLength(1);
    expect(audit.data[0]).toMatchObject({ action: 'page.update', after: sections });
    // No page had been saved before, so the entry holds the six sections that were made from the
    // settings.
    expect((audit.data[0]!.before as unknown[]).length).toBe(6);
  });
});
