/*
 * Checks the order in which the hook drives the shared client as sign-in and app state change. The
 * client's methods are replaced by recorders, so no stream is opened.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { liveEvents } from './liveEvents';
import { useLiveEventStream } from './useLiveEvents';

test('the stream is held while signed in and in the foreground, paused in the background, and forgotten at sign-out', () => {
  const listeners: ((s: AppStateStatus) => void)[] = [];
  // Captures the hook's listener so the test can send app states itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (s: AppStateStatus) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const calls: string[] = [];
  jest.spyOn(liveEvents, 'start').mockImplementation(() => void calls.push('start'));
  jest.spyOn(liveEvents, 'stop').mockImplementation(() => void calls.push('stop'));
  jest.spyOn(liveEvents, 'reset').mockImplementation(() => void calls.push('reset'));

  const { rerender } = renderHook(
    ({ signedIn }: { signedIn: boolean }) => useLiveEventStream(signedIn),
    {
      initialProps: { signedIn: true },
    },
  );
  act(() => listeners.forEach((l) => l('background')));
  act(() => listeners.forEach((l) => l('active')));
  rerender({ signedIn: false });
  // Mounting gives the first start. At sign-out the old effect's cleanup stops before the new
  // effect resets; the stop inside the real `reset` is not recorded, as it is mocked.
  expect(calls).toEqual(['start', 'stop', 'start', 'stop', 'reset']);
});
