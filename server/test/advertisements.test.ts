/*
 * Exercises the advertisement feature at two levels: first the pure mapping from a user's roles to
 * the ad audiences, then the HTTP routes that list ads and count views and clicks. The route tests
 * share one seeded server context and a table of tokens filled before they run. Listing goes
 * through `ads`, which also asserts the 200, while `post` leaves the status to its caller because
 * refusals are tested with it too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { audiencesOf } from '../src/services/advertisements.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

type Ad = {
  id: number;
  type: string;
  title: string;
  image_url: string | null;
  background_color: string | null;
  target_role: string;
};

// Each row pairs a role list with the single dashboard it resolves to. With several roles, list
// order does not decide: `['doctor', 'shareholder']` gives shareholder. Admin has no audience of
// its own, so alone it falls back to customer, as do an empty list and the wrongly cased `Doctor`.
test.each([
  [['pharmacy', 'doctor'], 'pharmacy'],
  [['doctor', 'shareholder'], 'shareholder'],
  [['admin', 'doctor'], 'doctor'],
  [['admin'], 'customer'],
  [['customer'], 'customer'],
  [[], 'customer'],
  [['Doctor'], 'customer'],
])('roles %j see the ads of the %s dashboard and those for everyone', (roles, audience) => {
  expect(new Set(audiencesOf(roles))).toEqual(new Set(['all', audience]));
});

describe('advertisements', () => {
  let t: TestContext;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    t = await createTestContext();
    for (const key of ['patient', 'shareholder', 'pharmacy', 'doctor', 'admin'] as const)
      tokens[key] = await login(t.app, t.ctx.config.demoEmails[key]);
  });
  afterAll(() => t.close());

  const ads = async (key: string) => {
    // The host header matters because image URLs are expected to start with the host the request
    // came in on.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/advertisements',
      headers: { ...authHeader(tokens[key]), host: 'example.test:8000' },
    });
    expect(res.statusCode).toBe(200);
    return res.json().data as Ad[];
  };
  const post = (key: string, url: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: { ...authHeader(tokens[key]), 'content-type': 'application/json' },
    });

  test.each([
    ['patient', 'customer'],
    ['shareholder', 'shareholder'],
    ['pharmacy', 'pharmacy'],
    ['doctor', 'doctor'],
    ['admin', 'customer'],
  ])(
    '%s gets the %s ads and those for everyone, image and text, hex and gradient colours',
    async (key, audience) => {
      const list = await ads(key);
      // Set equality checks both directions: an ad for a foreign role fails, and so does a list
      // lacking either the user's own ads or those for everyone.
      expect(new Set(list.map((a) => a.target_role))).toEqual(new Set([audience, 'all']));
      expect(
        list.some(
          (a) =>
            a.type === 'image' && a.image_url?.startsWith('http://example.test:8000/storage/ads/'),
        ),
      ).toBe(true);
      expect(list.some((a) => a.type === 'text')).toBe(true);
      expect(list.some((a) => /^#[0-9A-Fa-f]{6}$/.test(a.background_color ?? ''))).toBe(true);
      expect(
        list.some((a) =>
          /linear-gradient\(.*#[0-9A-Fa-f]{6}.*#[0-9A-Fa-f]{6}/.test(a.background_color ?? ''),
        ),
      ).toBe(true);
    },
  );

  test('the picture of an image ad is served', async () => {
    const ad = (await ads('patient')).find((a) => a.type === 'image')!;
    const res = await t.app.inject({ method: 'GET', url: new URL(ad.image_url!).pathname });
    expect(res.statusCode).toBe(200);
  });

  test('impressions and clicks count (once per user and hour); another role’s ad or an unknown id answers 404', async () => {
    const [ad] = await ads('doctor');
    // Three impressions must leave the counter at 1, so repeats still answer 200 but are not
    // added. The exact totals also need this ad's counters to start at zero.
    for (let i = 0; i < 3; i++)
      expect((await post('doctor', `/advertisements/${ad.id}/impression`)).statusCode).toBe(200);
    expect((await post('doctor', `/advertisements/${ad.id}/click`)).statusCode).toBe(200);
    const row = await t.ctx.db
      .selectFrom('advertisements')
      .select(['impressions', 'clicks'])
      .where('id', '=', ad.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ impressions: 1, clicks: 1 });

    const pharmacyOnly = (await ads('pharmacy')).find((a) => a.target_role === 'pharmacy')!;
    // An ad of another audience, an unused id and a non-numeric id are indistinguishable to the
    // caller.
    for (const url of [
      `/advertisements/${pharmacyOnly.id}/click`,
      '/advertisements/999999/impression',
      '/advertisements/x/click',
    ]) {
      const res = await post('doctor', url);
      expect(res.statusCode, url).toBe(404);
      expect(res.json().message).toBeTruthy();
    }
  });
});
