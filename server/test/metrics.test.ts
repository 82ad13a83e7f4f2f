/*
 * Checks the Prometheus text at /metrics, on the API app and on a worker's health server, and who
 * may fetch it. The first test makes its own requests, moves the fake clock and then compares
 * exact counter values, so no bill may be fetched in this context before it. The cases with
 * METRICS_TOKEN build a second context, because the variable is set just for them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildHealthApp } from '../src/health.js';
import { authHeader, createTestContext, fakeClock, login, type TestContext } from './helpers.js';
import { multipart } from './fixtures/multipart.js';
import { renderReceiptPng } from './fixtures/receipt.js';

const clock = fakeClock();
let t: TestContext;
let patient: string;

beforeAll(async () => {
  t = await createTestContext({ clock });
  patient = await login(t.app, t.ctx.config.demoEmails.patient);
});
afterAll(() => t.close());

/** The value of the sample `name{labels}` in a Prometheus text answer. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching, and what
  // follows it is the value. A series that is absent gives undefined, which a test can tell from
  // 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/metrics', () => {
  test('requests by route pattern, the OCR queue and its oldest job, the pool', async () => {
    const body = multipart({ invoice_number: 'INV-M1', total_amount: '250' }, [
      {
        field: 'receipt',
        filename: 'r.png',
        content: renderReceiptPng(),
        contentType: 'image/png',
      },
    ]);
    const up = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(patient) },
    });
    expect(up.statusCode).toBe(201);
    const id = up.json().data.id as number;
    // One bill that exists and one that doesn't: a 200 and a 404 under the same route pattern, so
    // the duration count is 2.
    for (const bill of [id, 999_999])
      await t.app.inject({ url: `/api/v1/bills/${bill}`, headers: authHeader(patient) });
    clock.advance(90_000);

    const res = await t.app.inject({ url: '/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const text = res.body;
    // Left open after the route so that the status label can be added. The labels must stand in
    // the order the server prints them, as sample() compares plain text.
    const bills = 'pravel_http_requests_total{method="GET",route="/api/v1/bills/:id"';
    expect(sample(text, `${bills},status="200"}`)).toBe(1);
    expect(sample(text, `${bills},status="404"}`)).toBe(1);
    // An id in a label would start a new series for each bill.
    expect(text).not.toContain(`/api/v1/bills/${id}`);
    expect(
      sample(
        text,
        'pravel_http_request_duration_seconds_count{method="GET",route="/api/v1/bills/:id"}',
      ),
    ).toBe(2);

    // The count may arrive as a string, depending on the database, hence Number() below.
    const queued = await t.ctx.db
      .selectFrom('ocr_jobs')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('status', '=', 'queued')
      .executeTakeFirstOrThrow();
    expect(Number(queued.n)).toBeGreaterThan(0);
    expect(sample(text, 'pravel_ocr_jobs{status="queued"}')).toBe(Number(queued.n));
    expect(sample(text, 'pravel_ocr_jobs{status="failed"}')).toEqual(expect.any(Number));
    // The job has waited at least the 90 seconds by which the clock was advanced.
    expect(sample(text, 'pravel_ocr_oldest_queued_seconds')).toBeGreaterThanOrEqual(90);
    expect(text).toContain('pravel_events_streamed_total');
    if (t.ctx.dialect === 'postgres')
      expect(sample(text, 'pravel_db_pool_connections{state="total"}')).toBeGreaterThan(0);
  });

  test("a worker's health port serves them too", async () => {
    const health = await buildHealthApp(t.ctx, { role: 'worker', stopping: false });
    try {
      const res = await health.inject({ url: '/metrics' });
      expect(res.statusCode).toBe(200);
      expect(sample(res.body, 'pravel_ocr_jobs{status="queued"}')).toEqual(expect.any(Number));
      const away = await health.inject({ url: '/metrics', remoteAddress: '203.0.113.9' });
      expect(away.statusCode).toBe(403);
    } finally {
      await health.close();
    }
  });

  // inject() reports a loopback address by default. The last case shows that this isn't enough
  // once a forwarding header says the request came through a proxy.
  test.each([
    ['a client on this machine', 200, {}],
    ['a client elsewhere', 403, { remoteAddress: '203.0.113.9' }],
    ['a request a local proxy passed on', 403, { headers: { 'x-forwarded-for': '203.0.113.9' } }],
  ])('without METRICS_TOKEN: %s gets %i', async (_who, status, opts) => {
    expect((await t.app.inject({ url: '/metrics', ...opts })).statusCode).toBe(status);
  });

  describe('with METRICS_TOKEN', () => {
    let guarded: TestContext;
    beforeAll(async () => {
      // Set before the context is created, and not at the top of the file, so that the tests above
      // run without it.
      process.env.METRICS_TOKEN = 'scrape-secret';
      guarded = await createTestContext({ seed: false });
    });
    afterAll(async () => {
      // Deleted before close(), so that the variable is gone even if closing fails.
      delete process.env.METRICS_TOKEN;
      await guarded.close();
    });

    test.each([
      ['no token', 403, {}],
      ['another token', 403, { authorization: 'Bearer scrape-other' }],
      ['the token', 200, { authorization: 'Bearer scrape-secret' }],
    ])('a client elsewhere with %s gets %i', async (_what, status, headers) => {
      const res = await guarded.app.inject({
        url: '/metrics',
        remoteAddress: '203.0.113.9',
        headers,
      });
      expect(res.statusCode).toBe(status);
    });
  });
});
