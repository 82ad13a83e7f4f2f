import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import {
  asNumber,
  asObject,
  asString,
  isOkWithBody,
  listUnderData,
  type JsonObject,
} from '@/core/json';

export const NOTIFICATIONS_FAILED = 'Failed to retrieve notifications list.';

/** Keys of the signed-in user's notifications; the unread count is one value for the whole app. */
export const notificationKeys = {
  all: ['notifications'] as const,
  list: () => [...notificationKeys.all, 'list'] as const,
  unreadCount: () => [...notificationKeys.all, 'unread-count'] as const,
};

/** GET /notifications: the list as received (a bare list or the list under `data`). */
export async function fetchNotifications(): Promise<JsonObject[]> {
  const response = await ApiClient.instance.get(ApiEndpoints.notifications);
  if (!isOkWithBody(response)) throw new ApiException(NOTIFICATIONS_FAILED);
  return listUnderData(response.data);
}

/**
 * GET /notifications/unread-count: the top-level `unread_count`, fractions cut. An answer without a
 * usable count throws, so the count shown before stays.
 */
export async function fetchUnreadCount(): Promise<number> {
  const response = await ApiClient.instance.get(ApiEndpoints.notificationsUnreadCount);
  const count = isOkWithBody(response)
    ? asNumber(asObject(response.data)?.unread_count)
    : undefined;
  if (count === undefined) throw new Error('no usable unread count');
  return Math.max(0, Math.trunc(count));
}

/** PUT /notifications/{id}/read; the answer is not read. */
export async function markNotificationRead(id: number): Promise<void> {
  await ApiClient.instance.put(ApiEndpoints.notificationRead(id));
}

/** PUT /notifications/read-all: the `message` of the answer, when it carries one. */
export async function markAllNotificationsRead(): Promise<string | undefined> {
  const response = await ApiClient.instance.put(ApiEndpoints.notificationsReadAll);
  return asString(asObject(response.data)?.message);
}
