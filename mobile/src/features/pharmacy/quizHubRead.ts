import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { pharmacy as english } from '@/core/i18n/locales/en/pharmacy';
import { asBool, asNumber, asObject, asText, type JsonObject } from '@/core/json';

import { dateBeforeT, pointsLine, quizButton } from './quizHubFormat';
import type { QuizResultArgs } from './quizResultRead';

// In English for tests; the app reads them in its language.
export const HUB_SUBTITLE_FALLBACK = english.hub.subtitleFallback;
export const INSTRUCTIONS_FALLBACK = english.hub.instructionsFallback;
const quizTitleFallback = () => t('pharmacy:hub.quizFallback');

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
  return words(settings?.instructions) ?? t('pharmacy:hub.subtitleFallback');
}

export function offScheduleText(settings: JsonObject | undefined): string {
  return words(settings?.announcement) ?? t('pharmacy:hub.announcementFallback');
}

/** "Scheduled: <start> to <end or TBD>", dates as sent; none without a start date. */
export function scheduleLine(settings: JsonObject | undefined): string | undefined {
  const start = words(settings?.start_date);
  if (start === undefined) return undefined;
  return t('pharmacy:hub.scheduled', {
    start: localDigits(start),
    end: localDigits(words(settings?.end_date) ?? t('pharmacy:hub.tbd')),
  });
}

/** Everything a quiz card and its instruction sheet show, each value with its fallback chain. */
export function quizFacts(quiz: JsonObject, settings: JsonObject | undefined) {
  const category = words(asObject(quiz.category)?.name);
  const stats = asObject(quiz.user_stats) ?? {};
  const canAttempt = asBool(stats.can_attempt) ?? true;
  const isPassed = asBool(stats.is_passed) ?? false;
  return {
    id: integerId(quiz.id),
    title: words(quiz.title) ?? quizTitleFallback(),
    description: asText(quiz.description) ?? '',
    cardCategory: (category ?? t('pharmacy:hub.categoryFallback')).toUpperCase(),
    sheetCategory: (category ?? t('pharmacy:hub.sheetCategoryFallback')).toUpperCase(),
    questions: asText(quiz.questions_count) ?? asText(settings?.questions_per_quiz) ?? '10',
    minutes: asText(quiz.time_limit_minutes) ?? asText(settings?.time_limit_minutes) ?? '10',
    points: asText(quiz.reward_points) ?? asText(settings?.reward_points) ?? '50',
    passMark: asText(quiz.passing_percentage) ?? asText(settings?.passing_percentage) ?? '70',
    instructions:
      words(quiz.instructions) ??
      words(settings?.instructions) ??
      t('pharmacy:hub.instructionsFallback'),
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
    quizTitle: words(attempt.quiz_title) ?? words(quiz?.title) ?? quizTitleFallback(),
    category: (
      words(attempt.category_name) ??
      words(asObject(quiz?.category)?.name) ??
      t('pharmacy:hub.attemptCategoryFallback')
    ).toUpperCase(),
    attemptNumber: asText(attempt.attempt_number) ?? '1',
    scoreLine: t('pharmacy:hub.score', {
      score: localDigits(asText(attempt.score) ?? '0'),
      total: localDigits(asText(attempt.total_points) ?? '0'),
      percentage: localDigits(asText(attempt.percentage) ?? '0.00'),
    }),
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
    quizTitle: words(attempt.quiz_title) ?? quizTitleFallback(),
  };
}
