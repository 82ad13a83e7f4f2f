import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { t } from '@/core/i18n';
import { notifications as english } from '@/core/i18n/locales/en/notifications';
import { asBool, asNumber, type JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

import {
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationKeys,
} from './api';
import { useUnreadCount } from './useUnreadCount';

export const ALREADY_READ = english.alreadyRead;
export const ALL_MARKED = english.allMarked;

/** Only the value true counts as read. */
export function isRead(notification: JsonObject): boolean {
  return asBool(notification.is_read) === true;
}

type MarkReadContext = { marked: JsonObject; lowered: boolean };

function setList(client: QueryClient, change: (list: JsonObject[]) => JsonObject[]) {
  client.setQueryData<JsonObject[]>(notificationKeys.list(), (list) =>
    list ? change(list) : list,
  );
}

function changeCount(client: QueryClient, by: number) {
  client.setQueryData<number>(notificationKeys.unreadCount(), (n) => Math.max(0, (n ?? 0) + by));
}

/** State and operations of the notification list. */
export function useNotificationList() {
  const client = useQueryClient();
  const [opened, setOpened] = useState<JsonObject | undefined>(undefined);

  const list = useQuery({
    queryKey: notificationKeys.list(),
    queryFn: fetchNotifications,
    // Every notification screen loads when it is first shown; items are compared by identity
    // (a reload or "Mark All Read" replaces them), so answers are never merged into older items.
    refetchOnMount: 'always',
    structuralSharing: false,
  });
  const { unreadCount, query: count } = useUnreadCount({ load: true });

  const markRead = useMutation<void, unknown, JsonObject, MarkReadContext>({
    mutationFn: (notification) => markNotificationRead(asNumber(notification.id) ?? 0),
    onMutate: (notification) => {
      const marked: JsonObject = { ...notification, is_read: true };
      const lowered = (client.getQueryData<number>(notificationKeys.unreadCount()) ?? 0) > 0;
      setList(client, (items) => items.map((item) => (item === notification ? marked : item)));
      if (lowered) changeCount(client, -1);
      return { marked, lowered };
    },
    onError: (_error, _notification, context) => {
      if (!context) return;
      // A reload or "Mark All Read" since then has replaced the item and the count: nothing to undo.
      const items = client.getQueryData<JsonObject[]>(notificationKeys.list()) ?? [];
      if (!items.includes(context.marked)) return;
      const unread: JsonObject = { ...context.marked, is_read: false };
      setList(client, (all) => all.map((item) => (item === context.marked ? unread : item)));
      if (context.lowered) changeCount(client, 1);
    },
  });

  const markAll = useMutation({
    mutationFn: markAllNotificationsRead,
    onSuccess: async () => {
      // A count still on its way was asked before everything was read: it must not land after the 0.
      await client.cancelQueries({ queryKey: notificationKeys.unreadCount() });
      client.setQueryData<number>(notificationKeys.unreadCount(), 0);
      setList(client, (items) => items.map((item) => ({ ...item, is_read: true })));
    },
  });

  const loadAll = useCallback(async (): Promise<void> => {
    // The count never fails the load; the list's failure is kept in the query.
    await Promise.allSettled([count.refetch(), list.refetch()]);
  }, [count, list]);

  /** Marks an unread notification read at once (undone if the server refuses), then opens it. */
  const openNotification = useCallback(
    async (notification: JsonObject): Promise<void> => {
      if (isRead(notification) || asNumber(notification.id) === undefined) {
        setOpened(notification);
        return;
      }
      try {
        await markRead.mutateAsync(notification);
        setOpened({ ...notification, is_read: true });
      } catch {
        setOpened(notification);
      }
    },
    [markRead],
  );

  const closeNotification = useCallback(() => setOpened(undefined), []);

  const markAllAsRead = useCallback(async (): Promise<void> => {
    if (markAll.isPending) return;
    const items = client.getQueryData<JsonObject[]>(notificationKeys.list()) ?? [];
    const count = client.getQueryData<number>(notificationKeys.unreadCount()) ?? 0;
    if (count === 0 && items.every(isRead)) {
      showMessage({ text: t('notifications:alreadyRead'), tone: 'info' });
      return;
    }
    // The bars belong to this screen: they show only while it is still shown.
    await markAll
      .mutateAsync(undefined, {
        onSuccess: (message) =>
          showMessage({ text: message ?? t('notifications:allMarked'), tone: 'success' }),
        onError: (e) =>
          showMessage({
            text: e instanceof ApiException ? e.message : t('notifications:api.markAllFailed'),
            tone: 'error',
          }),
      })
      .catch(() => undefined);
  }, [client, markAll]);

  const isLoading = list.isFetching || count.isFetching;
  let errorMessage: string | undefined;
  if (list.isError && !isLoading)
    errorMessage =
      list.error instanceof ApiException ? list.error.message : t('notifications:api.loadFailed');

  return {
    isLoading,
    isMarkingAll: markAll.isPending,
    errorMessage,
    unreadCount,
    notifications: list.data ?? [],
    opened,
    loadAll,
    openNotification,
    closeNotification,
    markAllAsRead,
  };
}
