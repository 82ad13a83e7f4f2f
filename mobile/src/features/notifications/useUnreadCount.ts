import { useQuery } from '@tanstack/react-query';

import { fetchUnreadCount, notificationKeys } from './api';

/**
 * The signed-in user's unread count, one cached value read by every screen that shows it.
 * With `load` false the caller only reads it (the dashboard writes the figure of its own refresh).
 */
export function useUnreadCount({ load }: { load: boolean }) {
  const query = useQuery({
    queryKey: notificationKeys.unreadCount(),
    queryFn: fetchUnreadCount,
    enabled: load,
    // Each notification screen asks again when it is first shown.
    refetchOnMount: load ? 'always' : false,
  });
  return { unreadCount: query.data ?? 0, query };
}
