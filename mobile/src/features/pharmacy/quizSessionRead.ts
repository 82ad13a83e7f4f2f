import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { t } from '@/core/i18n';
import { asNumber, asObject, asObjectList, asText, type JsonObject } from '@/core/json';

/** Minutes allowed when neither the attempt nor the settings give a limit. */
const DEFAULT_TIME_LIMIT_MINUTES = 15;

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

function readOptions(list: unknown): SessionOption[] {
  const out: SessionOption[] = [];
  for (const option of asObjectList(list)) {
    const id = asInteger(option.id);
    // An option without an id could not be sent back; it is not offered.
    if (id === undefined || out.some((o) => o.id === id)) continue;
    out.push({ id, text: asText(option.option_text) ?? '' });
  }
  return out;
}

function readQuestions(list: unknown): SessionQuestion[] {
  const out: SessionQuestion[] = [];
  for (const question of asObjectList(list)) {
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
  const record = asObject(attempt) ?? {};
  const settingsRecord: JsonObject = asObject(settings) ?? {};
  return {
    attemptId: asInteger(record.id),
    quizTitle: asText(record.quiz_title) ?? t('pharmacy:session.quizFallback'),
    questions: readQuestions(record.questions),
    timeLimitMinutes:
      asInteger(record.time_limit_minutes) ??
      asInteger(settingsRecord.time_limit_minutes) ??
      DEFAULT_TIME_LIMIT_MINUTES,
    startedAt: record.started_at,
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
export function parseStartedAt(v: unknown): number | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const date = parseISO(v.trim());
  return isValid(date) ? date.getTime() : undefined;
}
