import type { QueryClient } from '@tanstack/react-query';

import { asNumber, type JsonObject } from '@/core/json';

import { notificationKeys } from './api';

/** A new notification: the shared unread count takes the server's figure, and the list loads again. */
export function applyNotificationEvent(client: QueryClient, event: JsonObject): void {
  const count = asNumber(event.unread_count);
  if (count !== undefined && count >= 0)
    client.setQueryData(notificationKeys.unreadCount(), Math.trunc(count));
  void client.invalidateQueries({ queryKey: notificationKeys.list(), exact: true });
}
