import { useLiveEventStream } from '@/core/events';
import { useAuth } from '@/features/auth/authProvider';
import { useBillEvents } from '@/features/bills/useBillEvents';
import { useDashboardEvents } from '@/features/home/useDashboardEvents';
import { useNotificationEvents } from '@/features/notifications/useNotificationEvents';
import { useWalletEvents } from '@/features/rewards/useWalletEvents';

/**
 * The signed-in app's live stream and what each feature does with its events. Without a stream the
 * screens load as they always do.
 */
export function useLiveUpdates(): void {
  const signedIn = useAuth((s) => s.status === 'authenticated');
  useLiveEventStream(signedIn);
  useBillEvents();
  useDashboardEvents();
  useWalletEvents();
  useNotificationEvents();
}
