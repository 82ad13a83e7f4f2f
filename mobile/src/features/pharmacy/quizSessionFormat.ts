import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { pharmacy as english } from '@/core/i18n/locales/en/pharmacy';

import type { QuizAnswerItem } from './api';
import { parseStartedAt, type QuizAnswers, type SessionQuestion } from './quizSessionRead';

/** From this many seconds down the timer badge turns red. */
const URGENT_SECONDS = 59;

/**
 * Seconds left at `nowMs` of an attempt started at `startedAt` with `limitMinutes`, clamped to
 * 0…limit (a start in the future leaves the whole limit; an unreadable one too). Undefined when
 * the limit is 0 or less: such an attempt has no countdown.
 */
export function remainingSeconds(
  startedAt: unknown,
  limitMinutes: number,
  nowMs: number,
): number | undefined {
  if (!(limitMinutes > 0)) return undefined;
  const total = Math.floor(limitMinutes * 60);
  const start = parseStartedAt(startedAt);
  if (start === undefined) return total;
  const elapsed = Math.trunc((nowMs - start) / 1000);
  return Math.min(total, Math.max(0, total - elapsed));
}

/**
 * Seconds left before `endsAtMs`, read from the clock on each tick so that a tick the platform
 * delivered late (a phone that slept, a busy thread) cannot leave the countdown behind the server.
 */
export function secondsUntil(endsAtMs: number, nowMs: number, total: number): number {
  return Math.min(total, Math.max(0, Math.round((endsAtMs - nowMs) / 1000)));
}

/**
 * Whether a tick at `nowMs` comes after the one that showed zero (half a second of slack for a
 * timer that fires a little late).
 */
export function isPastDue(endsAtMs: number, nowMs: number): boolean {
  return nowMs - endsAtMs >= 500;
}

/** 605 → "10:05", 59 → "00:59", 6000 → "100:00". */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Whether the timer badge shows its red form. */
export function isUrgent(seconds: number): boolean {
  return seconds <= URGENT_SECONDS;
}

/** "A" for the first option, "B" for the second, and so on. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The kept answers that still name a question of the attempt and one of its options. */
export function answersFitting(
  questions: readonly SessionQuestion[],
  kept: QuizAnswers | undefined,
): QuizAnswers {
  const answers: Record<number, number> = {};
  for (const q of questions) {
    const optionId = kept?.[q.id];
    if (q.options.some((o) => o.id === optionId)) answers[q.id] = optionId!;
  }
  return answers;
}

export function answeredCount(questions: readonly SessionQuestion[], answers: QuizAnswers): number {
  return questions.filter((q) => answers[q.id] !== undefined).length;
}

/** Every question in order, with its chosen option or null. */
export function submitBody(
  questions: readonly SessionQuestion[],
  answers: QuizAnswers,
): { answers: QuizAnswerItem[] } {
  return {
    answers: questions.map((q) => ({
      question_id: q.id,
      selected_option_id: answers[q.id] ?? null,
    })),
  };
}

/** The first line of the incomplete-submission dialog. */
export function answeredLine(answered: number, total: number): string {
  return t('pharmacy:session.answeredLine', {
    answered: localDigits(String(answered)),
    total: localDigits(String(total)),
  });
}

export const INCOMPLETE_WARNING = english.session.incompleteWarning;
