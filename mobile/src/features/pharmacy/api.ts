import type { AxiosResponse } from 'axios';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';

/** Query and mutation keys of the pharmacy area. */
export const pharmacyKeys = {
  all: ['pharmacy'] as const,
  dashboard: () => [...pharmacyKeys.all, 'dashboard'] as const,
  /** Every load of the quiz hub, whatever its category filter. */
  quizHubAll: () => [...pharmacyKeys.all, 'quiz', 'hub'] as const,
  /** One load of the quiz hub; `null` is all topics. */
  quizHub: (categoryId: number | null) => [...pharmacyKeys.quizHubAll(), categoryId] as const,
  quizStart: () => [...pharmacyKeys.all, 'quiz', 'start'] as const,
  quizAttemptDetail: () => [...pharmacyKeys.all, 'quiz', 'attempt-detail'] as const,
  quizSubmit: (attemptId: number) => [...pharmacyKeys.all, 'quiz', 'submit', attemptId] as const,
};

/** One answer of a submission: the chosen option, or null for a question left open. */
export type QuizAnswerItem = { question_id: number; selected_option_id: number | null };

/** POST /pharmacy/quizzes/attempts/{id}/submit with every question of the attempt. */
export function submitQuizAttempt(
  attemptId: number,
  body: { answers: QuizAnswerItem[] },
): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.post<unknown>(ApiEndpoints.pharmacyQuizSubmit(attemptId), body);
}

/** GET /pharmacy/dashboard: the store's figures at the top level of the body. */
export function getPharmacyDashboard(): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(ApiEndpoints.pharmacyDashboard);
}

/** GET /pharmacy/quizzes/settings: the module settings under `settings`. */
export function getQuizSettings(): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(ApiEndpoints.pharmacyQuizSettings);
}

/** GET /pharmacy/quizzes/categories: the categories under `data`. */
export function getQuizCategories(): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(ApiEndpoints.pharmacyQuizCategories);
}

/** GET /pharmacy/quizzes, with `category_id` only when a category is chosen. */
export function getQuizzes(categoryId: number | null): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(
    ApiEndpoints.pharmacyQuizzes,
    categoryId === null ? undefined : { params: { category_id: categoryId } },
  );
}

/** GET /pharmacy/quizzes/my-attempts: the signed-in pharmacist's attempts under `data`. */
export function getMyQuizAttempts(): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(ApiEndpoints.pharmacyQuizMyAttempts);
}

/** POST /pharmacy/quizzes/{id}/start without a body: a new attempt, or the one still open. */
export function startQuizAttempt(quizId: number): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.post<unknown>(ApiEndpoints.pharmacyQuizStart(quizId));
}

/** GET /pharmacy/quizzes/attempts/{id}: one attempt with its evaluated answers under `attempt`. */
export function getQuizAttempt(attemptId: number): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(ApiEndpoints.pharmacyQuizAttemptDetail(attemptId));
}
