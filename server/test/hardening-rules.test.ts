/*
 * Checks rules that must hold across several requests: when quiz answers are revealed, who may
 * hold a verified BOID, and how often an advertisement is counted. Requests go through the API on
 * one seeded app, while accounts and some states are written directly to the database. The
 * quizzes, advertisements and demo admin come from the seed, and the BOID entries from its
 * register. All tests share one hand-moved clock, which also issues the tokens, so advancing it
 * affects whatever runs later.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { REGISTER } from '../src/seed/rolesData.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  login,
  type TestContext,
} from './helpers.js';

type Headers = Record<string, string>;
interface Running {
  id: number;
  questions: Array<{ id: number; options: Array<{ id: number }> }>;
}
/**
 * An evaluated attempt always has the key's fields. They are null while the key is withheld, and
 * that is what the tests look for.
 */
interface Evaluated {
  answer_key_shown: boolean;
  answers: Array<{
    question_id: number;
    correct_option_id: number | null;
    correct_option_text: string | null;
    explanation: string | null;
    options: Array<{ id: number; is_correct: boolean | null }>;
  }>;
}

const clock = fakeClock('2026-12-20T06:00:00.000Z');
let t: TestContext;
let seq = 0;

beforeAll(async () => {
  t = await createTestContext({ clock });
});
afterAll(() => t.close());

async function account(role: string, name?: string) {
  seq += 1;
  const id = await insertUser(t.ctx, {
    name: name ?? `Rules ${seq}`,
    email: `rules${seq}@rules.test`,
    role,
  });
  return { id, headers: authHeader(await issueToken(t.ctx.db, clock, id, 'test', 30)) };
}

/**
 * Sets the approval directly, without the admin route. The update needs the pharmacy row to exist
 * already, as it would otherwise change nothing and raise no error.
 */
async function pharmacy(status: 'approved' | 'pending') {
  const p = await account('pharmacy');
  await t.ctx.db.updateTable('pharmacies').set({ status }).where('user_id', '=', p.id).execute();
  return p;
}

/**
 * The payload is left out entirely when not given, so GET requests carry no body.
 */
const api = (method: 'GET' | 'POST' | 'PUT', url: string, headers: Headers, payload?: object) =>
  t.app.inject({ method, url: `/api/v1${url}`, headers, ...(payload ? { payload } : {}) });

describe('the quiz key', () => {
  const quizId = async () =>
    (
      await t.ctx.db
        .selectFrom('quizzes')
        .select('id')
        .where('title', '=', 'Good Dispensing Practice')
        .executeTakeFirstOrThrow()
    ).id;
  // Also resumes: calling it again before submitting returns the attempt still open, in the same
  // layout. The status is not checked, so a refusal shows up as a missing attempt.
  const start = async (headers: Headers) =>
    (await api('POST', `/pharmacy/quizzes/${await quizId()}/start`, headers)).json()
      .attempt as Running;
  const submit = async (headers: Headers, a: Running, answers: object[] = []) =>
    (await api('POST', `/pharmacy/quizzes/attempts/${a.id}/submit`, headers, { answers })).json()
      .attempt as Evaluated;
  const detail = async (headers: Headers, id: number) =>
    (await api('GET', `/pharmacy/quizzes/attempts/${id}`, headers)).json().attempt as Evaluated;
  // True as soon as one key field of one answer is filled, so a false result means that the whole
  // key is hidden.
  const leaks = (a: Evaluated) =>
    a.answers.some(
      (x) =>
        x.correct_option_id !== null ||
        x.correct_option_text !== null ||
        x.explanation !== null ||
        x.options.some((o) => o.is_correct !== null),
    );
  // One row per question, its id first and then its options in the order shown: question 7 with
  // options 21 and 20 becomes [7, 21, 20].
  const layout = (a: Running) => a.questions.map((q) => [q.id, ...q.options.map((o) => o.id)]);

  test('a failed attempt without the key carries no explanation either', async () => {
    const me = await pharmacy('approved');
    const a = await start(me.headers);
    const first = a.questions[0]!;
    const wrong = await submit(me.headers, a, [
      { question_id: first.id, selected_option_id: first.options[0]!.id },
    ]);
    expect(wrong.answer_key_shown).toBe(false);
    expect(leaks(wrong)).toBe(false);
    // The attempt is read again through its own route, which has to withhold the key just as the
    // submit answer does.
    expect(leaks(await detail(me.headers, a.id))).toBe(false);
  });

  test('each attempt has its own order of questions and options, kept for as long as it runs', async () => {
    const me = await pharmacy('approved');
    const layouts: number[][][] = [];
    // Submitting at the end of each round closes the attempt, so the next start opens a new one
    // instead of resuming.
    for (let i = 0; i < 3; i++) {
      const a = await start(me.headers);
      // resuming and reloading show the same order
      expect(layout(await start(me.headers))).toEqual(layout(a));
      const running = (await api('GET', `/pharmacy/quizzes/attempts/${a.id}`, me.headers)).json()
        .attempt as Running;
      expect(layout(running)).toEqual(layout(a));
      const done = await submit(me.headers, a);
      // the result lists the questions in the order the attempt showed them
      expect(done.answers.map((x) => x.question_id)).toEqual(a.questions.map((q) => q.id));
      expect(done.answers.map((x) => x.options.map((o) => o.id))).toEqual(
        a.questions.map((q) => q.options.map((o) => o.id)),
      );
      layouts.push(layout(a));
    }
    // A Set compares arrays by identity, so the layouts are turned into text first. Two equal
    // layouts would leave fewer than 3 entries.
    expect(new Set(layouts.map((l) => JSON.stringify(l))).size).toBe(3);
  });

  test.each([
    ['an unapproved pharmacy never sees the key', 'pending', false],
    [
      'an approved pharmacy sees it, with the explanations, once its attempts are used up',
      'approved',
      true,
    ],
  ] as const)('%s', async (_name, status, shown) => {
    const me = await pharmacy(status);
    const ids: number[] = [];
    let last: Evaluated | undefined;
    // Three empty submissions use up the attempts. The key may be shown only from then on, so the
    // last result is the one examined.
    for (let i = 0; i < 3; i++) {
      const a = await start(me.headers);
      ids.push(a.id);
      last = await submit(me.headers, a);
    }
    expect(last!.answer_key_shown).toBe(shown);
    // Once the key is released it has to appear in the earlier attempts too, and for a pending
    // pharmacy it has to stay hidden in all three.
    for (const id of ids) {
      const a = await detail(me.headers, id);
      expect(a.answer_key_shown).toBe(shown);
      expect(leaks(a)).toBe(shown);
      if (shown) expect(a.answers.every((x) => typeof x.explanation === 'string')).toBe(true);
    }
  });
});

describe('BOID claims', () => {
  const holder = REGISTER[2]!;
  const verify = (headers: Headers, boid: string) =>
    api('POST', '/shareholder/verify-boid', headers, { boid });
  const rename = (headers: Headers, name: string, mobile?: string) =>
    api('PUT', '/profile', headers, { name, ...(mobile ? { mobile } : {}) });
  const me = async (headers: Headers) => (await api('GET', '/auth/user', headers)).json();
  // Accepts the user either bare or wrapped in a data property.
  const userOf = (body: { data?: unknown }) =>
    (body.data ?? body) as { name: string; shareholder_account: Record<string, unknown> };

  test('a verified name cannot be changed away; the holder is told how to have a claim undone', async () => {
    const thief = await account('shareholder', 'Mallory Rana');
    // Before verification the name is freely editable, so anyone can take the registered holder's
    // name. The steps below rely on that to set up a wrong claim.
    expect((await rename(thief.headers, holder.holder_name)).statusCode).toBe(200);
    expect((await verify(thief.headers, holder.boid)).json().verified).toBe(true);
    const account_ = await t.ctx.db
      .selectFrom('shareholder_accounts')
      .selectAll()
      .where('user_id', '=', thief.id)
      .executeTakeFirstOrThrow();
    expect(account_.verified_name).toBe(holder.holder_name);

    const back = await rename(thief.headers, 'Mallory Rana');
    expect(back.statusCode).toBe(422);
    expect(back.json().message).toMatch(/operator|support/i);
    expect(back.json().errors.name.length).toBeGreaterThan(0);
    // The refused rename must also have left the stored name untouched.
    expect(userOf(await me(thief.headers)).name).toBe(holder.holder_name);
    // the same name, or another mobile number, is still an ordinary edit
    expect((await rename(thief.headers, ` ${holder.holder_name} `, '9812345678')).statusCode).toBe(
      200,
    );

    // The rightful holder has the matching name and is refused only because the BOID is linked to
    // the first account.
    const real = await account('shareholder', holder.holder_name);
    const refused = await verify(real.headers, holder.boid);
    expect(refused.statusCode).toBe(422);
    // On an array this needs one entry equal to the whole sentence. The hint about whom to contact
    // may be a separate entry, hence the join below.
    expect(refused.json().errors.boid).toContain('This BOID is already linked to another account.');
    expect(refused.json().errors.boid.join(' ')).toMatch(/support|operator/i);
    expect(refused.json().message).toMatch(/support|operator/i);

    // the operator's unlink frees it for its holder
    const admin = authHeader(await login(t.app, t.ctx.config.demoEmails.admin));
    const unlinked = await api('POST', `/admin/accounts/${thief.id}/unlink-boid`, admin, {
      reason: 'Claimed by someone else.',
    });
    expect(unlinked.statusCode).toBe(200);
    expect((await verify(real.headers, holder.boid)).json().verified).toBe(true);
    // once unverified, the name is the user's own again
    expect((await rename(thief.headers, 'Mallory Rana')).statusCode).toBe(200);
  });

  test('renaming back while the verification runs never leaves a verified account under another name', async () => {
    // A different register entry from the test above, so the two tests do not compete for one
    // BOID.
    const entry = REGISTER[3]!;
    for (let round = 0; round < 4; round++) {
      const thief = await account('shareholder', `Racer ${round}`);
      await rename(thief.headers, entry.holder_name);
      // Both requests are sent before either is awaited, so they can interleave. If the rename
      // wins, the names no longer match and the account stays unverified. If the verification
      // wins, the rename has to be refused.
      const [v, r] = await Promise.all([
        verify(thief.headers, entry.boid),
        rename(thief.headers, `Racer ${round}`),
      ]);
      // The verification answers 200 whichever request wins. The rename's status depends on the
      // order, so any number is accepted.
      expect([v.statusCode, r.statusCode]).toEqual([200, expect.any(Number)]);
      const after = userOf(await me(thief.headers));
      if (after.shareholder_account.verification_status === 'verified') {
        expect(after.name).toBe(entry.holder_name);
        // Frees the BOID for the next round, whose new account would otherwise be refused because
        // the entry is taken.
        await t.ctx.db
          .updateTable('shareholder_accounts')
          .set({ boid: null, verification_status: 'pending', verified_at: null })
          .where('user_id', '=', thief.id)
          .execute();
      }
    }
  });
});

describe('advertisement counts', () => {
  const adCounts = async (id: number) =>
    t.ctx.db
      .selectFrom('advertisements')
      .select(['impressions', 'clicks'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  test('clicks and impressions count once per user, advertisement and hour, however many arrive at once', async () => {
    const [one, two] = [await account('customer'), await account('customer')];
    const ad = (await api('GET', '/advertisements', one.headers)).json().data[0] as { id: number };
    // Later checks compare against these starting values, so the seeded counts need not be zero.
    const before = await adCounts(ad.id);
    const burst = (headers: Headers, action: string, n: number) =>
      Promise.all(
        Array.from({ length: n }, () => api('POST', `/advertisements/${ad.id}/${action}`, headers)),
      );

    const codes = [
      ...(await burst(one.headers, 'click', 200)),
      ...(await burst(one.headers, 'impression', 50)),
    ].map((r) => r.statusCode);
    // Repeats are answered with 200 like the first one. They are not counted, but the caller sees
    // no error.
    expect(new Set(codes)).toEqual(new Set([200]));
    expect(await adCounts(ad.id)).toEqual({
      impressions: before.impressions + 1,
      clicks: before.clicks + 1,
    });

    // The second user's three clicks add one, giving +2. At 59 minutes the first user's clicks
    // still fall in the counted hour and add nothing.
    await burst(two.headers, 'click', 3);
    clock.advance(59 * 60_000);
    await burst(one.headers, 'click', 3);
    expect((await adCounts(ad.id)).clicks).toBe(before.clicks + 2);
    // Now 61 minutes after the start, so the first user counts again: clicks reach +3, and
    // impressions +2 because the second user never sent one.
    clock.advance(2 * 60_000);
    await burst(one.headers, 'click', 3);
    await burst(one.headers, 'impression', 3);
    expect(await adCounts(ad.id)).toEqual({
      impressions: before.impressions + 2,
      clicks: before.clicks + 3,
    });
  });
});
