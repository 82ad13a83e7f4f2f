/*
 * Checks on a fresh seeded app that an unknown API path and the health route answer with exactly
 * the expected JSON.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestContext, type TestContext } from './helpers.js';

describe('server basics', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext();
  });
  afterAll(() => t.close());

  test('unknown paths answer 404 with a message', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
  });

  test('health answers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/health' });
    // The whole body is compared, so adding a field to the health answer fails this test.
    expect(res.json()).toEqual({ status: 'ok' });
  });
});
