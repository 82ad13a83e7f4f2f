import { useEffect } from 'react';
import { AppState } from 'react-native';

import { appLockOffered, useLockSettings, type LockPhase } from './appLock';

/**
 * The app lock's rule. With the lock on, the app is hidden as soon as it goes to the background; when it
 * comes back after the chosen time or longer it asks for the owner before showing anything, sooner it
 * simply shows again. A start with the lock on asks at once. `now` is the clock (tests fake it).
 */
export function useAppLockRule(signedIn: boolean, now: () => number = Date.now) {
  const store = useLockSettings();
  const { load, wentAway, cameBack, unlock } = store;
  const on = appLockOffered && signedIn && store.settings.enabled;

  useEffect(() => void load(), [load]);

  useEffect(() => {
    if (!on) return;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') wentAway(now());
      else if (next === 'active') cameBack(now());
    });
    return () => subscription.remove();
  }, [cameBack, now, on, wentAway]);

  // Each time it locks, it asks once; a refusal leaves the Unlock button.
  const askNow = on && store.phase === 'locked';
  useEffect(() => {
    if (askNow) void unlock();
  }, [askNow, unlock]);

  let phase: LockPhase = 'open';
  // Until the settings are read, a signed-in app stays hidden.
  if (appLockOffered && signedIn) phase = !store.loaded ? 'covered' : on ? store.phase : 'open';
  return { phase, asking: store.asking, unlock };
}
