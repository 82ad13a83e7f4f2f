import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, putOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { notifications as english } from '@/core/i18n/locales/en/notifications';
import { asNumber, asObject, asString, listUnderData, type JsonObject } from '@/core/json';

// The sentences in English; a request fails with them in the app's language.
export const NOTIFICATIONS_FAILED = english.api.failed;
export const NOTIFICATIONS_LOAD_FAILED = english.api.loadFailed;
export const MARK_ALL_FAILED = english.api.markAllFailed;

/** Keys of the signed-in user's notifications; the unread count is one value for the whole app. */
export const notificationKeys = {
  all: ['notifications'] as const,
  list: () => [...notificationKeys.all, 'list'] as const,
  unreadCount: () => [...notificationKeys.all, 'unread-count'] as const,
};

/**
 * GET /notifications: the list as received (a bare list or the list under `data`). Transport
 * failures and error statuses read as NOTIFICATIONS_LOAD_FAILED.
 */
export function fetchNotifications(): Promise<JsonObject[]> {
  return getOk(ApiEndpoints.notifications, {
    failure: t('notifications:api.failed'),
    unreachable: t('notifications:api.loadFailed'),
    read: listUnderData,
  });
}

/**
 * GET /notifications/unread-count: the top-level `unread_count`, fractions cut. An answer without a
 * usable count throws, so the count shown before stays.
 */
export async function fetchUnreadCount(): Promise<number> {
  const count = await getOk(ApiEndpoints.notificationsUnreadCount, {
    read: (body) => asNumber(asObject(body)?.unread_count),
    fallback: () => undefined,
  });
  if (count === undefined) throw new Error('no usable unread count');
  return Math.max(0, Math.trunc(count));
}

/** PUT /notifications/{id}/read; the answer is not read. */
export function markNotificationRead(id: number): Promise<void> {
  return putOk(ApiEndpoints.notificationRead(id), undefined, {
    ok: 'any',
    emptyOk: true,
    read: () => undefined,
  });
}

/**
 * PUT /notifications/read-all: the `message` of the answer, when it carries one. Transport
 * failures and error statuses read as MARK_ALL_FAILED.
 */
export function markAllNotificationsRead(): Promise<string | undefined> {
  return putOk(ApiEndpoints.notificationsReadAll, undefined, {
    ok: 'any',
    emptyOk: true,
    unreachable: t('notifications:api.markAllFailed'),
    read: (body) => asString(asObject(body)?.message),
  });
}
