import { usePathname, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/features/auth/authProvider';

import { go, notifyLocation } from '@/core/router/navigation';
import { redirectFor } from '@/core/router/redirect';
import { dismissMessagesLeftBehind } from '@/core/ui/messageBar';

/** Runs the redirect rule on every location change and every change of the session's status. */
export function useRedirectGuard(): void {
  const pathname = usePathname();
  const navigationKey = useRootNavigationState()?.key;
  const status = useAuth((s) => s.status);

  useEffect(() => {
    notifyLocation(pathname);
    dismissMessagesLeftBehind(pathname);
  }, [pathname]);

  useEffect(() => {
    if (!navigationKey) return;
    const target = redirectFor(status, pathname);
    if (target !== undefined && target !== pathname) go(target);
  }, [navigationKey, pathname, status]);
}
