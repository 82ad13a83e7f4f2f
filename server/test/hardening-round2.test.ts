/*
 * Drives the app with injected requests, and with real sockets where connections are counted, to
 * check client addresses, connection limits, password-hash load, refused characters and response
 * headers. One context without demo data serves the whole file. Tests that need other settings
 * build a further app on the same database and close it in a finally block. A shared counter keeps
 * e-mails and peer addresses from colliding between tests. The sign-in flood also reads a pool
 * imported from its module, so it needs no other sign-ins running meanwhile.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { ConfigError, loadConfig, type Config } from '../src/config.js';
import { passwordPool } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { PNG_HEAD } from './fixtures/multipart.js';
import { authHeader, createTestContext, insertUser, type TestContext } from './helpers.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

/** An app on the shared database with some settings changed; closed by the caller. */
const appWith = (config: Partial<Config>) =>
  buildApp({ ...t.ctx, config: { ...t.ctx.config, ...config } });

/**
 * Raised for users, registration e-mails and peer addresses alike, so a value is used up by
 * whichever asks first and the numbers have gaps.
 */
let seq = 0;
/**
 * Writes the user and token straight to the database, so setting up an account uses none of the
 * sign-in limits under test.
 */
async function userWith(role: string) {
  seq += 1;
  const id = await insertUser(t.ctx, { name: `R2 ${seq}`, email: `r2-${seq}@round2.test`, role });
  return { id, headers: authHeader(await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30)) };
}

describe('the client address behind a proxy', () => {
  // The e-mail is built from the forwarded address, so requests with different forwarded addresses
  // also differ in e-mail, and a 429 among them cannot come from a limit per e-mail.
  const signIn = (app: FastifyInstance, forwardedFor: string, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: `someone-${forwardedFor}@round2.test`, password: 'not-it' },
      headers: { 'x-forwarded-for': forwardedFor },
      remoteAddress,
    });

  // Each row has its own client address, so a count kept for one setting cannot spill into the
  // next.
  test.each([
    ['its address', '127.0.0.1', '198.51.100.1'],
    ['a range holding it', '127.0.0.0/8, 10.0.0.0/8', '198.51.100.2'],
    ['loopback', 'loopback', '198.51.100.3'],
    ['one hop', '1', '198.51.100.4'],
    ['any peer', 'true', '198.51.100.5'],
  ])(
    'a trusted proxy (TRUST_PROXY names %s) has each client limited on its own',
    async (_l, setting, client) => {
      // The raw setting goes through loadConfig, so parsing and its effect on the app are tested
      // together.
      const app = await appWith({
        trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy,
        loginRateLimitPerAddress: 2,
      });
      try {
        const codes = [];
        // Sent one after another because the order of the codes matters: with a limit of 2, the
        // first two fail on the password (401) and the third is stopped before that (429).
        for (let i = 0; i < 3; i++) codes.push((await signIn(app, client)).statusCode);
        expect(codes).toEqual([401, 401, 429]);
        // the proxy's next client is not locked out
        expect((await signIn(app, `${client}1`)).statusCode).toBe(401);
      } finally {
        await app.close();
      }
    },
  );

  test.each([
    ['unset', undefined],
    ['a list without the peer', '10.0.0.1'],
  ])('with TRUST_PROXY %s, X-Forwarded-For changes nothing', async (_l, setting) => {
    const app = await appWith({
      trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy,
      loginRateLimitPerAddress: 2,
    });
    const peer = `127.0.${++seq}.1`;
    try {
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push((await signIn(app, `203.0.113.${i}`, peer)).statusCode);
      // Three different forwarded addresses arrive from one peer, so the third is refused only if
      // the peer itself is being counted.
      expect(codes).toEqual([401, 401, 429]);
    } finally {
      await app.close();
    }
  });

  test("the audit log keeps the client's address, not the proxy's", async () => {
    const app = await appWith({ trustProxy: ['127.0.0.1'] });
    try {
      const admin = await userWith('admin');
      const customer = await userWith('customer');
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/admin/accounts/${customer.id}/suspend`,
        headers: { ...admin.headers, 'x-forwarded-for': '192.0.2.44, 127.0.0.1' },
        payload: { reason: 'Testing the audit address.' },
      });
      expect(res.statusCode).toBe(200);
      // The admin was created for this test, so filtering on the actor finds the suspension and no
      // other test's entry.
      const row = await t.ctx.db
        .selectFrom('audit_log')
        .select('address')
        .where('actor_id', '=', admin.id)
        .executeTakeFirstOrThrow();
      expect(row.address).toBe('192.0.2.44');
    } finally {
      await app.close();
    }
  });

  // Unset and "false" both turn trust off, digits become a hop count, and a list is split at
  // commas with the spaces trimmed from its entries.
  test.each([
    [undefined, false],
    ['false', false],
    ['2', 2],
    ['true', true],
    [' 10.0.0.0/8 , ::1, uniquelocal', ['10.0.0.0/8', '::1', 'uniquelocal']],
  ])('TRUST_PROXY=%j is read as %j', (raw, value) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(value);
  });

  // In order: a host name, an IPv4 prefix above 32, an entry with two slashes, and a word that is
  // no known setting.
  test.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', 'yes'])(
    'TRUST_PROXY=%j is refused at start',
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError);
      // The second call checks the text, since the message has to name the variable that must be
      // corrected.
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow('TRUST_PROXY');
    },
  );
});

describe('open connections per client address', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // The 400 sockets opened below exceed both limits. Without the one per address, a single
    // client could fill all 300 places.
    app = await appWith({ maxConnections: 300, maxConnectionsPerAddress: 100 });
    // Injected requests open no sockets, so this app has to listen for real. Port 0 lets the
    // system pick a free port, which is read back afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  /** A socket from `localAddress`, resolved once connected, or once closed (refused). */
  const idleSocket = (localAddress: string) =>
    new Promise<Socket>((resolve) => {
      const s = connect({ port, host: '127.0.0.1', localAddress });
      // A socket error with no listener would be thrown and end the run. The close event that
      // follows settles the promise instead.
      s.on('error', () => undefined);
      s.once('connect', () => resolve(s));
      s.once('close', () => resolve(s));
    });

  const health = (localAddress: string) =>
    new Promise<number | string>((resolve) => {
      // With agent set to false each call opens a new connection, so it has to pass the connection
      // limit rather than reuse an accepted socket.
      const req = httpRequest(
        { port, host: '127.0.0.1', localAddress, path: '/health', agent: false },
        (res) => {
          // The body is drained unread, as an unconsumed response would keep its connection busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // A dropped connection resolves to its error text, so the caller can compare it with 200
      // without catching anything.
      req.on('error', (e) => resolve(e.message));
      req.end();
    });

  test('one client holding hundreds of idle sockets does not lock out another', async () => {
    const sockets = await Promise.all(Array.from({ length: 400 }, () => idleSocket('127.0.0.2')));
    try {
      const open = () => new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
      // the server keeps the first hundred and closes the rest at once
      await expect.poll(open).toBe(100);
      // Polled separately from the server's count, because the client side learns of a closed
      // socket a little later.
      await expect.poll(() => sockets.filter((s) => !s.destroyed).length).toBe(100);
      // The second client makes 101 connections in total, well under 300, while the first is still
      // at its own limit of 100.
      expect(await health('127.0.0.3')).toBe(200);
      expect(await health('127.0.0.2')).not.toBe(200);
    } finally {
      // Releases the held sockets even after a failed check, so closing the app does not depend on
      // them ending by themselves.
      for (const s of sockets) s.destroy();
    }
  });
});

describe('password checks', () => {
  test('a flood of wrong sign-ins from many addresses leaves the rest of the server its threads', async () => {
    const app = await appWith({
      trustProxy: ['127.0.0.1'],
      passwordCheckConcurrency: 2,
      passwordCheckQueue: 10,
    });
    mkdirSync(join(t.ctx.storageDir, 'files'), { recursive: true });
    writeFileSync(join(t.ctx.storageDir, 'files', 'flood.png'), PNG_HEAD);
    try {
      let answered = 0;
      const attempts = Array.from({ length: 120 }, (_, i) =>
        app
          .inject({
            method: 'POST',
            url: '/api/v1/auth/login',
            payload: { email: `flood-${i}@round2.test`, password: 'wrong-password' },
            headers: { 'x-forwarded-for': `198.18.${i >> 8}.${i & 255}` },
          })
          .finally(() => (answered += 1)),
      );
      // every sign-in has been answered or holds a place in the pool
      await expect
        .poll(() => answered + passwordPool.load.active + passwordPool.load.waiting, {
          timeout: 30_000,
        })
        .toBe(120);
      // The pool must be full at this point. If no hash has finished yet, the 120 attempts are 2
      // hashing, 10 waiting and 108 already answered.
      expect(passwordPool.load).toEqual({ active: 2, waiting: 10 });
      const file = await app.inject({ url: '/storage/files/flood.png' });
      expect(file.statusCode).toBe(200);
      // served while sign-ins still wait for their hash
      expect(passwordPool.load.waiting).toBeGreaterThan(0);

      const answers = await Promise.all(attempts);
      const busy = answers.filter((r) => r.statusCode === 503);
      // The 2 running and 10 waiting checks all finish with 401. The number can be higher, because
      // a place freed early may be taken by a later attempt.
      expect(answers.filter((r) => r.statusCode === 401).length).toBeGreaterThanOrEqual(12);
      expect(busy.length).toBeGreaterThan(0);
      for (const r of busy) {
        const seconds = r.headers['retry-after'];
        // A whole number of at least 1: "1" and "30" pass, "0" does not. The body must then quote
        // the same number.
        expect(seconds).toMatch(/^[1-9][0-9]*$/);
        expect(r.json()).toEqual({
          message: `The server is busy. Please try again in ${seconds} seconds.`,
        });
      }
      expect(answers.every((r) => r.statusCode === 401 || r.statusCode === 503)).toBe(true);
      // Each place has to be given back once its check ends, or the pool would have less room for
      // later sign-ins.
      expect(passwordPool.load).toEqual({ active: 0, waiting: 0 });
    } finally {
      await app.close();
    }
  });
});

describe('control characters in text', () => {
  let customer: { id: number; headers: Record<string, string> };
  beforeAll(async () => {
    customer = await userWith('customer');
  });

  // Valid apart from the name passed in, so that is the one field to be refused. The table below
  // calls this while tests are being collected, before beforeAll runs, so it must not touch the
  // shared context.
  const register = (name: string) => ({
    name,
    email: `reg-${++seq}@round2.test`,
    password: 'Quite-long-pass-9',
    password_confirmation: 'Quite-long-pass-9',
    role: 'customer',
  });

  test.each([
    ['a product search', 'GET', '/products?search=%00', undefined, 'search'],
    ['a notice type', 'GET', '/notices?notice_type=a%01b', undefined, 'notice_type'],
    [
      'a sign-in e-mail',
      'POST',
      '/auth/login',
      { email: 'a\u0000@b.test', password: 'x' },
      'email',
    ],
    ['a new account name', 'POST', '/auth/register', register('New\u0000'), 'name'],
    ['a profile name', 'PUT', '/profile', { name: 'Me\u001b[2J' }, 'name'],
  ])('%s is refused with 422 naming the field', async (_l, method, url, payload, field) => {
    // The cast only satisfies the parameter type, since the table's methods are plain strings.
    // POST and PUT are sent as they stand.
    const res = await t.app.inject({
      method: method as 'GET',
      url: `/api/v1${url}`,
      headers: customer.headers,
      payload,
    });
    expect(res.statusCode).toBe(422);
    // The message shows the field with spaces while the errors object keeps its real key:
    // notice_type is reported as "The notice type may not…".
    const message = `The ${field.replaceAll('_', ' ')} may not contain control characters.`;
    expect(res.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  // Tab, carriage return and line feed are control codes too, so a check that refused every code
  // below 32 would fail here.
  test('tabs and line breaks are text', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/profile',
      headers: customer.headers,
      payload: { name: 'Two\tnames\r\n' },
    });
    expect(res.statusCode).toBe(200);
  });

  test('a bill upload with one is refused and leaves no file', async () => {
    const boundary = 'round2boundary';
    // Builds one form part by hand: boundary line, headers, an empty line, then the raw bytes. The
    // CRLF at the end belongs to the next boundary, not to the body.
    const part = (head: string, body: Buffer | string) =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${head}\r\n\r\n`),
        Buffer.from(body),
        Buffer.from('\r\n'),
      ]);
    // the file comes first, so it is stored before the field is read
    const payload = Buffer.concat([
      part('name="receipt"; filename="r.png"\r\nContent-Type: image/png', PNG_HEAD),
      part('name="invoice_number"', 'INV-\u00001'),
      part('name="total_amount"', '100'),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      headers: { ...customer.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({
      invoice_number: ['The invoice number may not contain control characters.'],
    });
    // The folder may not exist if nothing was ever stored, which counts as empty. The whole folder
    // is listed, so a test here that stores a bill would break this check.
    const dir = join(t.ctx.storageDir, 'bills');
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
    const bills = await t.ctx.db
      .selectFrom('bills')
      .select('id')
      .where('user_id', '=', customer.id)
      .execute();
    expect(bills).toEqual([]);
  });
});

describe('security headers', () => {
  // API answers need no resources, so everything is denied. Stored files may be opened directly in
  // a browser, so images and inline styles are allowed there, inside a sandbox.
  const API = "default-src 'none'; frame-ancestors 'none'";
  const FILE =
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

  test.each([
    ['an API answer', '/api/v1/products', 200, API],
    ['an error', '/api/v1/nothing-here', 404, API],
    ['a health check', '/health', 200, API],
    ['a stored file', '/storage/files/headers.png', 200, FILE],
  ])('%s carries a restrictive policy and no referrer', async (_l, url, status, csp) => {
    mkdirSync(join(t.ctx.storageDir, 'files'), { recursive: true });
    writeFileSync(join(t.ctx.storageDir, 'files', 'headers.png'), PNG_HEAD);
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({
      'content-security-policy': csp,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // The shared app does not run with production settings, and a browser that saw this header
    // would insist on HTTPS for the host afterwards.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('production answers ask browsers for HTTPS only', async () => {
    const app = await appWith({ development: false });
    try {
      for (const url of ['/api/v1/products', '/health']) {
        const res = await app.inject({ url });
        // The max-age is in seconds: 365 × 86,400 = 31,536,000, one year.
        expect(res.headers['strict-transport-security']).toBe(
          'max-age=31536000; includeSubDomains',
        );
      }
    } finally {
      await app.close();
    }
  });
});
