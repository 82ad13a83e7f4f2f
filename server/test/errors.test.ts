/*
 * Sends failing requests to the HTTP API in process, through Fastify's inject, and checks what the
 * client gets back and what the logs keep. The first group runs a table of broken requests against
 * one full app and then checks that the same app still answers. The second mounts only the error
 * handling on a bare Fastify instance, so the mapping from domain error to response is tested
 * without routes or a database. The last builds another app over a test context, with a logger
 * that writes to memory, and searches that output for secrets.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import pino from 'pino';
import { buildApp } from '../src/app.js';
import { installErrorHandling } from '../src/http/errors.js';
import {
  conflict,
  forbidden,
  notFound,
  refused,
  unauthenticated,
  type DomainError,
} from '../src/services/errors.js';
import {
  authHeader,
  createTestContext,
  login,
  TEST_PASSWORD,
  type TestContext,
} from './helpers.js';

describe('bad requests answer 4xx with a message', () => {
  let t: TestContext;
  let token: string;
  beforeAll(async () => {
    t = await createTestContext();
    // Goes out with each request of the table, so the profile case is not turned away for a
    // missing sign-in before its body is looked at.
    token = await login(t.app, 'patient@pravel.test');
  });
  afterAll(() => t.close());

  const json = { 'content-type': 'application/json' };

  // Bodies are given as text because inject would serialise an object, and broken JSON could then
  // not be sent. The statuses separate two stages: 400 when the text is refused while parsing, 422
  // when it parses but has the wrong shape. An empty JSON body belongs to the second kind here.
  // The 1,100,000 character name puts its body above 1 MiB, which is 1,048,576 bytes.
  test.each([
    [
      'malformed JSON at sign-in',
      'POST',
      '/auth/login',
      '{"email": "a@b.c", "password": ',
      json,
      400,
    ],
    ['a JSON array at sign-in', 'POST', '/auth/login', '[1,2,3]', json, 422],
    ['JSON null at registration', 'POST', '/auth/register', 'null', json, 422],
    [
      'a number as e-mail',
      'POST',
      '/auth/login',
      JSON.stringify({ email: 5, password: 'x' }),
      json,
      422,
    ],
    [
      'an object as password',
      'POST',
      '/auth/login',
      JSON.stringify({ email: 'a@b.c', password: { $ne: '' } }),
      json,
      422,
    ],
    ['an empty sign-in', 'POST', '/auth/login', '', json, 422],
    [
      'prototype poisoning',
      'POST',
      '/auth/login',
      '{"__proto__": {"admin": true}, "email": "a@b.c", "password": "x"}',
      json,
      400,
    ],
    [
      'a form-encoded body',
      'POST',
      '/auth/login',
      'email=a&password=b',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'a body over 1 MB',
      'POST',
      '/auth/register',
      JSON.stringify({ name: 'x'.repeat(1_100_000) }),
      json,
      413,
    ],
    ['malformed JSON on the profile', 'PUT', '/profile', '{name:', json, 400],
    ['an unknown path', 'GET', '/nothing-here', undefined, {}, 404],
  ] as const)('%s', async (_n, method, url, payload, headers, status) => {
    const res = await t.app.inject({
      method,
      url: `/api/v1${url}`,
      payload,
      headers: { ...headers, ...authHeader(token) },
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    expect(res.json().message.length).toBeGreaterThan(0);
  });

  // Relies on running after the table, on the same app instance: a request that had brought the
  // server down would show up here.
  test('the server still answers after all that', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });
});

describe('an error of the rules answers with its status', () => {
  const app = Fastify();
  installErrorHandling(app);
  // The route reads this when a request arrives, so each case sets it just before its own inject.
  // That works because the cases run one after another.
  let thrown: DomainError;
  app.get('/', async () => {
    throw thrown;
  });
  afterAll(() => app.close());

  const fields = { email: ['The email has already been taken.'] };
  // Bodies are compared whole, so the rows without field errors also prove that no `errors` key is
  // sent. A conflict is expected as 422, like a refusal, and `notFound()` without an argument
  // falls back to its default message.
  test.each([
    [notFound('Attempt not found.'), 404, { message: 'Attempt not found.' }],
    [notFound(), 404, { message: 'Not found.' }],
    [
      refused('Insufficient points balance.', { points_used: ['Too many.'] }),
      422,
      { message: 'Insufficient points balance.', errors: { points_used: ['Too many.'] } },
    ],
    [
      refused('This quiz has no questions yet.'),
      422,
      { message: 'This quiz has no questions yet.' },
    ],
    [
      conflict('The email has already been taken.', fields),
      422,
      { message: 'The email has already been taken.', errors: fields },
    ],
    [unauthenticated('Invalid email or password.'), 401, { message: 'Invalid email or password.' }],
    [forbidden('This account is not active.'), 403, { message: 'This account is not active.' }],
  ])('%s', async (error, status, body) => {
    thrown = error;
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('logs', () => {
  test('never carry tokens or passwords', async () => {
    const base = await createTestContext();
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, cb) {
        // Calling `cb` is what lets the stream accept the next chunk; without it later log lines
        // would stay buffered and never reach `lines`.
        lines.push(String(chunk));
        cb();
      },
    });
    // Shares the base context and replaces only the logger. The trace level lets the most detailed
    // lines through, so the search covers them too.
    const app = await buildApp({
      ...base.ctx,
      logger: { level: 'trace', stream: sink } as pino.LoggerOptions & { stream: Writable },
    });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'patient@pravel.test', password: TEST_PASSWORD, device_name: 'mobile' },
      });
      const { token } = res.json();
      // The token travels twice, in the query string and in the header, because a logged URL could
      // leak it as easily as logged headers.
      await app.inject({
        method: 'GET',
        url: `/api/v1/auth/user?token=${token}`,
        headers: authHeader(token),
      });
      await app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: {
          name: 'x',
          email: 'bad',
          password: 'Secret-Pass-9',
          password_confirmation: 'Secret-Pass-9',
        },
      });
      const all = lines.join('');
      // Without this check a logger that wrote nothing would pass the assertions below.
      expect(all.length).toBeGreaterThan(0);
      for (const secret of [TEST_PASSWORD, token, 'Secret-Pass-9'])
        expect(all).not.toContain(secret);
    } finally {
      // The app goes first because it was built on the context that `base` owns.
      await app.close();
      await base.close();
    }
  });
});
