import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { pharmacy as english } from '@/core/i18n/locales/en/pharmacy';
import { asObject, asString, listUnderData, type JsonObject } from '@/core/json';

// The sentences in English (for tests); the app shows them in its language through `failedText`.
export const ATTEMPT_DETAIL_FAILED = english.api.attemptFailed;
export const SUBMIT_FAILED = english.api.submitFailed;
export const SUBMIT_NETWORK_FAILED = english.api.submitNetworkFailed;

/** A failure sentence of this area in the current language. */
export const failedText = (key: keyof typeof english.api) => t(`pharmacy:api.${key}`);

/** Query and mutation keys of the pharmacy area. */
export const pharmacyKeys = {
  all: ['pharmacy'] as const,
  dashboard: () => [...pharmacyKeys.all, 'dashboard'] as const,
  /** Every load of the quiz hub, whatever its category filter. */
  quizHubAll: () => [...pharmacyKeys.all, 'quiz', 'hub'] as const,
  /** One load of the quiz hub; `null` is all topics. */
  quizHub: (categoryId: number | null) => [...pharmacyKeys.quizHubAll(), categoryId] as const,
  quizStart: () => [...pharmacyKeys.all, 'quiz', 'start'] as const,
  /** One attempt as its pages show it: running (the session) or ended (the result). */
  quizAttempt: (attemptId: number) => [...pharmacyKeys.all, 'quiz', 'attempt', attemptId] as const,
  quizSubmit: (attemptId: number) => [...pharmacyKeys.all, 'quiz', 'submit', attemptId] as const,
};

/** One answer of a submission: the chosen option, or null for a question left open. */
export type QuizAnswerItem = { question_id: number; selected_option_id: number | null };

/**
 * GET /pharmacy/dashboard: the store's figures at the top level of the body; null for a body that
 * is not an object.
 */
export function fetchPharmacyDashboard(): Promise<JsonObject | null> {
  return getOk(ApiEndpoints.pharmacyDashboard, {
    failure: failedText('dashboardFailed'),
    unreachable: failedText('connectionFailed'),
    read: (body) => asObject(body) ?? null,
  });
}

// The hub's four sources. Each gives null for an answer that is not 200 with a body: the hub then
// keeps what it had from that source.

/** GET /pharmacy/quizzes, with `category_id` only when a category is chosen. */
export function fetchQuizzes(categoryId: number | null): Promise<JsonObject[] | null> {
  return getOk(
    ApiEndpoints.pharmacyQuizzes,
    { unreachable: failedText('hubFailed'), read: listUnderData, fallback: () => null },
    categoryId === null ? undefined : { params: { category_id: categoryId } },
  );
}

/** GET /pharmacy/quizzes/categories: the categories under `data`. */
export function fetchQuizCategories(): Promise<JsonObject[] | null> {
  return getOk(ApiEndpoints.pharmacyQuizCategories, {
    unreachable: failedText('hubFailed'),
    read: listUnderData,
    fallback: () => null,
  });
}

/** GET /pharmacy/quizzes/my-attempts: the signed-in pharmacist's attempts under `data`. */
export function fetchMyQuizAttempts(): Promise<JsonObject[] | null> {
  return getOk(ApiEndpoints.pharmacyQuizMyAttempts, {
    unreachable: failedText('hubFailed'),
    read: listUnderData,
    fallback: () => null,
  });
}

/** GET /pharmacy/quizzes/settings: the module settings under `settings`, undefined without them. */
export function fetchQuizSettings(): Promise<JsonObject | undefined | null> {
  return getOk(ApiEndpoints.pharmacyQuizSettings, {
    unreachable: failedText('hubFailed'),
    read: (body) => asObject(asObject(body)?.settings),
    fallback: () => null,
  });
}

/**
 * POST /pharmacy/quizzes/{id}/start without a body: a new attempt (201) or the one still open (200);
 * null when the answer carries none. Another success status fails with its message.
 */
export function startQuizAttempt(quizId: number): Promise<JsonObject | null> {
  return postOk(ApiEndpoints.pharmacyQuizStart(quizId), undefined, {
    ok: [200, 201],
    emptyOk: true,
    failure: (body) => asString(asObject(body)?.message) ?? failedText('startRefused'),
    unreachable: failedText('startFailed'),
    read: (body) => asObject(asObject(body)?.attempt) ?? null,
  });
}

/**
 * GET /pharmacy/quizzes/attempts/{id}: the attempt under `attempt`, in its running form while open
 * and evaluated once ended; null when the answer is not 200 with an attempt.
 */
export function fetchQuizAttempt(attemptId: number): Promise<JsonObject | null> {
  return getOk(ApiEndpoints.pharmacyQuizAttemptDetail(attemptId), {
    unreachable: failedText('attemptFailed'),
    read: (body) => asObject(asObject(body)?.attempt) ?? null,
    fallback: () => null,
  });
}

/**
 * POST /pharmacy/quizzes/attempts/{id}/submit with every question of the attempt: 200 or 201 give
 * the body the result shows; another success status fails with its message.
 */
export function submitQuizAttempt(
  attemptId: number,
  body: { answers: QuizAnswerItem[] },
): Promise<JsonObject> {
  return postOk(ApiEndpoints.pharmacyQuizSubmit(attemptId), body, {
    ok: [200, 201],
    emptyOk: true,
    failure: (answer) => asString(asObject(answer)?.message) || failedText('submitFailed'),
    unreachable: failedText('submitNetworkFailed'),
    read: (answer) => asObject(answer) ?? {},
  });
}
