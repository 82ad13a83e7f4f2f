import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';
import { useCallback, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { asObject, asString, isOkWithBody, listUnderData, type JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

import {
  getMyQuizAttempts,
  getQuizAttempt,
  getQuizCategories,
  getQuizSettings,
  getQuizzes,
  pharmacyKeys,
  startQuizAttempt,
} from './api';
import { integerId, pastAttemptResult } from './quizHubFormat';
import { openQuizResult, openQuizSession } from './quizPages';

export const HUB_LOAD_FAILED = 'Unable to load quizzes. Please check connection.';
export const START_REFUSED = 'Could not start quiz.';
export const START_FAILED = 'Failed to start quiz attempt.';
export const ATTEMPT_DETAIL_FAILED = 'Could not load attempt details.';

/** What the hub shows: the module settings and three lists, as the server sent them. */
export type QuizHubData = {
  settings: JsonObject | undefined;
  quizzes: JsonObject[];
  categories: JsonObject[];
  attempts: JsonObject[];
};

export const EMPTY_HUB: QuizHubData = {
  settings: undefined,
  quizzes: [],
  categories: [],
  attempts: [],
};

/**
 * Loads the four sources at once and waits for all of them. One failure fails the whole load
 * (the caller keeps what it had); a success status other than 200, or no body, keeps that
 * source's previous value.
 */
export async function loadQuizHub(
  categoryId: number | null,
  previous: QuizHubData,
): Promise<QuizHubData> {
  const settled = await Promise.allSettled([
    getQuizzes(categoryId),
    getQuizCategories(),
    getMyQuizAttempts(),
    getQuizSettings(),
  ]);
  const responses: AxiosResponse<unknown>[] = [];
  for (const result of settled) {
    if (result.status === 'rejected') throw result.reason;
    responses.push(result.value);
  }
  const [quizzes, categories, attempts, settings] = responses;
  const list = (response: AxiosResponse<unknown>, before: JsonObject[]) =>
    isOkWithBody(response) ? listUnderData(response.data) : before;
  return {
    quizzes: list(quizzes, previous.quizzes),
    categories: list(categories, previous.categories),
    attempts: list(attempts, previous.attempts),
    settings: isOkWithBody(settings)
      ? asObject(asObject(settings.data)?.settings)
      : previous.settings,
  };
}

function failureText(error: unknown, fixed: string): string {
  return error instanceof ApiException ? error.message : fixed;
}

function showError(text: string): void {
  showMessage({ text, tone: 'error' });
}

type Filter = {
  categoryId: number | null;
  /** What was on screen when the filter changed: the new filter's load builds on it. */
  shown: QuizHubData;
};

/** The quiz hub: the four-source load per category filter, the tabs, starting and reviewing attempts. */
export function useQuizHub() {
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<Filter>({ categoryId: null, shown: EMPTY_HUB });
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [sheetQuiz, setSheetQuiz] = useState<JsonObject | undefined>();

  const { data, error, isFetching, refetch } = useQuery({
    queryKey: pharmacyKeys.quizHub(filter.categoryId),
    queryFn: ({ client, queryKey }) =>
      loadQuizHub(filter.categoryId, client.getQueryData<QuizHubData>(queryKey) ?? filter.shown),
  });
  // A failed first load under a new filter has no data of its own: the previous values stay.
  const hub = data ?? filter.shown;

  const reload = useCallback(() => {
    void refetch();
  }, [refetch]);

  /** "All Topics" is `null`. Tapping the selected chip returns to all topics; every tap reloads. */
  const selectCategory = (id: number | null) => {
    const next = id === filter.categoryId ? null : id;
    if (next === filter.categoryId) {
      reload();
      return;
    }
    // A filter chosen again loads afresh rather than showing what it had before.
    queryClient.removeQueries({ queryKey: pharmacyKeys.quizHub(next), exact: true });
    setFilter({ categoryId: next, shown: hub });
  };

  const start = useMutation({
    mutationKey: pharmacyKeys.quizStart(),
    mutationFn: startQuizAttempt,
  });
  const detail = useMutation({
    mutationKey: pharmacyKeys.quizAttemptDetail(),
    mutationFn: getQuizAttempt,
  });

  // The callbacks given to mutate run only while the hub is still shown.
  const startQuiz = (quiz: JsonObject) => {
    setSheetQuiz(undefined);
    const id = integerId(quiz.id);
    if (id === undefined) {
      showError(START_REFUSED);
      return;
    }
    const settings = hub.settings;
    start.mutate(id, {
      onSuccess: (response) => {
        const body = asObject(response.data);
        const attempt = asObject(body?.attempt);
        if (response.status === 200 || response.status === 201) {
          // Without an attempt there is nothing the session could run.
          if (attempt) openQuizSession({ attempt, settings, onQuizCompleted: reload });
          else showError(START_REFUSED);
          return;
        }
        showError(asString(body?.message) ?? START_REFUSED);
      },
      onError: (e) => showError(failureText(e, START_FAILED)),
    });
  };

  const openAttempt = (attemptSummary: JsonObject) => {
    const id = integerId(attemptSummary.id);
    if (id === undefined) return;
    detail.mutate(id, {
      onSuccess: (response) => {
        if (!isOkWithBody(response)) return;
        const attempt = asObject(asObject(response.data)?.attempt);
        if (attempt) openQuizResult(pastAttemptResult(attempt));
      },
      onError: (e) => showError(failureText(e, ATTEMPT_DETAIL_FAILED)),
    });
  };

  return {
    isLoading: isFetching,
    errorMessage: error ? failureText(error, HUB_LOAD_FAILED) : undefined,
    ...hub,
    selectedTab,
    setSelectedTab,
    selectedCategoryId: filter.categoryId,
    selectCategory,
    reload,
    sheetQuiz,
    openInstructions: setSheetQuiz,
    closeInstructions: () => setSheetQuiz(undefined),
    startQuiz,
    openAttempt,
    isBusy: start.isPending || detail.isPending,
  };
}
