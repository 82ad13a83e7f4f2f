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
    const follow = (state: AppStateStatus) => {
      if (state === 'active') liveEvents.start();
      else liveEvents.stop();
    };
    follow(AppState.currentState ?? 'active');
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
