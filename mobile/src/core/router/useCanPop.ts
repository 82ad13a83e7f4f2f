import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

import { canPop } from './navigation';

/**
 * Whether a page lies below the top one, kept in step with the page stack: a component drawn while
 * another page covered it redraws once that page is closed.
 */
export function useCanPop(): boolean {
  // Undefined where no router is mounted (a screen drawn on its own).
  const container = useNavigationContainerRef() as
    ReturnType<typeof useNavigationContainerRef> | undefined;
  const subscribe = useCallback(
    (onChange: () => void) => container?.addListener('state', onChange) ?? (() => undefined),
    [container],
  );
  return useSyncExternalStore(subscribe, canPop, canPop);
}
