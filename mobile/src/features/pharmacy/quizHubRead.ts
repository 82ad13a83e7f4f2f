import { asBool, asNumber, asObject, asText, type JsonObject } from '@/core/json';

import { dateBeforeT, pointsLine, quizButton } from './quizHubFormat';
import type { QuizResultArgs } from './quizResultRead';

export const HUB_SUBTITLE_FALLBACK =
  'Sharpen your pharmacology expertise, test clinical standards, and earn bonus loyalty reward points.';

const ANNOUNCEMENT_FALLBACK =
  'The pharmacist quiz module is currently inactive or off schedule. Please check back later when new assessments are released.';

export const INSTRUCTIONS_FALLBACK =
  'Complete all questions before the countdown timer expires. Each correct answer earns points towards your pass score.';

const QUIZ_TITLE_FALLBACK = 'Pharmacy Quiz';

/** Text that says something: the text form of a scalar, with the empty text counted as missing. */
function words(v: unknown): string | undefined {
  const text = asText(v);
  return text === undefined || text === '' ? undefined : text;
}

/** An integer identifier, or undefined for anything else (text, fractions, missing). */
export function integerId(v: unknown): number | undefined {
  const n = asNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** The module is open unless the settings say `is_currently_active: false`. */
export function isModuleActive(settings: JsonObject | undefined): boolean {
  return asBool(settings?.is_currently_active) ?? true;
}

export function hubSubtitle(settings: JsonObject | undefined): string {
  return words(settings?.instructions) ?? HUB_SUBTITLE_FALLBACK;
}

export function offScheduleText(settings: JsonObject | undefined): string {
  return words(settings?.announcement) ?? ANNOUNCEMENT_FALLBACK;
}

/** "Scheduled: <start> to <end or TBD>", dates as sent; none without a start date. */
export function scheduleLine(settings: JsonObject | undefined): string | undefined {
  const start = words(settings?.start_date);
  if (start === undefined) return undefined;
  return `Scheduled: ${start} to ${words(settings?.end_date) ?? 'TBD'}`;
}

/** Everything a quiz card and its instruction sheet show, each value with its fallback chain. */
export function quizFacts(quiz: JsonObject, settings: JsonObject | undefined) {
  const category = words(asObject(quiz.category)?.name);
  const stats = asObject(quiz.user_stats) ?? {};
  const canAttempt = asBool(stats.can_attempt) ?? true;
  const isPassed = asBool(stats.is_passed) ?? false;
  return {
    id: integerId(quiz.id),
    title: words(quiz.title) ?? QUIZ_TITLE_FALLBACK,
    description: asText(quiz.description) ?? '',
    cardCategory: (category ?? 'Clinical').toUpperCase(),
    sheetCategory: (category ?? 'Clinical Pharmacology').toUpperCase(),
    questions: asText(quiz.questions_count) ?? asText(settings?.questions_per_quiz) ?? '10',
    minutes: asText(quiz.time_limit_minutes) ?? asText(settings?.time_limit_minutes) ?? '10',
    points: asText(quiz.reward_points) ?? asText(settings?.reward_points) ?? '50',
    passMark: asText(quiz.passing_percentage) ?? asText(settings?.passing_percentage) ?? '70',
    instructions:
      words(quiz.instructions) ?? words(settings?.instructions) ?? INSTRUCTIONS_FALLBACK,
    canAttempt,
    isPassed,
    attemptsUsed: asText(stats.attempts_count) ?? '0',
    quota: asText(stats.max_attempts) ?? asText(settings?.max_attempts) ?? '3',
    button: quizButton(canAttempt, isPassed),
  };
}

export type QuizFacts = ReturnType<typeof quizFacts>;

/** Everything an attempt card shows. */
export function attemptFacts(attempt: JsonObject) {
  const quiz = asObject(attempt.quiz);
  const stamp = words(attempt.completed_at) ?? words(attempt.started_at);
  return {
    id: integerId(attempt.id),
    quizTitle: words(attempt.quiz_title) ?? words(quiz?.title) ?? QUIZ_TITLE_FALLBACK,
    category: (
      words(attempt.category_name) ??
      words(asObject(quiz?.category)?.name) ??
      'General'
    ).toUpperCase(),
    attemptNumber: asText(attempt.attempt_number) ?? '1',
    scoreLine: `Score: ${asText(attempt.score) ?? '0'} / ${asText(attempt.total_points) ?? '0'} (${
      asText(attempt.percentage) ?? '0.00'
    }%)`,
    isPassed: asBool(attempt.is_passed) ?? false,
    points: pointsLine(attempt.reward_points_awarded),
    timeTaken: asText(attempt.time_taken_formatted) ?? '',
    date: stamp === undefined ? undefined : dateBeforeT(stamp),
  };
}

/** What the result screen gets for a past attempt: its verdict, its points and the attempt itself. */
export function pastAttemptResult(attempt: JsonObject): QuizResultArgs {
  return {
    result: {
      is_passed: attempt.is_passed,
      reward_points_awarded: attempt.reward_points_awarded,
      attempt,
    },
    quizTitle: words(attempt.quiz_title) ?? QUIZ_TITLE_FALLBACK,
  };
}
