/*
 * Renders the lock setting, flips its switch and compares two results: the settings held by
 * `useLockSettings` and the JSON kept in `Preferences`. The device is played by a mock of
 * expo-local-authentication, whose enrolled level and prompt answer decide which way the switch
 * goes. Changes are awaited because the switch handler is asynchronous and saves only after the
 * device has answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { resetAppLock, useLockSettings } from '@/core/lock/appLock';
import { Preferences } from '@/core/storage/preferences';
import { useMessageStore } from '@/core/ui/messageBar';

import { renderWithProviders } from '@test/renderWithProviders';
import { AppLockSetting } from './AppLockSetting';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 1),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);

beforeEach(() => {
  resetAppLock();
  // mockReset also drops the answer given in the factory, so the successful answer has to be set
  // again.
  authenticate.mockReset();
  authenticate.mockResolvedValue({ success: true });
});

/**
 * Gives null when nothing was saved, because a missing string is parsed as the text "null".
 */
const stored = async () => JSON.parse((await Preferences.getString('pravel.appLock')) ?? 'null');

test('turning the lock on confirms the owner, then the delay is chosen and kept on the device', async () => {
  renderWithProviders(<AppLockSetting />);
  expect(screen.queryByText('Lock after')).toBeNull();
  fireEvent(screen.getByTestId('app-lock-switch'), 'valueChange', true);
  await waitFor(() => expect(useLockSettings.getState().settings.enabled).toBe(true));
  expect(authenticate).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('app-lock-after-300000'));
  await waitFor(async () => expect(await stored()).toEqual({ enabled: true, afterMs: 300_000 }));

  // Turning the lock off leaves the chosen five minutes in the stored settings.
  fireEvent(screen.getByTestId('app-lock-switch'), 'valueChange', false);
  await waitFor(async () => expect(await stored()).toEqual({ enabled: false, afterMs: 300_000 }));
});

// The last column is the number of messages: a missing screen lock warns, a refused prompt stays
// silent.
test.each([
  ['a device without a screen lock', 0, { success: true }, 1],
  ['a refused prompt', 3, { success: false, error: 'user_cancel' }, 0],
] as const)('%s leaves the lock off', async (_name, enrolled, answer, messages) => {
  level.mockResolvedValueOnce(enrolled);
  authenticate.mockResolvedValueOnce(answer as never);
  renderWithProviders(<AppLockSetting />);
  fireEvent(screen.getByTestId('app-lock-switch'), 'valueChange', true);
  // "No message" already holds before the handler has run, so the level call is awaited first.
  await waitFor(() => expect(level).toHaveBeenCalled());
  await waitFor(() => expect(useMessageStore.getState().current ? 1 : 0).toBe(messages));
  expect(useLockSettings.getState().settings.enabled).toBe(false);
  expect(await stored()).toBeNull();
});
