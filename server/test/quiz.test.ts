/*
 * Drives the pharmacy quiz endpoints from start to submit, history and lists, checking the answers
 * against the database and the wallet. One context and one hand-moved clock serve all tests, and
 * each test makes its own pharmacist so that attempts and points start from zero. The usual path
 * is to look up a quiz by title, start it, build answers from the key in the database, and submit
 * them. Time only moves forward and is not reset between tests, so expected times are relative to
 * the current clock. A test that changes the quiz settings has to put them back, because later
 * tests read the same row.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { getWallet } from '../src/services/ledger.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';

type Json = Record<string, unknown>;
interface Option {
  id: number;
  option_text: string;
}
interface Question {
  id: number;
  options: Option[];
}
/**
 * The part of a started attempt that the tests rely on; the casts to it are not checked at run
 * time.
 */
interface RunningAttempt {
  id: number;
  started_at: string;
  questions: Question[];
}

/**
 * The same clock goes to the context and to issueToken, so tokens and attempts are dated on one
 * time line.
 */
const clock = fakeClock('2026-12-20T06:00:00.000Z');
let t: TestContext;
/**
 * Numbers the pharmacists, because all users stay in one database and need different email
 * addresses.
 */
let seq = 0;

/** A new pharmacy user with a token, so each test starts with no attempts; approved unless told. */
async function pharmacist(
  status = 'approved',
): Promise<{ id: number; headers: Record<string, string> }> {
  const { db } = t.ctx;
  seq += 1;
  const id = await insertUser(t.ctx, {
    name: `Pharmacy ${seq}`,
    email: `pharmacy${seq}@quiz.test`,
    role: 'pharmacy',
  });
  // This changes the pharmacy row that insertUser must already have made. With no matching row the
  // update would do nothing and raise no error.
  await db.updateTable('pharmacies').set({ status }).where('user_id', '=', id).execute();
  return { id, headers: authHeader(await issueToken(db, clock, id, 'test', 30)) };
}

/**
 * Throws when no quiz has this title, so changed seed data fails here and not later on an
 * undefined id.
 */
async function quizByTitle(title: string) {
  return t.ctx.db
    .selectFrom('quizzes')
    .selectAll()
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
}

/** For each question of a running attempt, the correct option id (read from the database). */
async function answerKey(attempt: RunningAttempt): Promise<Map<number, number>> {
  const rows = await t.ctx.db
    .selectFrom('quiz_options')
    .select(['id', 'question_id'])
    .where('is_correct', '=', 1)
    .where(
      'question_id',
      'in',
      attempt.questions.map((q) => q.id),
    )
    .execute();
  // This relies on one correct option per question. With two, the later row would replace the
  // earlier one in the map.
  return new Map(rows.map((r) => [r.question_id, r.id]));
}

/**
 * An undefined payload is left out altogether, so the request has no body. The starts and the "no
 * body" case depend on this.
 */
const api = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });

async function start(quizId: number, headers: Record<string, string>) {
  const res = await api('POST', `/pharmacy/quizzes/${quizId}/start`, headers);
  // The attempt is only usable after a 200 or a 201; a refused start carries a message, so callers
  // check the response first.
  return { res, attempt: (res.json() as { attempt: RunningAttempt }).attempt };
}

/** Answers all questions: correct ones right, the rest with a wrong option. */
async function answers(attempt: RunningAttempt, correct: number) {
  const key = await answerKey(attempt);
  // Position decides which answers are right. With correct = 3 and five questions, the first three
  // get the key's option and the last two get the first option that is not the key. A question
  // therefore needs at least two options.
  return attempt.questions.map((q, i) => ({
    question_id: q.id,
    selected_option_id:
      i < correct ? key.get(q.id)! : q.options.find((o) => o.id !== key.get(q.id))!.id,
  }));
}

/**
 * Collects the property names at every depth of a JSON value into one set, which is handed down
 * through the recursion. Array positions are not added, only the names inside the elements.
 */
function keysDeep(value: unknown, out = new Set<string>()): Set<string> {
  // The truth check keeps null out, since typeof null is also "object".
  if (Array.isArray(value)) value.forEach((v) => keysDeep(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.add(k);
      keysDeep(v, out);
    }
  }
  return out;
}

beforeAll(async () => {
  t = await createTestContext({ clock });
});
afterAll(() => t.close());

describe('starting and resuming', () => {
  test('start creates an attempt without any answer key; starting again resumes it unchanged', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Good Dispensing Practice');
    const first = await start(quiz.id, me.headers);
    expect(first.res.statusCode).toBe(201);
    // The start time can be compared exactly because the clock stands still until the test moves
    // it.
    expect(first.attempt).toMatchObject({
      quiz_title: quiz.title,
      time_limit_minutes: 10,
      started_at: clock.now().toISOString(),
    });
    expect(first.attempt.questions.length).toBeGreaterThan(0);
    for (const q of first.attempt.questions) expect(q.options.length).toBeGreaterThan(1);

    const keys = [...keysDeep(first.res.json())];
    // Names are searched, not values, so a question text containing the word "correct" does not
    // fail the test.
    expect(keys.filter((k) => /correct|explanation|answer/i.test(k))).toEqual([]);

    // Three of the ten minutes pass, so the attempt is still running and its start time must not
    // be renewed.
    clock.advance(3 * 60_000);
    const again = await start(quiz.id, me.headers);
    // 200 marks a resumed attempt, 201 a new one. The other tests use this difference to tell
    // which of the two happened.
    expect(again.res.statusCode).toBe(200);
    expect(again.attempt.id).toBe(first.attempt.id);
    expect(again.attempt.started_at).toBe(first.attempt.started_at);
    // This also compares the order of questions and options, so a resume must not shuffle them
    // again.
    expect(again.attempt.questions).toEqual(first.attempt.questions);

    // the open attempt reads the same way through the detail, still without a key
    const detail = await api('GET', `/pharmacy/quizzes/attempts/${first.attempt.id}`, me.headers);
    expect(detail.statusCode).toBe(200);
    // Unlike the check on the start answer, the pattern allows names with "answer" in them, such
    // as a list of answers.
    expect([...keysDeep(detail.json())].filter((k) => /correct|explanation/i.test(k))).toEqual([]);
  });

  test('no attempt is started past the attempt quota', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Good Dispensing Practice');
    // Each attempt is submitted before the next start, which would otherwise resume it and answer
    // 200. Submitting with no right answer keeps the quiz unpassed, so the quota is what stops the
    // fourth start.
    for (let i = 0; i < 3; i++) {
      const { res, attempt } = await start(quiz.id, me.headers);
      expect(res.statusCode).toBe(201);
      const sub = await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
        answers: await answers(attempt, 0),
      });
      expect(sub.statusCode).toBe(200);
    }
    const refused = await start(quiz.id, me.headers);
    expect(refused.res.statusCode).toBe(422);
    expect((refused.res.json() as Json).message).toMatch(/3 attempts/);

    const list = (await api('GET', '/pharmacy/quizzes', me.headers)).json() as {
      data: Array<Json & { user_stats: Json }>;
    };
    expect(list.data.find((q) => q.id === quiz.id)?.user_stats).toMatchObject({
      attempts_count: 3,
      max_attempts: 3,
      can_attempt: false,
      is_passed: false,
    });
  });

  test('outside the active window nothing new starts, and the settings say so; an open attempt still resumes', async () => {
    const me = await pharmacist();
    const { db } = t.ctx;
    // The settings are kept here and restored in the finally block, because they hold for all
    // quizzes and all later tests.
    const before = await db.selectFrom('quiz_settings').selectAll().executeTakeFirstOrThrow();
    const openQuiz = await quizByTitle('Good Dispensing Practice');
    // A second quiz is needed for the refusals, since starting the first would resume its open
    // attempt.
    const other = await quizByTitle('Counselling on Chronic Medicines');
    const open = await start(openQuiz.id, me.headers);
    try {
      await db
        .updateTable('quiz_settings')
        .set({ end_at: new Date(clock.now().getTime() + 60_000).toISOString() })
        .execute();
      // The window ends one minute from now and the clock moves two, so it has been closed for one
      // minute.
      clock.advance(2 * 60_000);
      const refused = await start(other.id, me.headers);
      expect(refused.res.statusCode).toBe(422);
      expect(typeof (refused.res.json() as Json).message).toBe('string');
      const settings = (await api('GET', '/pharmacy/quizzes/settings', me.headers)).json() as {
        settings: Json;
      };
      expect(settings.settings.is_currently_active).toBe(false);

      // Two of the attempt's ten minutes are gone, so it can go on although the window has closed.
      const resumed = await start(openQuiz.id, me.headers);
      expect(resumed.res.statusCode).toBe(200);
      expect(resumed.attempt.id).toBe(open.attempt.id);

      // not yet open
      await db
        .updateTable('quiz_settings')
        .set({
          start_at: new Date(clock.now().getTime() + 60_000).toISOString(),
          end_at: before.end_at,
        })
        .execute();
      // The start now lies one minute ahead and this is refused. Two minutes later the window has
      // been open for one, and the same request makes an attempt.
      expect((await start(other.id, me.headers)).res.statusCode).toBe(422);
      clock.advance(2 * 60_000);
      expect((await start(other.id, me.headers)).res.statusCode).toBe(201);
    } finally {
      await db
        .updateTable('quiz_settings')
        .set({ start_at: before.start_at, end_at: before.end_at })
        .execute();
    }
  });

  // An id in the path that is not a number is treated like an unknown one, with 404 and not 422.
  test.each([
    ['unknown quiz', 'POST', '/pharmacy/quizzes/999999/start'],
    ['non-numeric quiz', 'POST', '/pharmacy/quizzes/abc/start'],
    ['unknown attempt', 'GET', '/pharmacy/quizzes/attempts/999999'],
  ] as const)('%s answers 404', async (_name, method, url) => {
    const me = await pharmacist();
    const res = await api(method, url, me.headers);
    expect(res.statusCode).toBe(404);
    expect(typeof (res.json() as Json).message).toBe('string');
  });
});

describe('submitting', () => {
  test('scores, evaluates every answer, credits the reward on the first pass only, and refuses a second submit', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Antibiotic Stewardship Basics');
    // The reward may be null in the table; this test needs a quiz that has one.
    const reward = quiz.reward_points!;
    const { attempt } = await start(quiz.id, me.headers);
    const key = await answerKey(attempt);
    // 65 seconds pass, which the summary must show as 1m 05s.
    clock.advance(65_000);
    // The first question is sent with null as its option, which counts as unanswered and not as
    // incorrect. The others are right.
    const body = {
      answers: attempt.questions.map((q, i) => ({
        question_id: q.id,
        selected_option_id: i === 0 ? null : key.get(q.id)!,
      })),
    };
    const res = await api(
      'POST',
      `/pharmacy/quizzes/attempts/${attempt.id}/submit`,
      me.headers,
      body,
    );
    expect(res.statusCode).toBe(200);
    const r = res.json() as Json & { summary: Json; attempt: Json & { answers: Json[] } };
    const n = attempt.questions.length;
    expect(r.is_passed).toBe(true);
    expect(r.reward_points_awarded).toBe(reward);
    // The percentage is rounded to two decimals: 5 of 6 gives 83.33. With one question left out, a
    // pass at 70 needs at least four questions, as 3 of 4 is 75 but 2 of 3 is only 66.67.
    expect(r.summary).toMatchObject({
      score: n - 1,
      total_points: n,
      percentage: Math.round(((n - 1) / n) * 10000) / 100,
      correct_answers: n - 1,
      incorrect_answers: 0,
      unanswered_questions: 1,
      passing_percentage: 70,
      time_taken_formatted: '1m 05s',
    });
    expect(r.attempt).toMatchObject({
      id: attempt.id,
      is_passed: true,
      reward_points_awarded: reward,
      correct_answers_count: n - 1,
      unanswered_count: 1,
    });
    expect(r.attempt.answers).toHaveLength(n);
    // Even a skipped question gets an evaluated row, and the correct option may be shown now that
    // the attempt is closed.
    expect(r.attempt.answers[0]).toMatchObject({
      question_id: attempt.questions[0].id,
      selected_option_id: null,
      selected_option_text: null,
      is_correct: false,
      points_earned: 0,
      correct_option_id: key.get(attempt.questions[0].id),
    });
    for (const a of r.attempt.answers.slice(1)) {
      expect(a).toMatchObject({ is_correct: true, points_earned: 1, possible_points: 1 });
      expect(a.selected_option_id).toBe(a.correct_option_id);
      expect(typeof a.explanation).toBe('string');
      expect(typeof a.correct_option_text).toBe('string');
    }
    // The pharmacist is new, so the whole balance must come from this one reward.
    expect((await getWallet(t.ctx, me.id)).total_points).toBe(reward);

    // The same body is sent again, so only the state of the attempt can be the reason for the
    // refusal.
    const twice = await api(
      'POST',
      `/pharmacy/quizzes/attempts/${attempt.id}/submit`,
      me.headers,
      body,
    );
    expect(twice.statusCode).toBe(422);
    expect(typeof (twice.json() as Json).message).toBe('string');

    // a retake that passes again earns nothing more
    const retake = await start(quiz.id, me.headers);
    expect(retake.res.statusCode).toBe(201);
    expect(retake.attempt.id).not.toBe(attempt.id);
    const again = await api(
      'POST',
      `/pharmacy/quizzes/attempts/${retake.attempt.id}/submit`,
      me.headers,
      { answers: await answers(retake.attempt, n) },
    );
    expect(again.json()).toMatchObject({ is_passed: true, reward_points_awarded: 0 });
    // The balance is read again because an award of 0 in the answer would not by itself prove that
    // nothing was credited.
    expect((await getWallet(t.ctx, me.id)).total_points).toBe(reward);

    // the history and the detail show both, evaluated
    const mine = (await api('GET', '/pharmacy/quizzes/my-attempts', me.headers)).json() as {
      data: Json[];
    };
    // The default sort compares numbers as text, but it does so on both sides, so just the set of
    // ids matters and not the order of the history.
    expect(mine.data.map((a) => a.id).sort()).toEqual([attempt.id, retake.attempt.id].sort());
    const detail = (
      await api('GET', `/pharmacy/quizzes/attempts/${attempt.id}`, me.headers)
    ).json() as { attempt: Json & { answers: Json[] } };
    expect(detail.attempt).toMatchObject({
      quiz_title: quiz.title,
      is_passed: true,
      reward_points_awarded: reward,
      // what a result opened from the history shows without a summary
      passing_percentage: 70,
      submitted_late: false,
    });
    // The detail read later must give the same evaluation as the submit did, row for row.
    expect(detail.attempt.answers).toEqual(r.attempt.answers);
  });

  test('a failing score is not passed and earns nothing', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Counselling on Chronic Medicines');
    const { attempt } = await start(quiz.id, me.headers);
    // Three right answers of five make 60 percent. The other two are wrong options and not gaps,
    // so they count as incorrect.
    const res = await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
      answers: await answers(attempt, 3),
    });
    expect(res.json()).toMatchObject({
      is_passed: false,
      reward_points_awarded: 0,
      summary: { correct_answers: 3, incorrect_answers: 2, percentage: 60 },
    });
    expect((await getWallet(t.ctx, me.id)).total_points).toBe(0);
  });

  test('answers that arrive after the time limit and its grace are not counted', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Analgesics and Antipyretics Essentials');
    const { attempt } = await start(quiz.id, me.headers);
    // 31 seconds past the ten minutes is beyond the grace, while the next test shows that 20
    // seconds is within it.
    clock.advance(10 * 60_000 + 31_000);
    const res = await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
      answers: await answers(attempt, attempt.questions.length),
    });
    expect(res.statusCode).toBe(200);
    // The late submit is accepted and closes the attempt, but its right answers are dropped and
    // all questions count as unanswered. The time taken is capped at the limit, so 10m 31s is
    // shown as 10m 00s.
    expect(res.json()).toMatchObject({
      is_passed: false,
      reward_points_awarded: 0,
      summary: {
        score: 0,
        unanswered_questions: attempt.questions.length,
        submitted_late: true,
        time_taken_formatted: '10m 00s',
      },
    });
  });

  test('answers within the grace count', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Analgesics and Antipyretics Essentials');
    const { attempt } = await start(quiz.id, me.headers);
    // The limit has passed, but by less than the grace, so the answers still score and the attempt
    // is not marked late.
    clock.advance(10 * 60_000 + 20_000);
    const res = await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
      answers: await answers(attempt, attempt.questions.length),
    });
    expect(res.json()).toMatchObject({ is_passed: true, summary: { submitted_late: false } });
  });

  test('an open attempt whose time ran out is closed, and start opens the next one', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Analgesics and Antipyretics Essentials');
    const first = await start(quiz.id, me.headers);
    // Eleven minutes is past both the limit and the grace, so the start below must not resume this
    // attempt.
    clock.advance(11 * 60_000);
    const next = await start(quiz.id, me.headers);
    expect(next.res.statusCode).toBe(201);
    expect(next.attempt.id).not.toBe(first.attempt.id);
    const closed = await api(
      'POST',
      `/pharmacy/quizzes/attempts/${first.attempt.id}/submit`,
      me.headers,
      { answers: [] },
    );
    // An empty list is accepted for an open attempt, so this refusal shows that the first one was
    // closed.
    expect(closed.statusCode).toBe(422);
  });

  test('another pharmacist cannot read or submit my attempt', async () => {
    const me = await pharmacist();
    const other = await pharmacist();
    const { attempt } = await start((await quizByTitle('Good Dispensing Practice')).id, me.headers);
    // The answer is the same 404 as for an unknown attempt, so it does not reveal that the attempt
    // exists.
    expect(
      (await api('GET', `/pharmacy/quizzes/attempts/${attempt.id}`, other.headers)).statusCode,
    ).toBe(404);
    expect(
      (
        await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, other.headers, {
          answers: [],
        })
      ).statusCode,
    ).toBe(404);
    // The owner submits, and the reading is tried again, because a finished attempt must stay
    // hidden from others as well.
    await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
      answers: [],
    });
    expect(
      (await api('GET', `/pharmacy/quizzes/attempts/${attempt.id}`, other.headers)).statusCode,
    ).toBe(404);
    expect(
      (
        (await api('GET', '/pharmacy/quizzes/my-attempts', other.headers)).json() as {
          data: unknown[];
        }
      ).data,
    ).toEqual([]);
  });

  test.each([
    ['no body', undefined],
    ['answers not a list', { answers: 'all' }],
    ['question id as text', { answers: [{ question_id: 'x', selected_option_id: null }] }],
    ['unknown question', { answers: [{ question_id: 999999, selected_option_id: null }] }],
  ])('bad answers (%s) answer 422 and leave the attempt open', async (_name, payload) => {
    const me = await pharmacist();
    const { attempt } = await start((await quizByTitle('Good Dispensing Practice')).id, me.headers);
    const res = await api(
      'POST',
      `/pharmacy/quizzes/attempts/${attempt.id}/submit`,
      me.headers,
      payload,
    );
    expect(res.statusCode).toBe(422);
    expect(typeof (res.json() as Json).message).toBe('string');
    // A closed attempt would answer 422, so this 200 proves that the bad submit did not use it up.
    // It also shows that an empty list is valid, while a missing body is not.
    const ok = await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
      answers: [],
    });
    expect(ok.statusCode).toBe(200);
  });

  test('an option of another question is refused', async () => {
    const me = await pharmacist();
    const { attempt } = await start((await quizByTitle('Good Dispensing Practice')).id, me.headers);
    const [q1, q2] = attempt.questions;
    // Both ids exist and belong to this attempt, but the option is not one of the first
    // question's, so checking each id alone would not catch it.
    const res = await api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, {
      answers: [{ question_id: q1.id, selected_option_id: q2.options[0].id }],
    });
    expect(res.statusCode).toBe(422);
  });
});

describe('at the same time', () => {
  test('parallel starts open one attempt; parallel submits score it once and credit once', async () => {
    const me = await pharmacist();
    const quiz = await quizByTitle('Antibiotic Stewardship Basics');
    // All six requests are sent before any answer is awaited, so several can find no open attempt
    // unless the start guards against it.
    const starts = await Promise.all(Array.from({ length: 6 }, () => start(quiz.id, me.headers)));
    // The codes are sorted because any of the six may come first. One creates the attempt and the
    // other five resume it.
    expect(starts.map((s) => s.res.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(new Set(starts.map((s) => s.attempt.id)).size).toBe(1);

    // Any of the six would do, as they all carry the same id.
    const attempt = starts[0].attempt;
    const body = { answers: await answers(attempt, attempt.questions.length) };
    const subs = await Promise.all(
      Array.from({ length: 6 }, () =>
        api('POST', `/pharmacy/quizzes/attempts/${attempt.id}/submit`, me.headers, body),
      ),
    );
    expect(subs.map((r) => r.statusCode).sort()).toEqual([200, 422, 422, 422, 422, 422]);
    // Two credited submits would show here as twice the reward.
    expect((await getWallet(t.ctx, me.id)).total_points).toBe(quiz.reward_points);
    const stored = await t.ctx.db
      .selectFrom('quiz_attempt_answers')
      .select('id')
      .where('attempt_id', '=', attempt.id)
      .execute();
    // One stored row per question shows that the losing submits left no answers behind.
    expect(stored).toHaveLength(attempt.questions.length);
  });
});

describe('lists', () => {
  test('the quiz list filters by category and carries user_stats', async () => {
    const me = await pharmacist();
    const cats = (await api('GET', '/pharmacy/quizzes/categories', me.headers)).json() as {
      data: Array<{ id: number; name: string }>;
    };
    // The category is looked up by name because its id depends on the seeding.
    const clinical = cats.data.find((c) => c.name === 'Clinical Pharmacology')!;
    const all = (await api('GET', '/pharmacy/quizzes', me.headers)).json() as {
      data: Array<Json & { category: { id: number } }>;
    };
    const some = (
      await api('GET', `/pharmacy/quizzes?category_id=${clinical.id}`, me.headers)
    ).json() as { data: Array<Json & { category: { id: number } }> };
    // Without this check an empty list would pass the test of every item below. The upper bound
    // then shows that the filter left something out.
    expect(some.data.length).toBeGreaterThan(0);
    expect(some.data.length).toBeLessThan(all.data.length);
    expect(some.data.every((q) => q.category.id === clinical.id)).toBe(true);
    // A new pharmacist has no attempts, so the statistics must be zero and must not include those
    // of other users.
    expect(all.data[0]).toMatchObject({
      questions_count: expect.any(Number),
      time_limit_minutes: expect.any(Number),
      user_stats: { attempts_count: 0, can_attempt: true, is_passed: false },
    });
    // A bad filter in the query answers 422, unlike a bad quiz id in the path, which answers 404.
    expect((await api('GET', '/pharmacy/quizzes?category_id=abc', me.headers)).statusCode).toBe(
      422,
    );
  });
});
