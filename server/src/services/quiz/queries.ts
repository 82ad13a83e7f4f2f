import type { Selectable } from 'kysely';
import type { DB, Trx } from '../../db/index.js';
import type { QuizAttemptAnswersTable } from '../../db/tables/roles.js';
import type { QuizRef } from './json.js';
import { inAttemptOrder, newOrderSeed } from './order.js';
import {
  DEFAULT_SETTINGS,
  isExpired,
  score,
  secondsTaken,
  type Attempt,
  type QuestionWithOptions,
  type QuizRules,
  type Scoring,
  type Settings,
} from './rules.js';

export async function loadSettings(db: DB): Promise<Settings> {
  const row = await db
    .selectFrom('quiz_settings')
    .selectAll()
    .where('id', '=', 1)
    .executeTakeFirst();
  return row ?? { ...DEFAULT_SETTINGS, updated_at: new Date(0).toISOString() };
}

/**
 * The questions of a quiz in their order, each with its options in order: the current ones, or with
 * `asOf` (an attempt's start) those of that moment.
 */
export async function loadQuestions(
  db: DB,
  quizId: number,
  asOf?: string,
): Promise<QuestionWithOptions[]> {
  const questions = await db
    .selectFrom('quiz_questions')
    .select(['id', 'question_text', 'explanation', 'points'])
    .where('quiz_id', '=', quizId)
    .$call((q) =>
      asOf === undefined
        ? q.where('retired_at', 'is', null)
        : q
            .where((eb) => eb.or([eb('created_at', 'is', null), eb('created_at', '<=', asOf)]))
            .where((eb) => eb.or([eb('retired_at', 'is', null), eb('retired_at', '>', asOf)])),
    )
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('quiz_options')
    .select(['id', 'question_id', 'option_text', 'is_correct'])
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return questions.map((q) => ({
    ...q,
    points: Number(q.points),
    options: options
      .filter((o) => o.question_id === q.id)
      .map((o) => ({ id: o.id, option_text: o.option_text, is_correct: o.is_correct })),
  }));
}

/** The questions an attempt reads (those of its start), in the order it shows them. */
export async function attemptQuestions(
  db: DB,
  a: Pick<Attempt, 'quiz_id' | 'started_at' | 'order_seed'>,
): Promise<QuestionWithOptions[]> {
  return inAttemptOrder(a.order_seed, await loadQuestions(db, a.quiz_id, a.started_at));
}

export type StoredAnswer = Pick<
  Selectable<QuizAttemptAnswersTable>,
  'question_id' | 'selected_option_id' | 'is_correct' | 'points_earned'
>;

/** The answers stored with a finished attempt. */
export async function loadStoredAnswers(db: DB, attemptId: number): Promise<StoredAnswer[]> {
  return db
    .selectFrom('quiz_attempt_answers')
    .select(['question_id', 'selected_option_id', 'is_correct', 'points_earned'])
    .where('attempt_id', '=', attemptId)
    .execute();
}

/** The quiz with its category, for attempt JSON. */
export async function quizRef(db: DB, quizId: number): Promise<QuizRef | undefined> {
  const row = await db
    .selectFrom('quizzes')
    .leftJoin('quiz_categories', 'quiz_categories.id', 'quizzes.category_id')
    .select([
      'quizzes.id',
      'quizzes.title',
      'quiz_categories.id as category_id',
      'quiz_categories.name as category_name',
    ])
    .where('quizzes.id', '=', quizId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    title: row.title,
    category:
      row.category_id != null ? { id: row.category_id, name: row.category_name ?? '' } : null,
  };
}

/** A user's attempt by id; another user's is treated as missing. */
export async function findAttempt(
  db: DB,
  userId: number,
  attemptId: number,
): Promise<Attempt | undefined> {
  return db
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('id', '=', attemptId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The user's open attempt of a quiz, if any. */
export async function findOpenAttempt(
  db: DB,
  userId: number,
  quizId: number,
): Promise<Attempt | undefined> {
  return db
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('quiz_id', '=', quizId)
    .where('status', '=', 'in_progress')
    .executeTakeFirst();
}

/** How many attempts of a quiz the user has started (the highest attempt number). */
export async function attemptsUsed(db: DB, userId: number, quizId: number): Promise<number> {
  const used = await db
    .selectFrom('quiz_attempts')
    .select((eb) => eb.fn.max<number | string | null>('attempt_number').as('n'))
    .where('user_id', '=', userId)
    .where('quiz_id', '=', quizId)
    .executeTakeFirst();
  return Number(used?.n ?? 0);
}

/** Whether the user passed the quiz in an attempt other than `exceptAttemptId`. */
export async function passedBefore(
  db: DB,
  userId: number,
  quizId: number,
  exceptAttemptId: number,
): Promise<boolean> {
  const earlier = await db
    .selectFrom('quiz_attempts')
    .select('id')
    .where('user_id', '=', userId)
    .where('quiz_id', '=', quizId)
    .where('is_passed', '=', 1)
    .where('id', '!=', exceptAttemptId)
    .executeTakeFirst();
  return earlier !== undefined;
}

/** Closes the user's open attempts whose time (plus grace) ran out: stored with every question unanswered. */
export async function closeExpiredAttempts(
  trx: Trx,
  now: Date,
  userId: number,
  quizId?: number,
): Promise<void> {
  const open = await trx
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'in_progress')
    .$if(quizId !== undefined, (q) => q.where('quiz_id', '=', quizId as number))
    .execute();
  for (const a of open) {
    if (!isExpired(a, now)) continue;
    const questions = await attemptQuestions(trx, a);
    await finishAttempt(trx, a, questions, new Map(), { now, late: true });
  }
}

/**
 * Scores and closes an open attempt and stores its answers. Returns the scoring, or null when the attempt
 * was closed meanwhile.
 */
export async function finishAttempt(
  trx: Trx,
  a: Attempt,
  questions: QuestionWithOptions[],
  chosen: Map<number, number | null>,
  opts: { now: Date; late: boolean },
): Promise<Scoring | null> {
  const result = score(questions, opts.late ? new Map() : chosen, a.passing_percentage);
  const upd = await trx
    .updateTable('quiz_attempts')
    .set({
      status: 'completed',
      completed_at: opts.now.toISOString(),
      score: result.score,
      total_points: result.total_points,
      percentage: result.percentage,
      is_passed: result.is_passed ? 1 : 0,
      correct_count: result.correct_count,
      incorrect_count: result.incorrect_count,
      unanswered_count: result.unanswered_count,
      time_taken_seconds: secondsTaken(a, opts.now),
      late: opts.late ? 1 : 0,
    })
    .where('id', '=', a.id)
    .where('status', '=', 'in_progress')
    .executeTakeFirst();
  if (Number(upd.numUpdatedRows) !== 1) return null;
  if (result.answers.length > 0) {
    await trx
      .insertInto('quiz_attempt_answers')
      .values(
        result.answers.map((r) => ({
          attempt_id: a.id,
          question_id: r.question_id,
          selected_option_id: r.selected_option_id,
          is_correct: r.is_correct ? 1 : 0,
          points_earned: r.points_earned,
        })),
      )
      .execute();
  }
  return result;
}

/** Opens a new attempt of a quiz for a user, with the quiz's rules fixed at this moment. */
export async function insertOpenAttempt(
  trx: Trx,
  values: {
    quizId: number;
    userId: number;
    attemptNumber: number;
    startedAt: Date;
    rules: QuizRules;
  },
): Promise<Attempt> {
  return trx
    .insertInto('quiz_attempts')
    .values({
      quiz_id: values.quizId,
      user_id: values.userId,
      attempt_number: values.attemptNumber,
      status: 'in_progress',
      started_at: values.startedAt.toISOString(),
      completed_at: null,
      time_limit_minutes: values.rules.time_limit_minutes,
      passing_percentage: values.rules.passing_percentage,
      score: 0,
      total_points: 0,
      percentage: 0,
      is_passed: 0,
      correct_count: 0,
      incorrect_count: 0,
      unanswered_count: 0,
      reward_points_awarded: 0,
      time_taken_seconds: null,
      late: 0,
      order_seed: newOrderSeed(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Closes the user's timed-out attempts in a transaction of its own, before their attempts are read. */
export function closeExpiredAttemptsNow(db: DB, now: Date, userId: number): Promise<void> {
  return db.transaction().execute((trx) => closeExpiredAttempts(trx, now, userId));
}
