import type { Selectable } from 'kysely';
import type { QuizAttemptsTable, QuizSettingsTable, QuizzesTable } from '../../db/tables/roles.js';
import { refused } from '../errors.js';

/**
 * Quiz rules:
 * - A new attempt can be started only while the module is active (its flag on and now inside
 *   [start_at, end_at]), while the quiz itself is open (now inside its [opens_at, closes_at]; outside it
 *   the quiz is not listed either) and while the pharmacist has attempts left (all attempts count, passed
 *   or not).
 * - An attempt reads the quiz's questions as they stood when it started, however they were edited since.
 * - An attempt shows its questions, and each question's options, in an order of its own (seeded when it
 *   starts): the same on every read of it, another for the next attempt.
 * - The right options and the explanations are shown only to an approved pharmacy, once it passed the quiz
 *   or used up its attempts.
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

export function isWindowOpen(s: Settings, now: Date): boolean {
  if (!s.is_active) return false;
  const t = now.toISOString();
  if (s.start_at && t < s.start_at) return false;
  if (s.end_at && t > s.end_at) return false;
  return true;
}

/** Whether the quiz's own schedule lets it be listed and started at `now` (both ends included). */
export function isQuizOpen(q: Pick<Quiz, 'opens_at' | 'closes_at'>, now: Date): boolean {
  const t = now.toISOString();
  if (q.opens_at && t < q.opens_at) return false;
  if (q.closes_at && t > q.closes_at) return false;
  return true;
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

export type QuizRules = ReturnType<typeof quizRules>;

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

/** Seconds from the start to `now`, or to the deadline when that came first. */
export function secondsTaken(
  a: Pick<Attempt, 'started_at' | 'time_limit_minutes'>,
  now: Date,
): number {
  const deadline = deadlineOf(a);
  const endMs = deadline !== null ? Math.min(now.getTime(), deadline) : now.getTime();
  return Math.max(0, Math.floor((endMs - new Date(a.started_at).getTime()) / 1000));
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

export interface SubmittedAnswer {
  question_id: number;
  selected_option_id?: number | null;
}

/**
 * The chosen option per question (null when skipped). Refuses an answer to a question outside the quiz,
 * a question answered twice, and an option of another question.
 */
export function chosenOptions(
  questions: QuestionWithOptions[],
  answers: SubmittedAnswer[],
): Map<number, number | null> {
  const chosen = new Map<number, number | null>();
  for (const ans of answers) {
    const q = questions.find((x) => x.id === ans.question_id);
    if (!q)
      throw refused('An answer names a question that is not part of this quiz.', {
        answers: ['Unknown question.'],
      });
    if (chosen.has(q.id))
      throw refused('A question was answered twice.', {
        answers: ['Duplicate question.'],
      });
    const sel = ans.selected_option_id ?? null;
    if (sel !== null && !q.options.some((o) => o.id === sel)) {
      throw refused('An answer names an option that does not belong to its question.', {
        answers: ['Unknown option.'],
      });
    }
    chosen.set(q.id, sel);
  }
  return chosen;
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

export type Scoring = ReturnType<typeof score>;
