import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asBool, asNumber, asObject, asObjectList, asString, type JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

export const NOTIFICATIONS_FAILED = 'Failed to retrieve notifications list.';
export const NOTIFICATIONS_LOAD_FAILED = 'Failed to load notifications. Please try again.';
export const ALREADY_READ = 'All notifications are already marked as read.';
export const ALL_MARKED = 'All notifications marked as read.';
export const MARK_ALL_FAILED = 'Failed to mark all as read.';

/** Only the value true counts as read. */
export function isRead(notification: JsonObject): boolean {
  return asBool(notification.is_read) === true;
}

function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

function readNotifications(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return asObjectList(body);
  return asObjectList(asObject(body)?.data);
}

/** State and operations of the notification list. */
export function useNotificationList() {
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [isMarkingAll, setIsMarkingAll] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [unreadCount, setUnreadCountState] = useState(0);
  const [notifications, setNotificationsState] = useState<JsonObject[]>([]);
  const [opened, setOpened] = useState<JsonObject | undefined>(undefined);

  // Mirrors for the steps that run after an await.
  const unreadRef = useRef(0);
  const listRef = useRef<JsonObject[]>([]);
  const markingAllRef = useRef(false);
  const loadGeneration = useRef(0);

  const setUnreadCount = useCallback((n: number) => {
    unreadRef.current = n;
    setUnreadCountState(n);
  }, []);
  const updateList = useCallback((change: (list: JsonObject[]) => JsonObject[]) => {
    listRef.current = change(listRef.current);
    setNotificationsState(listRef.current);
  }, []);

  const loadCount = useCallback(
    async (gen: number) => {
      try {
        const response = await ApiClient.instance.get(ApiEndpoints.notificationsUnreadCount);
        if (response.status !== 200 || !hasBody(response.data)) return;
        const count = asNumber(asObject(response.data)?.unread_count);
        if (count === undefined || !isMounted() || gen !== loadGeneration.current) return;
        setUnreadCount(Math.max(0, Math.trunc(count)));
      } catch {
        // The count never fails the load.
      }
    },
    [isMounted, setUnreadCount],
  );

  const loadList = useCallback(async (): Promise<JsonObject[]> => {
    const response = await ApiClient.instance.get(ApiEndpoints.notifications);
    if (response.status !== 200 || !hasBody(response.data))
      throw new ApiException(NOTIFICATIONS_FAILED);
    return readNotifications(response.data);
  }, []);

  const loadAll = useCallback(async (): Promise<void> => {
    const gen = ++loadGeneration.current;
    setIsLoading(true);
    setErrorMessage(undefined);
    const [, list] = await Promise.allSettled([loadCount(gen), loadList()]);
    if (!isMounted() || gen !== loadGeneration.current) return;
    if (list.status === 'fulfilled') {
      updateList(() => list.value);
    } else {
      const e: unknown = list.reason;
      setErrorMessage(e instanceof ApiException ? e.message : NOTIFICATIONS_LOAD_FAILED);
    }
    setIsLoading(false);
  }, [isMounted, loadCount, loadList, updateList]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadAll();
  }, [loadAll]);

  /** Marks an unread notification read at once (undone if the server refuses), then opens it. */
  const openNotification = useCallback(
    async (notification: JsonObject): Promise<void> => {
      const id = asNumber(notification.id);
      if (isRead(notification) || id === undefined) {
        setOpened(notification);
        return;
      }
      const marked: JsonObject = { ...notification, is_read: true };
      const lowered = unreadRef.current > 0;
      updateList((list) => list.map((item) => (item === notification ? marked : item)));
      if (lowered) setUnreadCount(unreadRef.current - 1);
      let shown = marked;
      try {
        await ApiClient.instance.put(ApiEndpoints.notificationRead(id));
      } catch {
        if (!isMounted()) return;
        // A reload or "Mark All Read" since then has replaced the item and the count: nothing to undo.
        if (listRef.current.includes(marked)) {
          const unread: JsonObject = { ...marked, is_read: false };
          updateList((list) => list.map((item) => (item === marked ? unread : item)));
          if (lowered) setUnreadCount(unreadRef.current + 1);
          shown = unread;
        }
      }
      if (isMounted()) setOpened(shown);
    },
    [isMounted, setUnreadCount, updateList],
  );

  const closeNotification = useCallback(() => setOpened(undefined), []);

  const markAllAsRead = useCallback(async (): Promise<void> => {
    if (markingAllRef.current) return;
    if (unreadRef.current === 0 && listRef.current.every(isRead)) {
      showMessage({ text: ALREADY_READ, tone: 'info' });
      return;
    }
    markingAllRef.current = true;
    setIsMarkingAll(true);
    try {
      const response = await ApiClient.instance.put(ApiEndpoints.notificationsReadAll);
      if (!isMounted()) return;
      setUnreadCount(0);
      updateList((list) => list.map((item) => ({ ...item, is_read: true })));
      showMessage({
        text: asString(asObject(response.data)?.message) ?? ALL_MARKED,
        tone: 'success',
      });
    } catch (e) {
      if (!isMounted()) return;
      showMessage({ text: e instanceof ApiException ? e.message : MARK_ALL_FAILED, tone: 'error' });
    } finally {
      markingAllRef.current = false;
      if (isMounted()) setIsMarkingAll(false);
    }
  }, [isMounted, setUnreadCount, updateList]);

  return {
    isLoading,
    isMarkingAll,
    errorMessage,
    unreadCount,
    notifications,
    opened,
    loadAll,
    openNotification,
    closeNotification,
    markAllAsRead,
  };
}
