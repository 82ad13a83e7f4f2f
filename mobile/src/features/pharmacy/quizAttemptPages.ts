import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/core/json';
import { canPop, go, push, replace } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';

import { fetchQuizAttempt, pharmacyKeys } from './api';
import { forgetAnswers, readKeptAnswers } from './keptAnswers';
import { integerId, pastAttemptResult } from './quizHubRead';
import type { QuizResultArgs } from './quizResultRead';
import { isAttemptRunning, type QuizSessionArgs } from './quizSessionRead';

/** One attempt as its pages show it: running in the session, or ended with its result. */
export type AttemptPage =
  ({ page: 'session' } & QuizSessionArgs) | ({ page: 'result' } & QuizResultArgs);

/** The address of an attempt's page: `/pharmacy/quiz/session?attempt=12`. */
export function attemptPagePath(page: AttemptPage['page'], attemptId: number): string {
  const route = page === 'session' ? Routes.pharmacyQuizSession : Routes.pharmacyQuizResult;
  return `${route}?attempt=${attemptId}`;
}

/** The attempt named by an address's `attempt` parameter: a whole number above zero. */
export function readAttemptParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d*$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The session's page of a running attempt, with the answers this device kept for it: one left
 * (or reloaded) before it ended resumes with them, also when its time ran out meanwhile.
 */
export async function sessionPage(
  attempt: JsonObject,
  settings: JsonObject | undefined,
): Promise<AttemptPage> {
  const attemptId = integerId(attempt.id);
  const keptAnswers =
    attemptId === undefined ? {} : await readKeptAnswers(attemptId, attempt.started_at);
  return { page: 'session', attempt, settings, keptAnswers };
}

/**
 * The attempt's page as the server tells it: the session while the attempt runs, its evaluation
 * once it was submitted or closed (its kept answers are then dropped); null when the answer
 * carries no attempt.
 */
async function loadAttemptPage(attemptId: number): Promise<AttemptPage | null> {
  const attempt = await fetchQuizAttempt(attemptId);
  if (!attempt) return null;
  if (isAttemptRunning(attempt)) return sessionPage(attempt, undefined);
  void forgetAnswers([attemptId]);
  return { page: 'result', ...pastAttemptResult(attempt) };
}

/** How long a page handed to the next screen waits in the cache for that screen to open. */
const HANDOVER_MS = 60_000;

/** The query of one attempt's page; unwatched, it is kept a little while for the page it opens. */
export function attemptPageQuery(client: QueryClient, attemptId: number) {
  return queryOptions({
    queryKey: pharmacyKeys.quizAttempt(attemptId),
    queryFn: () => loadAttemptPage(attemptId),
    gcTime: Math.max(HANDOVER_MS, client.getDefaultOptions().queries?.gcTime ?? 0),
  });
}

/** Puts an attempt's page into the cache, where its screen draws it without a request. */
function seedAttemptPage(client: QueryClient, attemptId: number, page: AttemptPage): void {
  // Built with the page query's own options, so that it waits for its screen.
  const { queryKey, queryFn, gcTime } = attemptPageQuery(client, attemptId);
  client.getQueryCache().build(client, { queryKey, queryFn, gcTime });
  client.setQueryData(queryKey, page);
}

/** Opens an attempt's page: pushed over the current one, or in its place. */
export function openAttemptPage(
  client: QueryClient,
  attemptId: number,
  page: AttemptPage,
  options: { replaceTop?: boolean } = {},
): void {
  seedAttemptPage(client, attemptId, page);
  const path = attemptPagePath(page.page, attemptId);
  if (options.replaceTop) replace(path);
  else push(path);
}

/** A submission's answer: the attempt's page becomes its result, and the hub loads again. */
export function recordSubmission(
  client: QueryClient,
  attemptId: number,
  result: QuizResultArgs,
): void {
  seedAttemptPage(client, attemptId, { page: 'result', ...result });
  void client.invalidateQueries({ queryKey: pharmacyKeys.quizHubAll() });
}

/** Leaves a page that has nothing to show for the hub. */
export function leaveToHub(): void {
  if (canPop()) replace(Routes.pharmacyQuiz);
  else go(Routes.pharmacyQuiz);
}
