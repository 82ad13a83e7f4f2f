import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useEffectEvent, useState } from 'react';
import { Platform } from 'react-native';

import { ApiException } from '@/core/api/apiException';
import type { JsonObject } from '@/core/json';
import { canPop, go, pop, replace } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { showMessage } from '@/core/ui/messageBar';

import { failedText, pharmacyKeys, submitQuizAttempt, type QuizAnswerItem } from './api';
import { forgetAnswers, keepAnswers } from './keptAnswers';
import { attemptPagePath, recordSubmission } from './quizAttemptPages';
import {
  answeredCount,
  answersFitting,
  isPastDue,
  remainingSeconds,
  secondsUntil,
  submitBody,
} from './quizSessionFormat';
import { readQuizSession, type QuizAnswers, type QuizSessionArgs } from './quizSessionRead';

/** The dialog over the questions: the incomplete-submission check, or the leave check. */
export type QuizDialog = { kind: 'incomplete' } | { kind: 'leave'; leave: () => void } | undefined;

type Countdown = { total: number; endsAt: number; initial: number };

/** Sends the answers under the attempt's own id; an attempt without one cannot be sent. */
async function postSubmission(
  attemptId: number | undefined,
  body: { answers: QuizAnswerItem[] },
): Promise<JsonObject> {
  if (attemptId === undefined) throw new ApiException(failedText('submitFailed'));
  return submitQuizAttempt(attemptId, body);
}

type BrowserNavigateEvent = Event & { navigationType: string; cancelable: boolean };
type BrowserNavigation = {
  addEventListener: (type: 'navigate', listener: (event: BrowserNavigateEvent) => void) => void;
  removeEventListener: (type: 'navigate', listener: (event: BrowserNavigateEvent) => void) => void;
};

/** The browser's Navigation API, where it has one. */
function browserNavigation(): BrowserNavigation | undefined {
  const candidate = (globalThis as { navigation?: Partial<BrowserNavigation> }).navigation;
  return typeof candidate?.addEventListener === 'function'
    ? (candidate as BrowserNavigation)
    : undefined;
}

/**
 * One timed attempt, the page of `pageId`: answers, moving between questions, the countdown,
 * submitting and leaving. The answers chosen are kept on the device until the attempt ends, so
 * that opening it again (after leaving it, or a reload) resumes with them.
 */
export function useActiveQuiz(pageId: number, args: QuizSessionArgs) {
  const [session] = useState(() => readQuizSession(args.attempt, args.settings));
  const { questions, attemptId, quizTitle } = session;
  const [countdown] = useState((): Countdown | undefined => {
    const now = Date.now();
    const initial = remainingSeconds(session.startedAt, session.timeLimitMinutes, now);
    if (initial === undefined) return undefined;
    return { total: session.timeLimitMinutes * 60, endsAt: now + initial * 1000, initial };
  });
  const [remaining, setRemaining] = useState(countdown?.initial ?? 0);
  const [isTicking, setIsTicking] = useState(countdown !== undefined && countdown.initial >= 1);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [answers, setAnswers] = useState<QuizAnswers>(() =>
    answersFitting(questions, args.keptAnswers),
  );
  const [dialog, setDialog] = useState<QuizDialog>();
  const queryClient = useQueryClient();
  const navigation = useNavigation();

  const mutationKey = pharmacyKeys.quizSubmit(attemptId ?? -1);
  const submission = useMutation({
    mutationKey,
    mutationFn: (body: { answers: QuizAnswerItem[] }) => postSubmission(attemptId, body),
    // Here rather than in mutate(): the hub reloads even when this page was closed meanwhile.
    onSuccess: (result) => {
      if (attemptId !== undefined) void forgetAnswers([attemptId]);
      recordSubmission(queryClient, pageId, { result, quizTitle });
    },
  });

  useEffect(() => {
    if (attemptId !== undefined) void keepAnswers(attemptId, session.startedAt, answers);
  }, [answers, attemptId, session.startedAt]);

  const answered = answeredCount(questions, answers);
  // Read from the cache, not from this render: two taps in one frame send one request.
  const isInFlight = () => queryClient.isMutating({ mutationKey }) > 0;

  const send = () => {
    if (isInFlight()) return;
    submission.mutate(submitBody(questions, answers), {
      // These run only while the page is shown.
      onSuccess: () => {
        setDialog(undefined);
        replace(attemptPagePath('result', pageId));
      },
      onError: (error) => {
        showMessage({
          text: error instanceof ApiException ? error.message : failedText('submitNetworkFailed'),
          tone: 'error',
        });
      },
    });
  };

  /** The button asks first when answers are missing; the countdown never asks. */
  const submitQuiz = (automatic: boolean) => {
    if (isInFlight()) return;
    if (automatic) {
      setDialog(undefined);
      send();
    } else if (answered < questions.length) {
      setDialog({ kind: 'incomplete' });
    } else {
      send();
    }
  };

  // Read from the clock, not counted: the tick after the one that showed zero submits, even when
  // ticks came late or in a burst without a drawing between them.
  const onTick = useEffectEvent(() => {
    if (!countdown) return;
    const now = Date.now();
    if (isPastDue(countdown.endsAt, now)) {
      setRemaining(0);
      setIsTicking(false);
      submitQuiz(true);
    } else {
      setRemaining(secondsUntil(countdown.endsAt, now, countdown.total));
    }
  });

  useEffect(() => {
    if (!isTicking) return;
    const timer = setInterval(() => onTick(), 1000);
    return () => clearInterval(timer);
  }, [isTicking]);

  // No dialog can be open yet: the automatic submission goes straight out, with the answers kept.
  const submitOnOpen = useEffectEvent(() => send());
  useEffect(() => {
    // Time already used up: submitted right after the first drawing.
    if (countdown && countdown.initial < 1) submitOnOpen();
  }, [countdown]);

  const hasQuestions = questions.length > 0;
  // Every way back (the close button, Android's back button, the gesture, the browser's back
  // button) asks first; the result replacing this page does not.
  usePreventRemove(hasQuestions, ({ data }) => {
    if (data.action.type === 'REPLACE') navigation.dispatch(data.action);
    else setDialog({ kind: 'leave', leave: () => navigation.dispatch(data.action) });
  });

  // In the browser the back button restores the router's earlier state without asking the page
  // (no beforeRemove). Where the browser lets a page cancel a step back through history, it is
  // cancelled here and the ordinary back action, which asks, runs instead.
  useEffect(() => {
    const browserHistory = Platform.OS === 'web' ? browserNavigation() : undefined;
    if (!browserHistory || !hasQuestions) return;
    const onNavigate = (event: BrowserNavigateEvent) => {
      if (event.navigationType !== 'traverse' || !event.cancelable) return;
      event.preventDefault();
      navigation.goBack();
    };
    browserHistory.addEventListener('navigate', onNavigate);
    return () => browserHistory.removeEventListener('navigate', onNavigate);
  }, [hasQuestions, navigation]);

  const close = () => {
    if (canPop()) pop();
    else if (hasQuestions) setDialog({ kind: 'leave', leave: () => go(Routes.pharmacyQuiz) });
    else go(Routes.pharmacyQuiz);
  };

  const confirmLeave = () => {
    const current = dialog;
    setDialog(undefined);
    if (current?.kind === 'leave') current.leave();
  };

  const confirmIncomplete = () => {
    setDialog(undefined);
    send();
  };

  return {
    quizTitle,
    questions,
    currentIndex,
    currentQuestion: questions[currentIndex],
    answers,
    answered,
    /** Seconds left; 0 when there is no countdown or it has run out. */
    remaining,
    isSubmitting: submission.isPending,
    dialog,
    chooseOption: (questionId: number, optionId: number) =>
      setAnswers((prev) => ({ ...prev, [questionId]: optionId })),
    next: () => setCurrentIndex((i) => Math.min(questions.length - 1, i + 1)),
    previous: () => setCurrentIndex((i) => Math.max(0, i - 1)),
    goTo: (index: number) => setCurrentIndex(index),
    submit: () => submitQuiz(false),
    close,
    stay: () => setDialog(undefined),
    confirmLeave,
    confirmIncomplete,
    cancelIncomplete: () => setDialog(undefined),
  };
}
