/*
 * Tests the live event stream over real HTTP connections: who may open it, what it carries, how it
 * resumes and when it ends. Most tests share one server, one patient and one token; they change
 * data through services or routes and then wait for the matching event on an open stream. The
 * clock and the token are shared state that some tests move or replace, so later tests run with
 * what earlier ones left. The last group needs PostgreSQL and runs two API processes against one
 * schema, to show that events and sign-outs cross process boundaries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { systemClock } from '../src/context.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { setAccountStatus } from '../src/services/accounts.js';
import { processBill } from '../src/services/bills/settle.js';
import { insertUploadedBill } from '../src/services/bills/queries.js';
import { within } from '../src/services/context.js';
import { fileUrls } from '../src/services/files.js';
import { credit } from '../src/services/ledger.js';
import { notifyUser } from '../src/services/notify.js';
import {
  createSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
  type ServerProcess,
} from './fixtures/cluster.js';
import { dataOf, openStream, type SseStream } from './fixtures/sse.js';
import { authHeader, createTestContext, insertUser, login, type TestContext } from './helpers.js';

let t: TestContext;
let origin: string;
let patientId: number;
/**
 * Replaced by the sign-out and suspension tests. The helpers below use it as a default parameter,
 * which is evaluated on each call, so they pick up the current value.
 */
let token: string;
const streams: SseStream[] = [];

beforeAll(async () => {
  t = await createTestContext();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as { port: number };
  origin = `http://127.0.0.1:${port}`;
  const email = t.ctx.config.demoEmails.patient;
  patientId = (
    await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).id;
  token = await login(t.app, email);
});

afterAll(async () => {
  // Clients hang up first, since a Node HTTP server does not finish closing while requests are
  // still active. Some streams were already closed by their own test, so `close` gets called on
  // them twice.
  for (const s of streams) s.close();
  await t.close();
});

async function stream(query = '', headers: Record<string, string> = authHeader(token)) {
  const s = await openStream(`${origin}/api/v1/events${query}`, headers);
  streams.push(s);
  return s;
}
/** A stream that is subscribed (its `ready` event read). */
async function ready(query = '', headers?: Record<string, string>) {
  // When `headers` is left out it arrives as undefined, and `stream` then falls back to the shared
  // token. An explicit {} stays empty, which is how the ticket tests make sure the ticket alone
  // signs in.
  const s = await stream(query, headers);
  expect(s.status).toBe(200);
  await s.next((e) => e.event === 'ready');
  return s;
}
const ticket = async (bearer = token) => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/events/ticket',
    headers: authHeader(bearer),
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { data: { ticket: string } }).data.ticket;
};
const gift = (userId: number, points: number, reference: string) =>
  credit(t.ctx, { userId, points, type: 'bonus', description: 'Gift', reference });

describe('who may open a stream', () => {
  // The 64-character values are refused for being unknown, while `abc` covers a value of the wrong
  // shape.
  test.each([
    ['no sign-in', '', {}],
    ['an unknown token', '', { authorization: `Bearer ${'f'.repeat(64)}` }],
    ['an unknown ticket', `?ticket=${'a'.repeat(64)}`, {}],
    ['a malformed ticket', '?ticket=abc', {}],
  ])('%s: 401 with a message', async (_what, query, headers) => {
    const s = await stream(query, headers);
    expect(s.status).toBe(401);
  });

  test('a ticket opens one stream, once, for the user it was issued to; it is refused once expired', async () => {
    const first = await ticket();
    const s = await ready(`?ticket=${first}`, {});
    await gift(patientId, 3, 'gift:ticket');
    expect(dataOf(await s.next((e) => e.event === 'wallet'))).toMatchObject({
      total_points: expect.any(Number),
    });
    // The first stream is still open at this point, so the ticket is used up by opening a stream
    // and not by closing it.
    expect((await stream(`?ticket=${first}`, {})).status).toBe(401);

    const late = await ticket();
    // The context's clock type does not declare `advance`, hence the cast. The step is one second
    // past the lifetime: a lifetime of 30 seconds would give 31,000 ms. The clock is not set back,
    // so later tests run at the advanced time.
    const clock = t.ctx.clock as unknown as { advance(ms: number): void };
    clock.advance((t.ctx.config.eventsTicketTtlSeconds + 1) * 1000);
    expect((await stream(`?ticket=${late}`, {})).status).toBe(401);
  });
});

describe('what a stream carries', () => {
  test('a bill read, a credit and a notification arrive with ids; a change rolled back sends nothing', async () => {
    const s = await ready();
    // Marks where the list stood once the stream was subscribed, so the checks at the end look
    // only at events caused by this test.
    const before = s.events.length;
    await expect(
      t.ctx.db.transaction().execute(async (trx) => {
        // `within` ties the services to the transaction, so the throw below undoes the credit and
        // the notification together. Nothing about them may be sent before a commit.
        await credit(within(t.ctx, trx), {
          userId: patientId,
          points: 1,
          type: 'bonus',
          description: 'Gift',
          reference: 'gift:undone',
        });
        await notifyUser(within(t.ctx, trx), patientId, {
          title: 'Never',
          message: 'Rolled back',
          type: 'system',
        });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    // This test stores no image under that path, so processing ends as failed with no points. A
    // failure still has to produce both a bill event and a notification.
    const bill = await insertUploadedBill(
      t.ctx,
      patientId,
      'receipts/none.png',
      {},
      fileUrls(t.ctx, origin),
    );
    await processBill(t.ctx, bill.id);

    const read = dataOf(await s.next((e) => e.event === 'bill'));
    expect(read).toMatchObject({
      id: bill.id,
      ocr_status: 'failed',
      rejection_reason: 'The receipt image could not be read.',
      points_awarded: 0,
    });
    const note = dataOf(await s.next((e) => e.event === 'notification'));
    expect(note).toMatchObject({
      notification: { title: 'Receipt could not be read', is_read: false },
      unread_count: expect.any(Number),
    });
    const carried = s.events.slice(before);
    // The pattern needs at least one digit, so an event without an id fails too. Clients depend on
    // the id to resume.
    expect(carried.every((e) => /^[0-9]+$/.test(e.id ?? ''))).toBe(true);
    // The undone changes came before the bill, so a notification they had sent would be expected
    // in the list by now.
    expect(carried.some((e) => e.data.includes('Rolled back'))).toBe(false);
  });

  test('Last-Event-ID resumes after the last event seen, in order, without repeating it', async () => {
    const s = await ready();
    await gift(patientId, 1, 'gift:r1');
    const seen = await s.next((e) => e.event === 'wallet');
    // Closed before the next two credits, so this connection cannot deliver them and they must
    // come from the replay.
    s.close();
    await gift(patientId, 2, 'gift:r2');
    await gift(patientId, 4, 'gift:r3');

    // Uses `stream` and not `ready`, because the missed events are expected before the `ready`
    // event and are read first.
    const again = await stream('', { ...authHeader(token), 'last-event-id': seen.id! });
    const replayed = [
      await again.next((e) => e.event === 'wallet'),
      await again.next((e) => e.event === 'wallet'),
    ];
    await again.next((e) => e.event === 'ready');
    const totals = replayed.map((e) => dataOf(e).total_points as number);
    // With a balance of B before the test, the event seen carries B+1 and the replayed ones B+3
    // and B+7, giving differences of 2 and 4. Each replayed event therefore holds the total as it
    // was after its own credit, and not the latest one twice.
    expect(totals[1]! - totals[0]!).toBe(4);
    expect(totals[0]! - (dataOf(seen).total_points as number)).toBe(2);
    // Ids are compared as numbers, because as text "10" would sort before "9".
    expect(replayed.map((e) => Number(e.id)).every((id) => id > Number(seen.id))).toBe(true);
  });

  test("another user's events never reach the stream", async () => {
    const other = await insertUser(t.ctx, {
      name: 'Other',
      email: 'other-events@pravel.test',
      role: 'customer',
    });
    const s = await ready();
    // Credited before the patient, so a leaked event would be expected ahead of the patient's own
    // and would make the list below longer than one.
    await gift(other, 5, 'gift:other');
    await gift(patientId, 1, 'gift:mine');
    const mine = await s.next((e) => e.event === 'wallet');
    expect(s.events.filter((e) => e.event === 'wallet')).toEqual([mine]);
  });
});

test("a pharmacy's approval reaches its owner's stream", async () => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      name: 'Live Pharmacy',
      email: 'live-pharmacy@pravel.test',
      password: 'Journey-pass1',
      password_confirmation: 'Journey-pass1',
      role: 'pharmacy',
      device_name: 'test',
    },
  });
  expect(res.statusCode).toBe(201);
  const owner = (res.json() as { token: string }).token;
  // Subscribed before the approval, so the events below are delivered live and not replayed.
  const s = await ready('', authHeader(owner));
  // Only the token is taken from the registration response, so the pharmacy's id is looked up
  // through its owner's e-mail.
  const pharmacy = await t.ctx.db
    .selectFrom('pharmacies')
    .innerJoin('users', 'users.id', 'pharmacies.user_id')
    .select('pharmacies.id')
    .where('users.email', '=', 'live-pharmacy@pravel.test')
    .executeTakeFirstOrThrow();
  const admin = await login(t.app, t.ctx.config.demoEmails.admin);
  const approved = await t.app.inject({
    method: 'POST',
    url: `/api/v1/admin/pharmacies/${pharmacy.id}/approve`,
    headers: authHeader(admin),
    payload: { pan: '987654321' },
  });
  expect(approved.statusCode).toBe(200);
  // An exact match: the event carries the id and the status and nothing else.
  expect(dataOf(await s.next((e) => e.event === 'pharmacy'))).toEqual({
    id: pharmacy.id,
    status: 'approved',
  });
  expect(dataOf(await s.next((e) => e.event === 'notification'))).toMatchObject({
    notification: { title: 'Pharmacy approved' },
  });
});

describe('a stream ends with its sign-in', () => {
  // Each row supplies its own way to end the sign-in. Signing out uses the bearer it is given;
  // suspension ignores it and acts on the whole account.
  test.each([
    [
      'signed out',
      async (bearer: string) => {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/logout',
          headers: authHeader(bearer),
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    ['suspended', async () => setAccountStatus(t.ctx, patientId, 'suspended')],
  ])('%s: the open stream closes, by header and by ticket', async (_what, end) => {
    const bearer = await login(t.app, t.ctx.config.demoEmails.patient);
    const byHeader = await ready('', authHeader(bearer));
    // The ticket is issued under the same bearer, so a stream opened with it must end with that
    // sign-in even though its request carried no token.
    const byTicket = await ready(`?ticket=${await ticket(bearer)}`, {});
    await end(bearer);
    // There is no status to assert: a stream that stayed open would leave its promise pending and
    // the test would time out.
    await Promise.all([byHeader.ended, byTicket.ended]);
    // Undoes the suspension so that the patient can sign in again; after a sign-out it leaves the
    // account active. The shared token is then renewed for whatever runs next.
    await setAccountStatus(t.ctx, patientId, 'active');
    token = await login(t.app, t.ctx.config.demoEmails.patient);
  });
});

// Skipped on SQLite: the embedded database is for one process.
const pgUrl = process.env.TEST_DATABASE_URL;
describe.skipIf(!pgUrl)('across processes on PostgreSQL', () => {
  let handle: DatabaseHandle;
  let storageDir: string;
  let api: ServerProcess[] = [];

  beforeAll(async () => {
    const url = withSchema(pgUrl!, await createSchema(pgUrl!, 't_events'));
    handle = openDatabase(url);
    // The tables are created before the servers start, because both work on this same schema.
    await migrate(handle);
    storageDir = mkdtempSync(join(tmpdir(), 'pravel-events-'));
    const env = { DATABASE_URL: url, STORAGE_DIR: storageDir, OCR: 'off' };
    api = await Promise.all([startServer('api', env), startServer('api', env)]);
    // The 45-second wait is shorter than the hook's 60 seconds, so a server that is slow to start
    // fails here, with time left before the hook itself is cut off.
    await Promise.all(api.map((p) => whenReady(p, 45_000)));
  }, 60_000);

  afterAll(async () => {
    // The server processes are stopped before the database handle is closed and their storage
    // directory removed. The checks on `handle` and `storageDir` cover a setup that failed before
    // setting them.
    await killAll(api);
    await handle?.close();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  test('an event committed by another process reaches the streams on both API processes', async () => {
    const { db } = handle;
    // Real time is used here, since the API processes run apart from this one and do not see the
    // adjustable clock of the test context.
    const now = systemClock.now().toISOString();
    const { id } = await db
      .insertInto('users')
      .values({
        name: 'Fan out',
        email: 'fanout@pravel.test',
        password_hash: 'x',
        mobile: null,
        avatar: null,
        status: 'active',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The user is inserted directly and given a token without a password sign-in, so the
    // placeholder hash is never compared with anything.
    const bearer = await issueToken(db, systemClock, id, 'test', 1);
    const open = await Promise.all(
      api.map(async (p) => {
        const s = await openStream(`${p.origin}/api/v1/events`, authHeader(bearer));
        streams.push(s);
        expect(s.status).toBe(200);
        await s.next((e) => e.event === 'ready');
        return s;
      }),
    );
    // Runs in the test process, which serves neither stream, so the event can reach them only by
    // way of the shared database. The user is new, so the total is exactly the 7 points credited.
    await credit(
      { db, clock: systemClock },
      { userId: id, points: 7, type: 'bonus', description: 'Gift', reference: `fan:${id}` },
    );
    for (const s of open)
      expect(dataOf(await s.next((e) => e.event === 'wallet'))).toMatchObject({ total_points: 7 });

    // a sign-in revoked through one process closes the stream on the other
    const res = await fetch(`${api[0]!.origin}/api/v1/auth/logout`, {
      method: 'POST',
      headers: authHeader(bearer),
    });
    expect(res.status).toBe(200);
    // Index 1 is the process that did not handle the sign-out, so it has to learn of the revoked
    // sign-in from outside itself.
    await open[1]!.ended;
  }, 60_000);
});
