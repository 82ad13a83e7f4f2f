import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { replace } from '@/core/router/navigation';
import { showMessage } from '@/core/ui/messageBar';

import { failedText } from './api';
import {
  attemptPagePath,
  attemptPageQuery,
  leaveToHub,
  readAttemptParam,
  type AttemptPage,
} from './quizAttemptPages';

type PageOf<K extends AttemptPage['page']> = Extract<AttemptPage, { page: K }>;

/**
 * The attempt named by the address (`?attempt=12`) for its `kind` of page: from the cache when
 * the hub or the session handed it over, else loaded. Once drawn it stays as it opened; a
 * submission replaces the page instead of redrawing it. An attempt in the other state opens the
 * other page in this one's place; no attempt, or a failed load, goes to the hub.
 */
export function useQuizAttemptPage<K extends AttemptPage['page']>(kind: K) {
  const client = useQueryClient();
  const attemptId = readAttemptParam(useLocalSearchParams<{ attempt?: string }>().attempt);
  const { data, error } = useQuery({
    ...attemptPageQuery(client, attemptId ?? 0),
    enabled: attemptId !== undefined,
  });
  const [opened, setOpened] = useState(data);
  if (opened === undefined && data !== undefined) setOpened(data);

  useEffect(() => {
    if (attemptId === undefined || opened === null) leaveToHub();
    else if (opened && opened.page !== kind) replace(attemptPagePath(opened.page, attemptId));
  }, [attemptId, kind, opened]);

  const isFailed = opened === undefined && error !== null;
  useEffect(() => {
    if (!isFailed) return;
    showMessage({
      text: error instanceof ApiException ? error.message : failedText('attemptFailed'),
      tone: 'error',
      keepOnLeave: true,
    });
    leaveToHub();
  }, [error, isFailed]);

  return {
    shown:
      attemptId !== undefined && opened?.page === kind
        ? { attemptId, page: opened as PageOf<K> }
        : undefined,
    isLoading: attemptId !== undefined && opened === undefined && !isFailed,
  };
}
