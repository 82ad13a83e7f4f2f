import type { AxiosResponse } from 'axios';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';

/** Query and mutation keys of the pharmacy area. */
export const pharmacyKeys = {
  all: ['pharmacy'] as const,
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
