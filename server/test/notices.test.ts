/*
 * Reads the notice and campaign lists through the API as a seeded shareholder and checks filters,
 * order and paging. The tests only read, so their order doesn't matter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

describe('notices and campaigns', () => {
  let t: TestContext;
  let token: string;
  beforeAll(async () => {
    t = await createTestContext();
    token = await login(t.app, 'shareholder@pravel.test');
  });
  afterAll(() => t.close());

  const get = async (url: string) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/v1${url}`,
      headers: authHeader(token),
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  test('every type is seeded; only published notices are listed, newest first', async () => {
    const { data, meta } = await get('/notices');
    const types = new Set(data.map((n: { notice_type: string }) => n.notice_type));
    expect([...types].sort()).toEqual(['agm', 'announcement', 'financial_report', 'general']);
    const now = t.ctx.clock.now().toISOString();
    for (const n of data) {
      expect(n).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        body: expect.any(String),
        published_at: expect.any(String),
      });
      // ISO timestamps of one format sort as text in the order of time, so strings can be compared
      // here and sorted below.
      expect(n.published_at <= now).toBe(true);
    }
    const dates = data.map((n: { published_at: string }) => n.published_at);
    expect(dates).toEqual([...dates].sort().reverse());
    // Holds only while all published notices fit on one page of the default size.
    expect(meta.total).toBe(data.length);
  });

  test.each(['general', 'agm', 'financial_report', 'announcement', 'AGM'])(
    'notice_type=%s filters',
    async (type) => {
      const { data } = await get(`/notices?notice_type=${type}`);
      expect(data.length).toBeGreaterThan(0);
      // The upper-case AGM must find the notices stored as agm, so the filter ignores case.
      for (const n of data) expect(n.notice_type).toBe(type.toLowerCase());
    },
  );

  test('an unknown type gives an empty list, per_page limits the page', async () => {
    expect((await get('/notices?notice_type=meeting')).data).toEqual([]);
    const five = await get('/notices?per_page=5');
    expect(five.data).toHaveLength(5);
    // A last page that is only partly filled counts too: 12 notices at 5 a page would give 3.
    expect(five.meta.last_page).toBe(Math.ceil(five.meta.total / 5));
  });

  test('campaigns: running ones only, with meta.total across pages', async () => {
    const body = await get('/campaigns?per_page=2');
    expect(body.data).toHaveLength(2);
    expect(body.data[0]).toMatchObject({
      name: expect.any(String),
      description: expect.any(String),
    });
    // A page of 100 takes in all running campaigns, so its length can check the total that the
    // page of two reported.
    const all = await get('/campaigns?per_page=100');
    expect(body.meta.total).toBe(all.data.length);
    const rows = await t.ctx.db.selectFrom('campaigns').select('id').execute();
    // one seeded campaign has ended
    expect(all.data.length).toBe(rows.length - 1);
  });
});
