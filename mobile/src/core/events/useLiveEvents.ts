import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { liveEvents, type LiveEventListener } from './liveEvents';
import type { StreamEventType } from './transport';

/** Holds the app's one stream open while `enabled` (signed in) and the app is in the foreground. */
export function useLiveEventStream(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) {
      liveEvents.reset();
      return;
    }
    // a state not yet known counts as the foreground
    const follow = (state: AppStateStatus | null) => {
      if (state === 'background') liveEvents.stop();
      else liveEvents.start();
    };
    follow(AppState.currentState);
    const subscription = AppState.addEventListener('change', follow);
    return () => {
      subscription.remove();
      liveEvents.stop();
    };
  }, [enabled]);
}

/** Calls the latest `listener` for each live event of `type` while the caller is mounted. */
export function useLiveEvent(type: StreamEventType, listener: LiveEventListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => liveEvents.on(type, (data, id) => latest.current(data, id)), [type]);
}
