/*
 * Checks settings parsing, the readiness and health endpoints, and a sign-in limit held in a
 * common database, by injecting requests into apps built in the test process. The health cases
 * share one context without seed data and spread it into further apps with one part changed, such
 * as the process state or the database handle. Each such app is closed in a finally block, while
 * the shared context lives until the whole block ends. The sign-in case makes its own context with
 * a clock it moves itself and puts a second app on the same database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { buildHealthApp, type ProcessState } from '../src/health.js';
import { createTestContext, fakeClock, TEST_PASSWORD, type TestContext } from './helpers.js';

describe('process settings', () => {
  test.each([
    [{}, 'all'],
    [{ ROLE: 'api' }, 'api'],
    [{ ROLE: 'worker' }, 'worker'],
  ])('%j starts as %s', (env, role) => {
    expect(loadConfig(env).role).toBe(role);
  });

  test.each([
    [{ ROLE: 'both' }, /ROLE must be api, worker or all/],
    [{ JOB_LEASE_MS: '10' }, /JOB_LEASE_MS must be from 1000/],
    [{ JOB_MAX_ATTEMPTS: '0' }, /JOB_MAX_ATTEMPTS must be from 1/],
    [{ WORKER_POLL_MS: 'soon' }, /WORKER_POLL_MS must be a whole number/],
  ])('%j is refused at start', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // The settings are loaded a second time because one toThrow checks either the error class or
    // the message, not both.
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('health checks', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext({ seed: false });
  });
  afterAll(() => t.close());

  test('/ready names the process and answers 200 while its database answers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'ready',
      role: 'all',
      api: true,
      database: 'reachable',
      dialect: t.ctx.dialect,
    });
  });

  test.each([
    ['an API process that is stopping', { role: 'api', stopping: true }, 'stopping', false],
    ['a worker without an OCR engine', { role: 'worker', stopping: false }, 'unavailable', true],
  ] as Array<[string, ProcessState, string, boolean]>)(
    '%s answers 503',
    async (_label, state, status, workerOnly) => {
      const app = workerOnly
        ? await buildHealthApp(t.ctx, state)
        : await buildApp({ ...t.ctx, processState: state });
      try {
        const res = await app.inject({ method: 'GET', url: '/ready' });
        expect(res.statusCode).toBe(503);
        expect(res.json()).toMatchObject({ status, role: state.role });
        // Health stays 200 while readiness is 503, so the process still counts as alive when it
        // should get no work.
        expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
        // The worker's app serves the health routes without the API, so a product request finds no
        // route.
        if (workerOnly)
          expect((await app.inject({ method: 'GET', url: '/api/v1/products' })).statusCode).toBe(
            404,
          );
      } finally {
        await app.close();
      }
    },
  );

  test('an unreachable database answers 503', async () => {
    // A worker without an OCR engine is unavailable too, so a stub engine is passed to leave the
    // database as the only cause of the 503.
    const app = await buildHealthApp(
      {
        ...t.ctx,
        ocr: { recognize: async () => ({ text: '', confidence: 0 }) },
        db: new Proxy(t.ctx.db, {
          // Only the two members that run queries throw; other properties come from the real
          // handle.
          get: (target, prop) =>
            prop === 'executeQuery' || prop === 'getExecutor'
              ? () => {
                  throw new Error('connection refused');
                }
              : Reflect.get(target, prop),
        }),
      },
      { role: 'worker', stopping: false },
    );
    try {
      const res = await app.inject({ method: 'GET', url: '/ready' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ status: 'unavailable', database: 'unreachable' });
    } finally {
      await app.close();
    }
  });
});

describe('limits shared by processes', () => {
  test('sign-in failures counted by one API process hold on another on the same database', async () => {
    const clock = fakeClock();
    const t = await createTestContext({ clock, config: { loginRateLimitPerEmail: 3 } });
    const other = await buildApp({ ...t.ctx, logger: false });
    try {
      const attempt = (app: typeof other, password: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress: '10.9.0.1',
          payload: { email: t.ctx.config.demoEmails.patient, password, device_name: 'test' },
        });
      // Two failures go to the first app and one to the second, so neither reaches the limit of 3
      // alone. The 429 below needs a common count.
      expect((await attempt(t.app, 'wrong')).statusCode).toBe(401);
      expect((await attempt(other, 'wrong')).statusCode).toBe(401);
      expect((await attempt(t.app, 'wrong')).statusCode).toBe(401);
      // Even the right password is refused once the limit is reached.
      expect((await attempt(other, TEST_PASSWORD)).statusCode).toBe(429);
      // the window passes for both
      clock.advance(61_000);
      expect((await attempt(other, TEST_PASSWORD)).statusCode).toBe(200);
    } finally {
      // The second app uses the context's database, so it closes first.
      await other.close();
      await t.close();
    }
  });
});
