import type { Selectable } from 'kysely';
import type { Clock } from '../context.js';
import type { DB } from '../db/index.js';
import type { QuizAttemptsTable, QuizSettingsTable, QuizzesTable } from '../db/tables/roles.js';

/**
 * Quiz rules:
 * - A new attempt can be started only while the module is active (its flag on and now inside
 *   [start_at, end_at]) and while the pharmacist has attempts left (all attempts count, passed or not).
 * - One attempt per quiz is open at a time; starting again returns it unchanged.
 * - The time limit is fixed when the attempt starts. Answers that arrive later than the limit plus
 *   SUBMIT_GRACE_MS are not counted: the attempt is closed with every question unanswered. An open attempt
 *   whose time ran out is closed the same way the next time the pharmacist's attempts are read.
 * - Each question is worth its `points`; percentage = score / total × 100 (two decimals); passed when the
 *   percentage reaches the pass mark. The reward is credited on the first passed attempt only.
 */
export const SUBMIT_GRACE_MS = 30_000;

export type Settings = Selectable<QuizSettingsTable>;
export type Quiz = Selectable<QuizzesTable>;
export type Attempt = Selectable<QuizAttemptsTable>;

export const DEFAULT_SETTINGS: Omit<Settings, 'updated_at'> = {
  id: 1,
  is_active: 1,
  start_at: null,
  end_at: null,
  instructions: null,
  announcement: null,
  questions_per_quiz: 10,
  time_limit_minutes: 10,
  reward_points: 50,
  passing_percentage: 70,
  max_attempts: 3,
};

export async function loadSettings(db: DB): Promise<Settings> {
  const row = await db
    .selectFrom('quiz_settings')
    .selectAll()
    .where('id', '=', 1)
    .executeTakeFirst();
  return row ?? { ...DEFAULT_SETTINGS, updated_at: new Date(0).toISOString() };
}

export function isWindowOpen(s: Settings, now: Date): boolean {
  if (!s.is_active) return false;
  const t = now.toISOString();
  if (s.start_at && t < s.start_at) return false;
  if (s.end_at && t > s.end_at) return false;
  return true;
}

export function settingsJson(s: Settings, now: Date) {
  return {
    is_active: s.is_active === 1,
    is_currently_active: isWindowOpen(s, now),
    start_date: s.start_at,
    end_date: s.end_at,
    instructions: s.instructions,
    announcement: s.announcement,
    questions_per_quiz: s.questions_per_quiz,
    time_limit_minutes: s.time_limit_minutes,
    reward_points: s.reward_points,
    passing_percentage: s.passing_percentage,
    max_attempts: s.max_attempts,
  };
}

/** A quiz's own values, else the settings'. */
export function quizRules(q: Quiz, s: Settings) {
  return {
    time_limit_minutes: q.time_limit_minutes ?? s.time_limit_minutes,
    reward_points: q.reward_points ?? s.reward_points,
    passing_percentage: q.passing_percentage ?? s.passing_percentage,
    max_attempts: q.max_attempts ?? s.max_attempts,
  };
}

export function deadlineOf(a: Pick<Attempt, 'started_at' | 'time_limit_minutes'>): number | null {
  if (a.time_limit_minutes <= 0) return null;
  return new Date(a.started_at).getTime() + a.time_limit_minutes * 60_000;
}

export function isExpired(
  a: Pick<Attempt, 'started_at' | 'time_limit_minutes'>,
  now: Date,
): boolean {
  const d = deadlineOf(a);
  return d !== null && now.getTime() > d + SUBMIT_GRACE_MS;
}

export function formatDuration(seconds: number | null): string {
  if (seconds === null || seconds < 0) return '';
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m > 0 ? `${m}m ${String(s).padStart(2, '0')}s` : `${s}s`;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export interface QuestionWithOptions {
  id: number;
  question_text: string;
  explanation: string | null;
  points: number;
  options: Array<{ id: number; option_text: string; is_correct: number }>;
}

/** The questions of a quiz in their order, each with its options in order. */
export async function loadQuestions(db: DB, quizId: number): Promise<QuestionWithOptions[]> {
  const questions = await db
    .selectFrom('quiz_questions')
    .select(['id', 'question_text', 'explanation', 'points'])
    .where('quiz_id', '=', quizId)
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

export interface ScoredAnswer {
  question_id: number;
  selected_option_id: number | null;
  is_correct: boolean;
  points_earned: number;
}

/** Scores every question of the quiz against the chosen options (a question not in `chosen` is unanswered). */
export function score(
  questions: QuestionWithOptions[],
  chosen: Map<number, number | null>,
  passingPercentage: number,
) {
  const answers: ScoredAnswer[] = [];
  let total = 0;
  let got = 0;
  let correct = 0;
  let unanswered = 0;
  for (const q of questions) {
    total += q.points;
    const sel = chosen.get(q.id) ?? null;
    const opt = sel === null ? undefined : q.options.find((o) => o.id === sel);
    const ok = opt?.is_correct === 1;
    if (sel === null) unanswered += 1;
    if (ok) {
      correct += 1;
      got += q.points;
    }
    answers.push({
      question_id: q.id,
      selected_option_id: sel,
      is_correct: ok,
      points_earned: ok ? q.points : 0,
    });
  }
  const percentage = total > 0 ? round2((got / total) * 100) : 0;
  return {
    answers,
    score: got,
    total_points: total,
    percentage,
    is_passed: total > 0 && percentage >= passingPercentage,
    correct_count: correct,
    incorrect_count: questions.length - correct - unanswered,
    unanswered_count: unanswered,
  };
}

/** The running form of an attempt: the questions and options without any answer key. */
export function runningAttemptJson(
  a: Attempt,
  quiz: Pick<Quiz, 'id' | 'title'>,
  questions: QuestionWithOptions[],
) {
  const deadline = deadlineOf(a);
  return {
    id: a.id,
    quiz_id: quiz.id,
    quiz_title: quiz.title,
    attempt_number: a.attempt_number,
    status: a.status,
    started_at: a.started_at,
    expires_at: deadline === null ? null : new Date(deadline).toISOString(),
    time_limit_minutes: a.time_limit_minutes,
    passing_percentage: a.passing_percentage,
    questions_count: questions.length,
    questions: questions.map((q) => ({
      id: q.id,
      question_text: q.question_text,
      points: q.points,
      options: q.options.map((o) => ({ id: o.id, option_text: o.option_text })),
    })),
  };
}

export interface QuizRef {
  id: number;
  title: string;
  category: { id: number; name: string } | null;
}

/** A finished attempt's figures, as lists and results show them. */
export function attemptSummaryJson(a: Attempt, quiz: QuizRef) {
  return {
    id: a.id,
    quiz_id: quiz.id,
    quiz_title: quiz.title,
    category_name: quiz.category?.name ?? null,
    quiz,
    attempt_number: a.attempt_number,
    status: a.status,
    started_at: a.started_at,
    completed_at: a.completed_at,
    score: Number(a.score),
    total_points: Number(a.total_points),
    percentage: Number(a.percentage),
    passing_percentage: a.passing_percentage,
    is_passed: a.is_passed === 1,
    reward_points_awarded: Number(a.reward_points_awarded),
    correct_answers_count: a.correct_count,
    incorrect_answers_count: a.incorrect_count,
    unanswered_count: a.unanswered_count,
    time_taken_seconds: a.time_taken_seconds,
    time_taken_formatted: formatDuration(a.time_taken_seconds),
    submitted_late: a.late === 1,
  };
}

/** A finished attempt with its evaluated answers, one per question in quiz order. */
export async function evaluatedAttemptJson(db: DB, a: Attempt, quiz: QuizRef) {
  const questions = await loadQuestions(db, quiz.id);
  const stored = await db
    .selectFrom('quiz_attempt_answers')
    .select(['question_id', 'selected_option_id', 'is_correct', 'points_earned'])
    .where('attempt_id', '=', a.id)
    .execute();
  const byQuestion = new Map(stored.map((r) => [r.question_id, r]));
  const answers = questions.map((q) => {
    const r = byQuestion.get(q.id);
    const selected =
      r?.selected_option_id == null
        ? undefined
        : q.options.find((o) => o.id === r.selected_option_id);
    const right = q.options.find((o) => o.is_correct === 1);
    return {
      question_id: q.id,
      question_text: q.question_text,
      selected_option_id: selected?.id ?? null,
      selected_option_text: selected?.option_text ?? null,
      correct_option_id: right?.id ?? null,
      correct_option_text: right?.option_text ?? null,
      is_correct: r?.is_correct === 1,
      points_earned: Number(r?.points_earned ?? 0),
      possible_points: q.points,
      explanation: q.explanation,
      options: q.options.map((o) => ({
        id: o.id,
        option_text: o.option_text,
        is_correct: o.is_correct === 1,
      })),
    };
  });
  return { ...attemptSummaryJson(a, quiz), answers };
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

/**
 * Closes the user's open attempts whose time (plus grace) ran out: stored with every question unanswered.
 * Pass a transaction.
 */
export async function closeExpiredAttempts(
  trx: DB,
  clock: Clock,
  userId: number,
  quizId?: number,
): Promise<void> {
  const now = clock.now();
  const open = await trx
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'in_progress')
    .$if(quizId !== undefined, (q) => q.where('quiz_id', '=', quizId as number))
    .execute();
  for (const a of open) {
    if (!isExpired(a, now)) continue;
    const questions = await loadQuestions(trx, a.quiz_id);
    await finishAttempt(trx, a, questions, new Map(), { now, late: true });
  }
}

/**
 * Scores and closes an open attempt and stores its answers. Returns the scoring, or null when the attempt
 * was closed meanwhile. Pass a transaction.
 */
export async function finishAttempt(
  trx: DB,
  a: Attempt,
  questions: QuestionWithOptions[],
  chosen: Map<number, number | null>,
  opts: { now: Date; late: boolean },
) {
  const result = score(questions, opts.late ? new Map() : chosen, a.passing_percentage);
  const deadline = deadlineOf(a);
  const endMs = deadline !== null ? Math.min(opts.now.getTime(), deadline) : opts.now.getTime();
  const taken = Math.max(0, Math.floor((endMs - new Date(a.started_at).getTime()) / 1000));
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
      time_taken_seconds: taken,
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
  trx: DB,
  values: {
    quizId: number;
    userId: number;
    attemptNumber: number;
    startedAt: Date;
    rules: ReturnType<typeof quizRules>;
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
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
