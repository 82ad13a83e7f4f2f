import { asNumber, asObject, asString, type JsonObject } from '@/core/json';
import { Preferences } from '@/core/storage/preferences';

import type { QuizAnswers } from './quizSessionRead';

/**
 * The answers chosen in attempts still open, kept on the device so that a session left (or a page
 * reloaded) resumes with them: `{ "<attempt id>": { started_at, answers: { "<question id>":
 * <option id> } } }`. An entry goes when its attempt ends.
 */
export const KEPT_ANSWERS_KEY = 'quiz_open_answers';

type KeptEntry = { started_at: string | null; answers: Record<string, number> };

// One step at a time, in the order asked: each reads what the one before it wrote.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function readAll(): Promise<JsonObject> {
  try {
    const text = await Preferences.getString(KEPT_ANSWERS_KEY);
    return (text ? asObject(JSON.parse(text)) : undefined) ?? {};
  } catch {
    return {};
  }
}

async function writeAll(kept: JsonObject): Promise<void> {
  try {
    if (Object.keys(kept).length === 0) await Preferences.remove(KEPT_ANSWERS_KEY);
    else await Preferences.setString(KEPT_ANSWERS_KEY, JSON.stringify(kept));
  } catch {
    // Nothing kept: the session goes on with the answers on screen.
  }
}

/** The start as the attempt gave it, which tells this attempt from another under the same id. */
function startMark(startedAt: unknown): string | null {
  return asString(startedAt) ?? null;
}

/** A question or option id as kept: a whole number. */
function keptId(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : asNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The answers kept for this attempt (question id → option id); none when nothing was kept, the
 * entry belongs to another start, or the store cannot be read. Never fails.
 */
export function readKeptAnswers(attemptId: number, startedAt: unknown): Promise<QuizAnswers> {
  return serially(async () => {
    const entry = asObject((await readAll())[String(attemptId)]);
    if (!entry || startMark(entry.started_at) !== startMark(startedAt)) return {};
    const answers: Record<number, number> = {};
    for (const [question, option] of Object.entries(asObject(entry.answers) ?? {})) {
      const questionId = keptId(question);
      const optionId = typeof option === 'number' ? keptId(option) : undefined;
      if (questionId !== undefined && optionId !== undefined) answers[questionId] = optionId;
    }
    return answers;
  });
}

/** Keeps the answers chosen so far in this attempt; none chosen drops its entry. Never fails. */
export function keepAnswers(
  attemptId: number,
  startedAt: unknown,
  answers: QuizAnswers,
): Promise<void> {
  return serially(async () => {
    const kept = await readAll();
    const key = String(attemptId);
    if (Object.keys(answers).length > 0) {
      const entry: KeptEntry = { started_at: startMark(startedAt), answers: { ...answers } };
      kept[key] = entry;
    } else if (key in kept) {
      delete kept[key];
    } else {
      return;
    }
    await writeAll(kept);
  });
}

/** Drops what was kept for attempts that have ended. Never fails. */
export function forgetAnswers(attemptIds: readonly number[]): Promise<void> {
  return serially(async () => {
    const kept = await readAll();
    const gone = attemptIds.map(String).filter((id) => id in kept);
    if (gone.length === 0) return;
    for (const id of gone) delete kept[id];
    await writeAll(kept);
  });
}
