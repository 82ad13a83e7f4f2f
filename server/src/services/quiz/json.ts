/*
 * Shapes quiz rows into the objects the API returns, without touching the database. Stored 0/1
 * flags become booleans, and numeric columns pass through Number. A running attempt is given
 * without its key; a finished one is built from its summary plus one entry per question, and a
 * submission wraps that result with its verdict. Whether the key may be shown is decided by the
 * caller and arrives as `showKey`.
 */
import type { StoredAnswer } from './queries.js';
import {
  deadlineOf,
  formatDuration,
  isWindowOpen,
  type Attempt,
  type QuestionWithOptions,
  type Quiz,
  type QuizRules,
  type Scoring,
  type Settings,
} from './rules.js';

/**
 * The quiz as attached to an attempt's result; `category` is null when the quiz belongs to none.
 */
export interface QuizRef {
  id: number;
  title: string;
  category: { id: number; name: string } | null;
}

/**
 * `is_active` is the stored switch alone, while `is_currently_active` is worked out for `now`, so
 * the two can differ.
 */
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

/** A quiz of the list, with the user's standing in it (`mine`: all their attempts of this quiz). */
export function quizListJson(
  quiz: Quiz & { category_name: string | null },
  settings: Settings,
  rules: QuizRules,
  questionsCount: number,
  mine: Attempt[],
) {
  const done = mine.filter((a) => a.status === 'completed');
  const open = mine.find((a) => a.status === 'in_progress');
  // Percentages are compared as numbers, since as text "100" would sort below "80". On a tie the
  // earlier entry of the list stays: 60, 80, 80 picks the second. The best score shown is that
  // attempt's score, not a separate maximum.
  const best = done.reduce<Attempt | undefined>(
    (b, a) => (!b || Number(a.percentage) > Number(b.percentage) ? a : b),
    undefined,
  );
  // Start times are compared as text, which follows time order as long as they share one ISO
  // format. An open attempt counts too.
  const last = mine.reduce<string | null>(
    (t, a) => (t === null || a.started_at > t ? a.started_at : t),
    null,
  );
  // Open attempts use up a try, yet an open one can still be continued. With a maximum of 3 and
  // three attempts, one of them open, `remaining_attempts` is 0 but `can_attempt` is true.
  return {
    id: quiz.id,
    title: quiz.title,
    description: quiz.description,
    instructions: quiz.instructions ?? settings.instructions,
    category_id: quiz.category_id,
    category:
      quiz.category_id != null ? { id: quiz.category_id, name: quiz.category_name ?? '' } : null,
    questions_count: questionsCount,
    ...rules,
    user_stats: {
      attempts_count: mine.length,
      max_attempts: rules.max_attempts,
      remaining_attempts: Math.max(0, rules.max_attempts - mine.length),
      can_attempt: open !== undefined || mine.length < rules.max_attempts,
      has_open_attempt: open !== undefined,
      open_attempt_id: open?.id ?? null,
      is_passed: done.some((a) => a.is_passed === 1),
      best_score: best ? Number(best.score) : null,
      best_percentage: best ? Number(best.percentage) : null,
      last_attempt_at: last,
    },
  };
}

/** The running form of an attempt: the questions and options without any answer key. */
export function runningAttemptJson(
  a: Attempt,
  quiz: Pick<Quiz, 'id' | 'title'>,
  questions: QuestionWithOptions[],
) {
  // Null means no time limit applies. It has to be tested before building the date, because `new
  // Date(null)` is 1970.
  const deadline = deadlineOf(a);
  // Questions and options are copied field by field. Spreading the rows instead would send
  // `is_correct` and `explanation` to a user who is still answering.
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

/**
 * A finished attempt with its evaluated answers, one per question in the attempt's order. The right
 * options and the explanations are shown only with `showKey`, so they cannot be carried to another try.
 */
export function evaluatedAttemptJson(
  a: Attempt,
  quiz: QuizRef,
  questions: QuestionWithOptions[],
  stored: StoredAnswer[],
  showKey: boolean,
) {
  // Indexed by question so that the answers follow the order of `questions`, whatever order the
  // stored rows come in.
  const byQuestion = new Map(stored.map((r) => [r.question_id, r]));
  const answers = questions.map((q) => {
    const r = byQuestion.get(q.id);
    // The loose comparison covers both a question with no stored row and a row with no option
    // chosen. Either way the selection is null.
    const selected =
      r?.selected_option_id == null
        ? undefined
        : q.options.find((o) => o.id === r.selected_option_id);
    // Without the key this stays undefined, so both `correct_option` fields become null.
    const right = showKey ? q.options.find((o) => o.is_correct === 1) : undefined;
    // The verdict and points for the user's own choice are given with or without the key. An
    // option's `is_correct` is null rather than false when the key is withheld, so hidden is not
    // mistaken for wrong.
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
      explanation: showKey ? q.explanation : null,
      options: q.options.map((o) => ({
        id: o.id,
        option_text: o.option_text,
        is_correct: showKey ? o.is_correct === 1 : null,
      })),
    };
  });
  return { ...attemptSummaryJson(a, quiz), answer_key_shown: showKey, answers };
}

/**
 * Derived from the function, so a field added there reaches `submissionJson` without a second
 * declaration.
 */
export type EvaluatedAttemptJson = ReturnType<typeof evaluatedAttemptJson>;

/** The answer to a submission: the verdict, the reward, the figures and the evaluated attempt. */
export function submissionJson(
  result: Scoring,
  awarded: number,
  late: boolean,
  attempt: EvaluatedAttemptJson,
) {
  // Lateness is tested first, so a late submission gets the time limit message whatever its score.
  // `awarded` can be 0 on a pass, for example when the reward was already credited. The pass mark
  // and time taken come from the evaluated attempt, the other figures from the scoring.
  return {
    message: late
      ? 'The time limit had passed, so the answers were not counted.'
      : result.is_passed
        ? 'Congratulations, you passed the quiz.'
        : 'Quiz submitted.',
    is_passed: result.is_passed,
    reward_points_awarded: awarded,
    summary: {
      score: result.score,
      total_points: result.total_points,
      percentage: result.percentage,
      passing_percentage: attempt.passing_percentage,
      correct_answers: result.correct_count,
      incorrect_answers: result.incorrect_count,
      unanswered_questions: result.unanswered_count,
      total_questions: result.answers.length,
      time_taken_seconds: attempt.time_taken_seconds,
      time_taken_formatted: attempt.time_taken_formatted,
      submitted_late: late,
    },
    attempt,
  };
}
