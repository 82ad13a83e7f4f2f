/*
 * Checks what a live notification event does to the cached unread count and list, without
 * rendering anything.
 */
import { createQueryClient } from '@/core/query';

import { notificationKeys } from './api';
import { applyNotificationEvent } from './notificationEvents';

test.each([
  [{ unread_count: 4, notification: { id: 9 } }, 4],
  [{ unread_count: 2.7 }, 2],
  [{ unread_count: -1 }, 1],
  [{ unread_count: 'five' }, 1],
  [{}, 1],
])('the unread count after %j is %i, and the list loads again', (event, count) => {
  // These entries have no observers; an infinite gcTime sets no removal timer that could outlive
  // the test.
  const client = createQueryClient({ queries: { gcTime: Infinity } });
  // A result of 1 in the table therefore means the count was left alone.
  client.setQueryData(notificationKeys.unreadCount(), 1);
  client.setQueryData(notificationKeys.list(), []);
  applyNotificationEvent(client, event);
  expect(client.getQueryData(notificationKeys.unreadCount())).toBe(count);
  expect(client.getQueryState(notificationKeys.list())?.isInvalidated).toBe(true);
});
