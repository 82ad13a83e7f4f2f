import type { JsonObject } from '@/core/json';
import { push, replace } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';

/** What the hub hands the quiz session. */
export type QuizSessionArgs = {
  attempt: JsonObject;
  settings: JsonObject | undefined;
  /** Run once after a successful submission; the hub reloads. */
  onQuizCompleted: () => void;
};

/** What the session or the hub hands the quiz result. */
export type QuizResultArgs = {
  result: JsonObject;
  quizTitle: string;
};

// The session and result pages have no data in their path: their arguments wait here, and a
// page opened without them (a browser reload, a deep link) goes to the hub instead.
let sessionArgs: QuizSessionArgs | undefined;
let resultArgs: QuizResultArgs | undefined;

/** Pushes the session over the hub. */
export function openQuizSession(args: QuizSessionArgs): void {
  sessionArgs = args;
  push(Routes.pharmacyQuizSession);
}

/** Shows a result: pushed over the hub, or in place of the session after a submission. */
export function openQuizResult(args: QuizResultArgs, options: { replaceTop?: boolean } = {}): void {
  resultArgs = args;
  if (options.replaceTop) replace(Routes.pharmacyQuizResult);
  else push(Routes.pharmacyQuizResult);
}

/** The session's arguments, or undefined when the page was opened without them. */
export function quizSessionArgs(): QuizSessionArgs | undefined {
  return sessionArgs;
}

/** The result's arguments, or undefined when the page was opened without them. */
export function quizResultArgs(): QuizResultArgs | undefined {
  return resultArgs;
}

/** Test hook. */
export function resetQuizPages(): void {
  sessionArgs = undefined;
  resultArgs = undefined;
}
