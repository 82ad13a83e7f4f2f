/*
 * Checks the server at its edges: slow, malformed or surplus connections, response headers, odd
 * query and body values, and settings read at start. The slow-client tests talk to a listening app
 * over raw sockets, because injected requests pass through no real connection. Most others inject
 * requests, and the last group also starts the real entry point as a child process. The first
 * three groups each build a context before their tests and close it afterwards; extra apps built
 * on such a context are closed before it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { issueToken } from '../src/auth/tokens.js';
import { authHeader, createTestContext, insertUser, type TestContext } from './helpers.js';
import { storagePath } from '../src/services/files.js';
import { PNG_HEAD } from './fixtures/multipart.js';

/** Opens a raw socket to the app and collects what comes back until the server closes it. */
function rawClient(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (d) => (received += d.toString('latin1')));
  // Without a listener Node would throw the socket's error, and a reset by the server is an
  // expected end here. `close` still follows, so `closed` resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // `received` is a function so that callers see the text gathered up to that moment, not the
  // empty string it starts as.
  return { socket, closed, received: () => received };
}

/** Resolves with true when `p` settles within `ms`, false otherwise (keeps a hung test bounded). */
const within = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

describe('slow clients', () => {
  let t: TestContext;
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // The limits are far below the 8 seconds the tests wait, so a cut-off that works shows well
    // before `within` gives up.
    t = await createTestContext({
      seed: false,
      config: {
        requestTimeoutMs: 600,
        headersTimeoutMs: 400,
        connectionTimeoutMs: 1500,
        maxConnections: 4,
      },
    });
    app = await buildApp({ ...t.ctx, logger: false });
    // Port 0 lets the system pick a free port, which is read back from the server on the next
    // line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    // The listening app uses the context's resources, so it goes first.
    await app.close();
    await t.close();
  });

  test('a body sent one byte at a time is cut off after the request time-out with 408', async () => {
    const c = rawClient(port);
    // Announces 1000 bytes. At one byte per 100 ms the body would take about 100 seconds, and the
    // client is never silent for long, so a limit on idle time alone would not end it.
    c.socket.write(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // The timer may still fire after the server has closed the socket, hence the check before
    // writing.
    const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 100);
    try {
      expect(await within(c.closed, 8000)).toBe(true);
    } finally {
      clearInterval(drip);
      c.socket.destroy();
    }
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(c.received()).toContain('{"message":"The request took too long."}');
  });

  test('headers sent one byte at a time are cut off too', async () => {
    const c = rawClient(port);
    // The text has 239 characters, about 12 seconds at one per 50 ms, which outlasts the 8-second
    // wait. It has no closing blank line, so the request never gets as far as a route.
    const head = 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200);
    let i = 0;
    const drip = setInterval(
      () => c.socket.writable && c.socket.write(head[i++ % head.length]),
      50,
    );
    try {
      expect(await within(c.closed, 8000)).toBe(true);
    } finally {
      clearInterval(drip);
      c.socket.destroy();
    }
  });

  // Both requests fail in Node's HTTP parser, before any route is chosen: 20,000 bytes exceed its
  // default header limit of 16 KiB. The answer must still look like the app's other errors.
  test.each([
    [
      'headers too large',
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a malformed request line', 'GET /health HTTP/9 nonsense\r\n\r\n', 400],
  ])('%s answers %d in the app format', async (_l, raw, status) => {
    const c = rawClient(port);
    c.socket.write(raw);
    expect(await within(c.closed, 8000)).toBe(true);
    expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Anchored at the end, so the JSON message has to be the last thing sent before the connection
    // closes.
    expect(c.received()).toMatch(/\r\n\r\n\{"message":"[^"]+"\}$/);
  });

  test('connections past the cap are closed at once, and a new client gets in once they go', async () => {
    // Four silent connections fill `maxConnections` exactly.
    const idle = Array.from({ length: 4 }, () => rawClient(port));
    await Promise.all(idle.map((c) => new Promise((r) => c.socket.once('connect', r))));
    const open = () => new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
    // A client can see its connection open before the server has counted it, so the server's own
    // count is polled before the extra client tries.
    await expect.poll(open).toBeGreaterThanOrEqual(4);
    const extra = rawClient(port);
    expect(await within(extra.closed, 4000)).toBe(true);
    for (const c of idle) c.socket.destroy();
    // The server notices the destroyed sockets a little later, so the call is repeated until a
    // place is free.
    await expect
      .poll(async () => (await fetch(`http://127.0.0.1:${port}/health`)).status)
      .toBe(200);
  });
});

describe('headers', () => {
  let t: TestContext;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await createTestContext({ seed: false });
    const id = await insertUser(t.ctx, { name: 'H', email: 'h@headers.test', role: 'customer' });
    headers = authHeader(await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30));
  });
  afterAll(() => t.close());

  // The rows leave the app by different ways, a normal answer, an unknown route and a failed
  // validation, and the headers must be on all of them.
  test.each([
    ['an API answer', '/api/v1/auth/user', 200],
    ['an error', '/api/v1/nothing-here', 404],
    ['a refusal', '/api/v1/bills?page=x', 422],
  ])('%s carries nosniff and no-store', async (_l, url, status) => {
    const res = await t.app.inject({ url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a stored file keeps its image type and is not marked no-store', async () => {
    // The file is written straight to the storage folder, without an upload, so the folder has to
    // be made first.
    mkdirSync(join(t.ctx.storageDir, 'bills'), { recursive: true });
    writeFileSync(join(t.ctx.storageDir, 'bills', 'a.png'), PNG_HEAD);
    const res = await t.app.inject({ url: `/storage/${storagePath(t.ctx, 'bills/a.png')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).not.toBe('no-store');
  });

  // The last column is the expected allow-origin header, where undefined means it is absent.
  // Development lets any origin in only while no list is set; a list shuts out the others there
  // too.
  test.each([
    [
      'production without CORS_ORIGINS',
      {
        NODE_ENV: 'production',
        PUBLIC_ORIGIN: 'https://api.example.com',
        FILE_URL_SECRET: 'x'.repeat(32),
      },
      undefined,
    ],
    ['development without CORS_ORIGINS', {}, 'https://anywhere.example'],
    ['a listed origin', { CORS_ORIGINS: 'https://app.example' }, undefined],
  ])('%s: a foreign origin gets %s', async (_l, env, allowed) => {
    // Later spreads win: the loaded settings replace those of the suite, and the database address
    // is then put back.
    const app = await buildApp({
      ...t.ctx,
      // the suite's own database: the app listens on it for events
      config: { ...t.ctx.config, ...loadConfig(env), databaseUrl: t.ctx.config.databaseUrl },
    });
    try {
      // A browser's preflight request: OPTIONS with the origin and the method it means to use.
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/v1/products',
        headers: { origin: 'https://anywhere.example', 'access-control-request-method': 'GET' },
      });
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
    } finally {
      await app.close();
    }
  });
});

describe('input edges', () => {
  let t: TestContext;
  let pharmacy: Record<string, string>;
  let patient: Record<string, string>;
  beforeAll(async () => {
    // Seeded, unlike the groups above, because the advertisement test needs the demo patient and
    // some advertisements with images.
    t = await createTestContext();
    const p = await insertUser(t.ctx, { name: 'Q', email: 'q@edges.test', role: 'pharmacy' });
    pharmacy = authHeader(await issueToken(t.ctx.db, t.ctx.clock, p, 'test', 30));
    const c = await insertUser(t.ctx, { name: 'C', email: 'c@edges.test', role: 'customer' });
    patient = authHeader(await issueToken(t.ctx.db, t.ctx.clock, c, 'test', 30));
  });
  afterAll(() => t.close());

  // JavaScript's `Number` would take every one of these, for instance 1e3 as 1000, 0x10 as 16 and
  // the escaped space or plus before 1 as 1. The parameter therefore needs a stricter check than
  // conversion.
  test.each(['1e3', '0x10', '%201', '1%20', '1.0', '-1', '%2B1'])(
    'category_id=%s is refused naming the field',
    async (value) => {
      const res = await t.app.inject({
        url: `/api/v1/pharmacy/quizzes?category_id=${value}`,
        headers: pharmacy,
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.category_id).toEqual(['The category must be an integer.']);
    },
  );

  // An empty value passes although it is no integer, so a form may send the field unfilled.
  test.each(['', '1'])('category_id=%j is accepted', async (value) => {
    const res = await t.app.inject({
      url: `/api/v1/pharmacy/quizzes?category_id=${value}`,
      headers: pharmacy,
    });
    expect(res.statusCode).toBe(200);
  });

  // The list must equal the one field named, so valid or absent parameters are not reported along
  // with it. For `per_page` both 0 and 101 are out of range.
  test.each([
    ['/bills?page=2.5', 'page'],
    ['/notifications?per_page=0', 'per_page'],
    ['/bills?per_page=101', 'per_page'],
    ['/rewards/transactions?page=abc', 'page'],
  ])('%s answers 422 naming %s', async (url, field) => {
    const res = await t.app.inject({ url: `/api/v1${url}`, headers: patient });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  // Wording typical of a validator's stock messages, which must not reach the client. `required$`
  // matches only at the very end, so a sentence ending in "is required." with its full stop is
  // allowed.
  const GENERIC = /invalid input|expected|too small|too big|received|required$/i;
  test.each([
    ['/pharmacy/quizzes/attempts/1/submit', { answers: [{ question_id: -4 }] }],
    [
      '/pharmacy/quizzes/attempts/1/submit',
      { answers: [{ question_id: 1, selected_option_id: 2.5 }] },
    ],
    [
      '/pharmacy/quizzes/attempts/1/submit',
      { answers: [{ question_id: 1, selected_option_id: -1 }] },
    ],
    ['/pharmacy/quizzes/attempts/1/submit', { answers: 'all of them' }],
    ['/pharmacy/quizzes/attempts/1/submit', {}],
  ])('POST %s with %j answers a message naming the field', async (url, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: pharmacy,
      payload,
    });
    expect(res.statusCode).toBe(422);
    const { message, errors } = res.json();
    expect(message).not.toMatch(GENERIC);
    // Looks at each message of each field, since a nested value such as an option id can fail on
    // its own.
    for (const list of Object.values(errors) as string[][])
      for (const m of list) expect(m).toMatch(/^The /);
  });

  // The second path breaks off in the middle of a percent escape and cannot be decoded.
  test.each([
    ['an overlong path parameter', `/api/v1/bills/${'9'.repeat(300)}`, 414],
    ['a malformed escape', '/api/v1/bills/%E0%A4%A', 400],
  ])('%s answers %d in the app format without the URL', async (_l, url, status) => {
    const res = await t.app.inject({ url, headers: patient });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['message']);
    // A run of six digits is enough to reveal even a shortened echo of the long path.
    expect(res.body).not.toContain('999999');
    expect(res.body).not.toContain('%E0');
  });

  test('advertisement images use the configured public origin, never the Host header', async () => {
    const app = await buildApp({
      ...t.ctx,
      config: { ...t.ctx.config, publicOrigin: 'https://media.example.com' },
    });
    try {
      const customer = await t.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', t.ctx.config.demoEmails.patient)
        .executeTakeFirstOrThrow();
      const headers = authHeader(await issueToken(t.ctx.db, t.ctx.clock, customer.id, 't', 30));
      // The request claims another host; were links built from it, they would start with that name
      // and fail the pattern below.
      const res = await app.inject({
        url: '/api/v1/advertisements',
        headers: { ...headers, host: 'evil.example' },
      });
      const urls = (res.json().data as Array<{ image_url: string | null }>)
        .map((a) => a.image_url)
        .filter(Boolean);
      // Without this the loop would pass on an empty list, for example if every advertisement had
      // a null image.
      expect(urls.length).toBeGreaterThan(0);
      for (const u of urls) expect(u).toMatch(/^https:\/\/media\.example\.com\/storage\//);
    } finally {
      await app.close();
    }
  });
});

describe('settings are checked at start', () => {
  // 1e9 and 0x10 are numbers to JavaScript but are refused as settings. The row with only NODE_ENV
  // expects the name of the setting that production lacks, not the one that was given.
  test.each([
    [{ TOKEN_TTL_DAYS: '1e9' }, 'TOKEN_TTL_DAYS'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ PORT: '70000' }, 'PORT'],
    [{ LOGIN_RATE_LIMIT_PER_EMAIL: 'ten' }, 'LOGIN_RATE_LIMIT_PER_EMAIL'],
    [{ REQUEST_TIMEOUT_MS: '-5' }, 'REQUEST_TIMEOUT_MS'],
    [{ MAX_CONNECTIONS: '0x10' }, 'MAX_CONNECTIONS'],
    [{ CORS_ORIGINS: 'not an origin' }, 'CORS_ORIGINS'],
    [{ PUBLIC_ORIGIN: 'https://x.example/path' }, 'PUBLIC_ORIGIN'],
    [{ NODE_ENV: 'production' }, 'PUBLIC_ORIGIN'],
    [{ SEED_DEMO: 'yes' }, 'SEED_DEMO'],
    [{ OCR: 'maybe' }, 'OCR'],
  ])('%j is refused, naming %s', (env, name) => {
    // Called twice because one `toThrow` checks the error's class and the other looks for the
    // setting's name in its message.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });

  // Leaving the variable out means no seeding, the same as 0; a word such as yes is an error in
  // the table above.
  test.each([
    [{}, false],
    [{ SEED_DEMO: '1' }, true],
    [{ SEED_DEMO: '0' }, false],
  ])('%j seeds demo data: %s', (env, seeds) => {
    expect(loadConfig(env).seedDemo).toBe(seeds);
  });

  /** Runs the server's entry point until it answers /health (or exits); returns its exit code, null when it was up. */
  async function runServer(env: Record<string, string>) {
    // Picked here, from 20000 to 39999, because the parent has to know the port in order to poll
    // it.
    const port = String(20000 + Math.floor(Math.random() * 20000));
    // The child gets only the variables listed, so settings in the developer's shell cannot change
    // the result. The caller's `env` is spread last and overrides the defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: {
        PATH: process.env.PATH ?? '',
        OCR: 'off',
        LOG_LEVEL: 'silent',
        HOST: '127.0.0.1',
        PORT: port,
        SHUTDOWN_DRAIN_MS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Reading both streams also keeps the pipes from filling up, which could block the child.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Undefined means the child is still running. Once it has ended this holds its exit code, or
    // null if a signal killed it.
    let code: number | null | undefined;
    const exited = new Promise<void>((r) =>
      child.on('exit', (c) => {
        code = c;
        r();
      }),
    );
    // Asks every 200 ms and counts a refused connection as not up yet. The loop also stops when
    // the child exits, or it would poll for ever.
    const up = async () => {
      while (code === undefined) {
        const ok = await fetch(`http://127.0.0.1:${port}/health`)
          .then((r) => r.ok)
          .catch(() => false);
        if (ok) return;
        await new Promise((r) => setTimeout(r, 200));
      }
    };
    await Promise.race([exited, up()]);
    if (code !== undefined) return { code, out };
    // Waits for the exit after the signal, so the child has let go of its database file before the
    // caller opens it. The null returned is fixed and does not depend on how the child ended.
    child.kill('SIGTERM');
    await exited;
    return { code: null, out };
  }

  test(
    'a start with a bad setting stops with a message instead of serving',
    { timeout: 90_000 },
    async () => {
      const { code, out } = await runServer({ TOKEN_TTL_DAYS: '1e9' });
      expect(code).toBe(1);
      expect(out).toContain('TOKEN_TTL_DAYS');
    },
  );

  test('a start without SEED_DEMO creates no demo account', { timeout: 90_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pravel-noseed-'));
    try {
      const file = join(dir, 'db.sqlite');
      // The demo password is given but SEED_DEMO is not, so this also shows that a password alone
      // seeds nothing.
      const { code } = await runServer({
        DATABASE_URL: `sqlite:${file}`,
        STORAGE_DIR: join(dir, 'storage'),
        DEMO_PASSWORD: 'Demo-pass-12345',
      });
      expect(code).toBeNull();
      // A read-only open fails when the file is missing, so a count of 0 can only come from a
      // database the server really created.
      const db = new SQLite(file, { readonly: true });
      try {
        expect(db.prepare('select count(*) as n from users').get()).toEqual({ n: 0 });
      } finally {
        // Closed before the outer `finally` deletes the folder, since some systems refuse to
        // remove an open file.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
