import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { asNumber, asObject, asObjectList, asText, type JsonObject } from '@/core/json';

import type { QuizAnswerItem } from './api';

const DEFAULT_QUIZ_TITLE = 'Pharmacist Quiz';
/** Minutes allowed when neither the attempt nor the settings give a limit. */
const DEFAULT_TIME_LIMIT_MINUTES = 15;
/** From this many seconds down the timer badge turns red. */
const URGENT_SECONDS = 59;

type SessionOption = { id: number; text: string };
export type SessionQuestion = { id: number; text: string; options: SessionOption[] };

/**
 * What the session runs: the attempt, the hub's settings whose time limit is the fallback, and
 * the answers this device kept for the attempt when it was open before.
 */
export type QuizSessionArgs = {
  attempt: JsonObject;
  settings: JsonObject | undefined;
  keptAnswers?: QuizAnswers;
};

/** What the session reads from the attempt once, when it opens. */
type QuizSession = {
  /** Undefined when the attempt has no integer id: nothing can be submitted then. */
  attemptId: number | undefined;
  quizTitle: string;
  questions: SessionQuestion[];
  /** Minutes allowed; 0 or less means no countdown. */
  timeLimitMinutes: number;
  startedAt: unknown;
};

/** Question → chosen option, both by id. */
export type QuizAnswers = Readonly<Record<number, number>>;

function asInteger(v: unknown): number | undefined {
  const n = asNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

function readOptions(v: unknown): SessionOption[] {
  const out: SessionOption[] = [];
  for (const option of asObjectList(v)) {
    const id = asInteger(option.id);
    // An option without an id could not be sent back; it is not offered.
    if (id === undefined || out.some((o) => o.id === id)) continue;
    out.push({ id, text: asText(option.option_text) ?? '' });
  }
  return out;
}

function readQuestions(v: unknown): SessionQuestion[] {
  const out: SessionQuestion[] = [];
  for (const question of asObjectList(v)) {
    const id = asInteger(question.id);
    // Without an id (or with one already listed) a question cannot be answered; the server
    // counts every question of the quiz it does not receive as unanswered.
    if (id === undefined || out.some((q) => q.id === id)) continue;
    out.push({
      id,
      text: asText(question.question_text) ?? '',
      options: readOptions(question.options),
    });
  }
  return out;
}

/** The attempt as the session uses it, with the settings' limit as the fallback. */
export function readQuizSession(attempt: unknown, settings: unknown): QuizSession {
  const a = asObject(attempt) ?? {};
  const s: JsonObject = asObject(settings) ?? {};
  return {
    attemptId: asInteger(a.id),
    quizTitle: asText(a.quiz_title) ?? DEFAULT_QUIZ_TITLE,
    questions: readQuestions(a.questions),
    timeLimitMinutes:
      asInteger(a.time_limit_minutes) ??
      asInteger(s.time_limit_minutes) ??
      DEFAULT_TIME_LIMIT_MINUTES,
    startedAt: a.started_at,
  };
}

/**
 * Whether the server still runs the attempt: its running form says "in_progress". One submitted,
 * or closed when its time ran out, comes evaluated with another status; so does anything else.
 */
export function isAttemptRunning(attempt: JsonObject): boolean {
  return attempt.status === 'in_progress';
}

/** An ISO 8601 date-time in ms; a text without an offset is local time. Undefined when unreadable. */
function parseStartedAt(v: unknown): number | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const date = parseISO(v.trim());
  return isValid(date) ? date.getTime() : undefined;
}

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
  return `You have answered ${answered} of ${total} questions.`;
}

export const INCOMPLETE_WARNING =
  'Unanswered questions will receive 0 points. Are you sure you want to finish and submit now?';
