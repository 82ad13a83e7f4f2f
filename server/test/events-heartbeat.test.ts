/*
 * Checks that an event stream with nothing to report is kept open by heartbeat comments and still
 * delivers an event afterwards. The server listens on a real local port, so its socket time-outs
 * apply to the connection. The test waits for heartbeats first and only then credits points, which
 * must arrive as a wallet event.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { credit } from '../src/services/ledger.js';
import { dataOf, openStream } from './fixtures/sse.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

// The server's own time-outs are far shorter here than the stream stays open.
let t: TestContext;
let origin: string;

beforeAll(async () => {
  t = await createTestContext({
    config: {
      eventsHeartbeatMs: 250,
      requestTimeoutMs: 150,
      headersTimeoutMs: 100,
      connectionTimeoutMs: 100,
      keepAliveTimeoutMs: 100,
    },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
});
afterAll(() => t.close());

test('a quiet stream gets heartbeats and outlives the idle and request time-outs, still carrying events', async () => {
  const email = t.ctx.config.demoEmails.patient;
  const s = await openStream(`${origin}/api/v1/events`, authHeader(await login(t.app, email)));
  expect(s.status).toBe(200);
  await s.next((e) => e.event === 'ready');
  // Heartbeats are 250 ms apart, so by the second one the stream has outlasted both the 100 ms and
  // 150 ms limits.
  await s.comments(2);
  const { id } = await t.ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  await credit(t.ctx, {
    userId: id,
    points: 2,
    type: 'bonus',
    description: 'Gift',
    reference: 'hb',
  });
  expect(dataOf(await s.next((e) => e.event === 'wallet'))).toMatchObject({
    total_points: expect.any(Number),
  });
  s.close();
});
