import { usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/features/auth/authProvider';

import { entryLocation } from '@/core/router/entryLocation';
import { go } from '@/core/router/navigation';
import { redirectFor } from '@/core/router/redirect';
import { dismissMessagesLeftBehind } from '@/core/ui/messageBar';

/** Runs the redirect rule on every location change and every change of the session's status. */
export function useRedirectGuard(): void {
  const pathname = usePathname();
  const navigationKey = useRootNavigationState()?.key;
  const status = useAuth((s) => s.status);
  // Read on the first drawing, before the redirect to the splash changes the address; it serves
  // the start-up check only.
  const [entry] = useState(entryLocation);
  const isEntryPast = useRef(false);

  useEffect(() => dismissMessagesLeftBehind(pathname), [pathname]);

  useEffect(() => {
    if (!navigationKey) return;
    const target = redirectFor(status, pathname, isEntryPast.current ? undefined : entry);
    if (status !== 'initial' && status !== 'loading') isEntryPast.current = true;
    if (target !== undefined && target !== pathname) go(target);
  }, [entry, navigationKey, pathname, status]);
}
