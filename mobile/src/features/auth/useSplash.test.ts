/*
 * Checks with fake timers that the splash hook asks for the session check exactly at its delay,
 * and not at all if it closes earlier.
 */
import { renderHook } from '@testing-library/react-native';

import { authProvider } from '@/features/auth/authProvider';

import { SPLASH_CHECK_DELAY_MS, useSplash } from './useSplash';

let checkAuth: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  checkAuth = jest.spyOn(authProvider.getState(), 'checkAuth').mockResolvedValue(undefined);
  // The hook reads the action from the store when its timer fires, so the spy has to be there.
  authProvider.setState({ checkAuth: checkAuth as unknown as () => Promise<void> });
});

afterEach(() => {
  jest.useRealTimers();
  checkAuth.mockRestore();
});

test('asks for the session check once, 800 ms after it appears', () => {
  renderHook(() => useSplash());
  // One millisecond short of the delay pins down the exact moment.
  jest.advanceTimersByTime(SPLASH_CHECK_DELAY_MS - 1);
  expect(checkAuth).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(checkAuth).toHaveBeenCalledTimes(1);
  // Ten further seconds show that the timer does not repeat.
  jest.advanceTimersByTime(10_000);
  expect(checkAuth).toHaveBeenCalledTimes(1);
});

test('closed before 800 ms: no check', () => {
  const { unmount } = renderHook(() => useSplash());
  jest.advanceTimersByTime(500);
  unmount();
  jest.advanceTimersByTime(10_000);
  expect(checkAuth).not.toHaveBeenCalled();
});
