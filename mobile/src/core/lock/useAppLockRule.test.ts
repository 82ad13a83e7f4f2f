/*
 * Drives the lock hook together with its real store, while the device prompt, the AppState
 * subscription and the clock are faked. A test stores settings, mounts the hook and, where it
 * needs an absence, plays background and active events into the listener the hook registered,
 * moving the clock in between. The checks look at the phase the hook returns and at how often the
 * prompt was called. The store outlives a test, so its start state is restored before the next
 * one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { Preferences } from '../storage/preferences';
import { resetAppLock, useLockSettings, type LockSettings } from './appLock';
import { useAppLockRule } from './useAppLockRule';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);

/**
 * The hook's AppState listener. It is undefined while the hook has no subscription, so with the
 * lock off or signed out the `appState?.` calls do nothing.
 */
let appState: ((s: AppStateStatus) => void) | undefined;
beforeEach(() => {
  // A `loaded` left true by the test before would make `load` return early and ignore the settings
  // this test stores.
  resetAppLock();
  authenticate.mockClear();
  authenticate.mockResolvedValue({ success: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (s: AppStateStatus) => void;
    return { remove: () => (appState = undefined) };
  });
  // Set before a test renders, because the hook picks up `Date.now` as its default clock on
  // rendering.
  jest.useFakeTimers({ now: new Date('2026-12-20T06:00:00Z') });
});
afterEach(() => jest.useRealTimers());

/**
 * Writes the settings before mounting, since `load` reads them once. With the lock on, mounting
 * also sets off the first prompt.
 */
async function startWith(settings: LockSettings) {
  await Preferences.setString('pravel.appLock', JSON.stringify(settings));
  const hook = renderHook(() => useAppLockRule(true));
  await waitFor(() => expect(useLockSettings.getState().loaded).toBe(true));
  return hook;
}

/** Sends the app away for `ms` (on the faked clock) and brings it back. */
async function away(ms: number) {
  act(() => appState?.('background'));
  act(() => jest.advanceTimersByTime(ms));
  await act(async () => appState?.('active'));
}

test('a start with the lock on asks first and shows nothing until the owner is confirmed', async () => {
  let confirm!: (ok: { success: true }) => void;
  authenticate.mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
  const hook = await startWith({ enabled: true, afterMs: 300_000 });
  expect(hook.result.current.phase).toBe('locked');
  expect(authenticate).toHaveBeenCalledTimes(1);
  await act(async () => confirm({ success: true }));
  expect(hook.result.current.phase).toBe('open');
});

// `lockDue` compares with >=, so with 60,000 ms chosen an absence of 59,999 opens and one of
// 60,000 locks.
test.each([
  [0, 1_000, 'locked'],
  [60_000, 59_999, 'open'],
  [60_000, 60_000, 'locked'],
  [300_000, 299_000, 'open'],
  [300_000, 301_000, 'locked'],
  [900_000, 899_999, 'open'],
  [900_000, 3_600_000, 'locked'],
])('with %i ms chosen, back after %i ms the app is %s', async (afterMs, awayMs, expected) => {
  const hook = await startWith({ enabled: true, afterMs: afterMs as LockSettings['afterMs'] });
  await waitFor(() => expect(hook.result.current.phase).toBe('open'));
  // Drops the call made by the start itself, so that only a prompt on return is counted below.
  authenticate.mockClear();
  // Hidden while away, whatever the time chosen, so the app switcher shows nothing.
  act(() => appState?.('background'));
  expect(hook.result.current.phase).toBe('covered');
  act(() => jest.advanceTimersByTime(awayMs));
  await act(async () => appState?.('active'));
  if (expected === 'locked') {
    expect(authenticate).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(hook.result.current.phase).toBe('open'));
  } else {
    expect(authenticate).not.toHaveBeenCalled();
    expect(hook.result.current.phase).toBe('open');
  }
});

test('a refused prompt keeps the app locked until Unlock succeeds', async () => {
  const hook = await startWith({ enabled: true, afterMs: 0 });
  await waitFor(() => expect(hook.result.current.phase).toBe('open'));
  authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  await away(5_000);
  // After the refusal the phase is still locked, so `askNow` does not change and no second prompt
  // starts by itself.
  await waitFor(() => expect(hook.result.current.asking).toBe(false));
  expect(hook.result.current.phase).toBe('locked');
  await act(() => hook.result.current.unlock());
  expect(hook.result.current.phase).toBe('open');
});

test('leaving while the prompt is up (the passcode screen) does not lock again', async () => {
  let confirm!: (ok: { success: true }) => void;
  authenticate.mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
  const hook = await startWith({ enabled: true, afterMs: 0 });
  // `asking` is true here, so `wentAway` and `cameBack` both return without touching the phase.
  await away(2_000);
  await act(async () => confirm({ success: true }));
  expect(hook.result.current.phase).toBe('open');
  expect(authenticate).toHaveBeenCalledTimes(1);
});

test('with the lock off, or signed out, nothing is hidden or asked', async () => {
  const hook = await startWith({ enabled: false, afterMs: 0 });
  await away(3_600_000);
  expect(hook.result.current.phase).toBe('open');
  hook.unmount();
  const signedOut = renderHook(() => useAppLockRule(false));
  // Saved through the store: it is already loaded, so the mount above does not read the stored
  // settings again.
  await act(() => useLockSettings.getState().save({ enabled: true, afterMs: 0 }));
  await away(3_600_000);
  expect(signedOut.result.current.phase).toBe('open');
  expect(authenticate).not.toHaveBeenCalled();
});
