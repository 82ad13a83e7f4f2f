/*
 * Runs the lock gate from a saved setting to sign-out: the stored lock hides the content, then
 * ending the session uncovers it and erases the setting.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetAppLock, useLockSettings } from '@/core/lock/appLock';
import { Preferences } from '@/core/storage/preferences';
import { AuthState, resetAuthState, User } from '@/features/auth';

import { renderWithProviders } from '@test/renderWithProviders';
import { AppLockGate } from './AppLockGate';

// Authentication returns a promise that never settles, so the unlock prompt can't succeed and
// sign-out is what removes the cover.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(() => new Promise(() => undefined)),
}));

beforeEach(() => resetAppLock());
afterEach(() => resetAuthState());

test('a start with the lock on hides the app behind the lock; signing out turns the lock off', async () => {
  await Preferences.setString('pravel.appLock', JSON.stringify({ enabled: true, afterMs: 0 }));
  resetAuthState(
    new AuthState('authenticated', User.fromJson({ id: 1, name: 'Asha', email: 'a@b' })),
  );
  renderWithProviders(
    <AppLockGate>
      <Text>Balance Rs 1,200</Text>
    </AppLockGate>,
  );
  expect(await screen.findByText('Pravel is locked')).toBeTruthy();
  // The content is still mounted under the cover; the query misses it because its wrapper is
  // hidden from accessibility.
  expect(screen.queryByText('Balance Rs 1,200')).toBeNull();

  act(() => resetAuthState(AuthState.signedOut));
  // Clearing the setting is asynchronous, so the test waits for the cover to go before it checks
  // the stored value.
  await waitFor(() => expect(screen.queryByTestId('app-lock')).toBeNull());
  expect(useLockSettings.getState().settings.enabled).toBe(false);
  expect(await Preferences.getString('pravel.appLock')).toBeUndefined();
  expect(screen.getByText('Balance Rs 1,200')).toBeTruthy();
});
