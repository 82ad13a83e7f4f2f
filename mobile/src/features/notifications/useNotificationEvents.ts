import { useQueryClient } from '@tanstack/react-query';

import { useLiveEvent } from '@/core/events';

import { applyNotificationEvent } from './notificationEvents';

/** Keeps the unread count and the notification list up to date with the live stream. */
export function useNotificationEvents(): void {
  const client = useQueryClient();
  useLiveEvent('notification', (event) => applyNotificationEvent(client, event));
}
