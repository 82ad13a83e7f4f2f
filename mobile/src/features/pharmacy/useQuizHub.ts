import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import type { JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

import {
  failedText,
  fetchMyQuizAttempts,
  fetchQuizCategories,
  fetchQuizSettings,
  fetchQuizzes,
  pharmacyKeys,
  startQuizAttempt,
} from './api';
import { forgetAnswers } from './keptAnswers';
import {
  attemptPageQuery,
  openAttemptPage,
  sessionPage,
  type AttemptPage,
} from './quizAttemptPages';
import { integerId } from './quizHubRead';
import { isAttemptRunning } from './quizSessionRead';

/** What the hub shows: the module settings and three lists, as the server sent them. */
type QuizHubData = {
  settings: JsonObject | undefined;
  quizzes: JsonObject[];
  categories: JsonObject[];
  attempts: JsonObject[];
};

const EMPTY_HUB: QuizHubData = {
  settings: undefined,
  quizzes: [],
  categories: [],
  attempts: [],
};

function valueOf<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/** Answers kept on the device for attempts the history shows ended are of no more use. */
function forgetEnded(attempts: JsonObject[] | null): void {
  const ended = (attempts ?? []).flatMap((a) =>
    isAttemptRunning(a) ? [] : (integerId(a.id) ?? []),
  );
  if (ended.length > 0) void forgetAnswers(ended);
}

/**
 * Loads the four sources at once and waits for all of them. One failure fails the whole load
 * (the caller keeps what it had); a success status other than 200, or no body, keeps that
 * source's previous value.
 */
async function loadQuizHub(categoryId: number | null, previous: QuizHubData): Promise<QuizHubData> {
  const [quizzes, categories, attempts, settings] = await Promise.allSettled([
    fetchQuizzes(categoryId),
    fetchQuizCategories(),
    fetchMyQuizAttempts(),
    fetchQuizSettings(),
  ]);
  if (attempts.status === 'fulfilled') forgetEnded(attempts.value);
  // Read in this order, so the first source that failed decides the message.
  const next = {
    quizzes: valueOf(quizzes) ?? previous.quizzes,
    categories: valueOf(categories) ?? previous.categories,
    attempts: valueOf(attempts) ?? previous.attempts,
  };
  const shownSettings = valueOf(settings);
  return { ...next, settings: shownSettings === null ? previous.settings : shownSettings };
}

function failureText(error: unknown, fixed: string): string {
  return error instanceof ApiException ? error.message : fixed;
}

function showError(text: string): void {
  showMessage({ text, tone: 'error' });
}

/**
 * Opening a past attempt from the history: its page loads under the attempt's key, where the
 * result page finds it, and opens once loaded; the effect runs only while the hub is shown.
 */
function useAttemptOpener() {
  const queryClient = useQueryClient();
  const [attemptId, setAttemptId] = useState<number>();
  const { data, error, isFetching, refetch } = useQuery({
    ...attemptPageQuery(queryClient, attemptId ?? 0),
    enabled: attemptId !== undefined,
  });
  const wasFetching = useRef(false);
  useEffect(() => {
    const hasLoaded = wasFetching.current && !isFetching;
    wasFetching.current = isFetching;
    if (!hasLoaded || attemptId === undefined) return;
    if (error) showError(failureText(error, failedText('attemptFailed')));
    else if (data) openAttemptPage(queryClient, attemptId, data);
  }, [attemptId, data, error, isFetching, queryClient]);

  const isOpening = attemptId !== undefined && isFetching;
  /** Every tap asks the server afresh, whatever an earlier visit left in the cache. */
  const openAttempt = (attemptSummary: JsonObject) => {
    const id = integerId(attemptSummary.id);
    if (id === undefined || isOpening) return;
    if (id === attemptId) {
      void refetch();
      return;
    }
    queryClient.removeQueries({ queryKey: pharmacyKeys.quizAttempt(id), exact: true });
    setAttemptId(id);
  };
  return { openAttempt, isOpening };
}

/**
 * Starts an attempt, or resumes the open one, and builds its session page; null when the answer
 * carries no attempt that an address could name.
 */
async function startSession(
  quizId: number,
  settings: JsonObject | undefined,
): Promise<{ attemptId: number; page: AttemptPage } | null> {
  const attempt = await startQuizAttempt(quizId);
  const attemptId = integerId(attempt?.id);
  if (!attempt || attemptId === undefined) return null;
  return { attemptId, page: await sessionPage(attempt, settings) };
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
    mutationFn: (v: { quizId: number; settings: JsonObject | undefined }) =>
      startSession(v.quizId, v.settings),
  });
  const { openAttempt, isOpening } = useAttemptOpener();

  // The callbacks given to mutate run only while the hub is still shown.
  const startQuiz = (quiz: JsonObject) => {
    setSheetQuiz(undefined);
    const id = integerId(quiz.id);
    if (id === undefined) {
      showError(failedText('startRefused'));
      return;
    }
    start.mutate(
      { quizId: id, settings: hub.settings },
      {
        onSuccess: (started) => {
          // Without an attempt, or one no address can name, there is nothing the session could run.
          if (started) openAttemptPage(queryClient, started.attemptId, started.page);
          else showError(failedText('startRefused'));
        },
        onError: (e) => showError(failureText(e, failedText('startFailed'))),
      },
    );
  };

  return {
    isLoading: isFetching,
    errorMessage: error ? failureText(error, failedText('hubFailed')) : undefined,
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
    isBusy: start.isPending || isOpening,
  };
}
