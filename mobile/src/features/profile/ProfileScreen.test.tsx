/*
 * These tests render the whole profile screen for a user placed straight in the auth store, then
 * drive it by role, text and test ID. Navigation, the current path and the image resizing are
 * replaced by mocks, while tests that expect a request register its answers with mockApi before
 * they render. What they check is the visible text, the auth and message stores, the stored
 * language and the recorded requests. Stores, language and mocked path outlive a single test, so
 * each test sets its own user before rendering, and tests that change the path or language put it
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { usePathname } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';

import { push } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';
import { AuthState, User, authProvider, resetAuthState } from '@/features/auth';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import ProfileScreen from './ProfileScreen';

// Jest hoists this above the imports, so the screen itself receives these functions and the menu
// test can read the path given to push without a real navigation.
jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

// Everything but usePathname stays real. The default '/home' differs from the profile route, so
// the screen renders without its back action unless a test sets another path.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: jest.fn(() => '/home'),
}));

// The picture's preparation stays open until the test lets it finish.
let finishResize: () => void = () => undefined;
// Mirrors the chain manipulate, resize, renderAsync, saveAsync. The promise made in renderAsync
// never settles by itself, which lets a test look at the screen while the picture is still being
// prepared.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: jest.fn(() => ({
        renderAsync: jest.fn(
          () =>
            new Promise((resolve) => {
              // Each renderAsync call replaces finishResize with one that settles its own promise.
              // Called before any renderAsync, finishResize is still the initial no-op and would
              // release nothing.
              finishResize = () =>
                resolve({ saveAsync: jest.fn(async () => ({ uri: 'file:///cache/small.jpg' })) });
            }),
        ),
      })),
    })),
  },
}));

/**
 * The caller's fields are spread last and so win over the defaults: signIn({ name: '' }) gives an
 * empty name but keeps the id, email and empty role list. Call it before rendering.
 */
const signIn = (json: Record<string, unknown>) =>
  resetAuthState(
    new AuthState(
      'authenticated',
      User.fromJson({ id: 1, name: 'Asha', email: 'asha@example.com', roles: [], ...json }),
    ),
  );

// The first column only names the case. The second row holds two roles and lists 'doctor' first,
// so it pins that the pharmacy label wins regardless of that order.
test.each([
  ['a customer', { roles: ['customer'] }, 'USER'],
  ['a pharmacist who is also a doctor', { roles: ['doctor', 'pharmacy'] }, 'Pharmacy Partner'],
  ['an administrator', { roles: ['admin'] }, 'Administrator'],
])('%s shows the role pill %s', (_, json, label) => {
  signIn(json);
  renderWithProviders(<ProfileScreen />);
  expect(screen.getByTestId('profile-role')).toHaveTextContent(label);
});

// null and the empty string must both end in the placeholder; a check for null alone would show a
// blank value in the third row.
test.each([
  ['a mobile number', { mobile: '9800000001' }, '9800000001'],
  ['no mobile number', { mobile: null }, 'Not provided'],
  ['an empty mobile number', { mobile: '' }, 'Not provided'],
])('details with %s', (_, json, shown) => {
  signIn(json);
  renderWithProviders(<ProfileScreen />);
  expect(screen.getByText('Personal Details')).toBeTruthy();
  expect(screen.getByText('Full Name')).toBeTruthy();
  expect(screen.getByText('Email Address')).toBeTruthy();
  expect(screen.getByText('Mobile Number')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
});

// An empty name is kept empty rather than replaced by 'Pravel User', whose letter would be P, not
// U. The second row shows the letter being upper-cased.
test.each([
  ['', 'U'],
  ['asha', 'A'],
])('without an avatar the name %j shows the letter %s', (name, letter) => {
  signIn({ name, avatar: null });
  renderWithProviders(<ProfileScreen />);
  expect(screen.getByText(letter)).toBeTruthy();
  // queryBy returns null when nothing matches, whereas getBy would throw before the absence could
  // be asserted.
  expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
});

test('without a user the fallbacks are shown', () => {
  resetAuthState(AuthState.signedOut);
  renderWithProviders(<ProfileScreen />);
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Pravel User');
  // The email fallback stands in both the header and the details card, and getByText would throw
  // on two matches.
  expect(screen.getAllByText('No email available').length).toBeGreaterThan(0);
  expect(screen.getByTestId('profile-role')).toHaveTextContent('USER');
});

// push is mocked, so no other screen opens; only the path of its latest call is compared, which
// keeps calls left from earlier rows from mattering.
test.each([
  ['My Bills', '/bills'],
  ['Rewards', '/rewards'],
  ['Notices', '/notices'],
])('the menu item %s pushes %s', (title, path) => {
  signIn({});
  renderWithProviders(<ProfileScreen />);
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(push).toHaveBeenLastCalledWith(path);
});

test('the settings sheet shows the fixed version line', async () => {
  signIn({});
  renderWithProviders(<ProfileScreen />);
  // This is the menu row's subtitle, already visible before the sheet is opened.
  expect(screen.getByText('App version, support & security')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await waitFor(() => expect(screen.getByText('Settings & About')).toBeTruthy());
  expect(screen.getByText('Pravel v1.0.0 (Build 1)')).toBeTruthy();
  expect(screen.getByText('Privacy Policy & Terms')).toBeTruthy();
  expect(screen.getByText('Help & Support')).toBeTruthy();
});

test('Nepali chosen in the settings redraws the open screens at once and is kept on the device', async () => {
  signIn({});
  renderWithProviders(<ProfileScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await waitFor(() => expect(screen.getByText('Settings & About')).toBeTruthy());
  // The async act lets promises started by the press settle before the texts are read.
  await act(async () => fireEvent.press(screen.getByTestId('language-ne')));
  await waitFor(() => expect(screen.getByText('सेटिङ र जानकारी')).toBeTruthy());
  expect(screen.getByText('व्यक्तिगत विवरण')).toBeTruthy();
  // The heading behind the sheet has to change too, which shows that the open screen is redrawn
  // and not just the sheet.
  expect(screen.queryByText('Personal Details')).toBeNull();
  expect(await AsyncStorage.getItem('app_language')).toBe('ne');
  // Switching back is also cleanup: the language would otherwise stay Nepali, and the tests below
  // look up English text.
  await act(async () => fireEvent.press(screen.getByTestId('language-en')));
  await waitFor(() => expect(screen.getByText('Personal Details')).toBeTruthy());
});

/**
 * Brings the screen to the open dialog and returns the API mock, so that the caller can count
 * requests made after its own choice. The logout answer is registered before rendering.
 */
async function openLogoutDialog() {
  signIn({});
  const api = mockApi();
  api.onPost('/auth/logout').reply(200, {});
  renderWithProviders(<ProfileScreen />);
  fireEvent.press(screen.getByTestId('profile-logout'));
  await waitFor(() =>
    expect(
      screen.getByText('Are you sure you want to log out of your Pravel account?'),
    ).toBeTruthy(),
  );
  expect(screen.getByText('Confirm Logout')).toBeTruthy();
  return api;
}

test('"Cancel" in the logout dialog keeps the session', async () => {
  const api = await openLogoutDialog();
  fireEvent.press(screen.getByText('Cancel'));
  expect(authProvider.getState().state.status).toBe('authenticated');
  // An unchanged status alone would not show that the server was left alone; the empty POST
  // history does.
  expect(api.history.post).toHaveLength(0);
});

test('"Logout" in the logout dialog signs out', async () => {
  const api = await openLogoutDialog();
  fireEvent.press(screen.getByTestId('logout-confirm'));
  await waitFor(() => expect(authProvider.getState().state.status).toBe('unauthenticated'));
  // Comparing the complete list of URLs also fails on a second logout request or any other POST.
  expect(api.history.post.map((r) => r.url)).toEqual(['/auth/logout']);
});

test('a saved edit shows the new name in the header and the details', async () => {
  signIn({ mobile: '9800000001' });
  const api = mockApi();
  // The save's answer carries no user data; the changed name is served by the user request
  // registered next.
  api.onPut('/profile').reply(200, {});
  api.onGet('/auth/user').reply(200, {
    data: { id: 1, name: 'Asha Rai', email: 'asha@example.com', mobile: '9800000001', roles: [] },
  });
  renderWithProviders(<ProfileScreen />);
  fireEvent.press(screen.getByTestId('profile-edit'));
  await waitFor(() => expect(screen.getByText('Edit Profile')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('edit-name'), 'Asha Rai');
  fireEvent.press(screen.getByTestId('edit-save'));
  await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha Rai'));
  // One match is the header and one the details row; a higher count is accepted.
  expect(screen.getAllByText('Asha Rai').length).toBeGreaterThanOrEqual(2);
  expect(useMessageStore.getState().current).toMatchObject({
    text: 'Profile updated successfully!',
    tone: 'success',
  });
});

// The path is set before rendering because the screen reads it while it renders. mockReturnValue
// stays in force after the test, hence the return to '/home' at the end.
test.each([
  ['/profile', true],
  ['/home', false],
])('opened at %s it has a back action: %s', (path, shown) => {
  jest.mocked(usePathname).mockReturnValue(path);
  signIn({});
  renderWithProviders(<ProfileScreen />);
  expect(screen.queryByLabelText('Back') !== null).toBe(shown);
  jest.mocked(usePathname).mockReturnValue('/home');
});

test("an edit field's message goes when its text changes and comes back on the next wrong save", async () => {
  signIn({ mobile: '9800000001' });
  const api = mockApi();
  renderWithProviders(<ProfileScreen />);
  fireEvent.press(screen.getByTestId('profile-edit'));
  await waitFor(() => expect(screen.getByText('Edit Profile')).toBeTruthy());
  // Label and test ID must lead to the very same element, so the accessible name sits on the input
  // and not on a wrapper around it.
  expect(screen.getByLabelText('Full Name')).toBe(screen.getByTestId('edit-name'));
  expect(screen.getByLabelText('Mobile Number')).toBe(screen.getByTestId('edit-mobile'));
  // A single space counts as an empty name.
  fireEvent.changeText(screen.getByTestId('edit-name'), ' ');
  fireEvent.changeText(screen.getByTestId('edit-mobile'), '12');
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(screen.getByText('Name cannot be empty')).toBeTruthy();
  expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
  // '123' is still invalid, so the message disappears because the text changed, not because it
  // became right; the next save brings it back. The name's message stays, as each field clears
  // only its own.
  fireEvent.changeText(screen.getByTestId('edit-mobile'), '123');
  expect(screen.queryByText('Enter a valid phone number')).toBeNull();
  expect(screen.getByText('Name cannot be empty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
  // Neither of the two rejected saves may reach the server.
  expect(api.history.put).toHaveLength(0);
});

test('the avatar shows it is busy from the moment the gallery returns a large picture', async () => {
  signIn({});
  const api = mockApi();
  api.onPost('/profile/avatar').reply(200, {});
  api.onGet('/auth/user').reply(200, { data: { id: 1, name: 'Asha', roles: [] } });
  // Applies to the next gallery call only. The large dimensions send the picture through the
  // mocked resize, which is what holds the upload back.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///big.jpg', width: 3700, height: 3400 } as ImagePicker.ImagePickerAsset],
  });
  renderWithProviders(<ProfileScreen />);
  expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  fireEvent.press(screen.getByTestId('avatar-camera'));
  await waitFor(() => expect(screen.getByTestId('avatar-uploading')).toBeTruthy());
  // The busy mark is already up while no POST has been made, so it covers the preparation as well
  // as the upload.
  expect(api.history.post).toHaveLength(0);
  // Releases the resize; only then can the POST follow, and the mark goes once the work is over.
  await act(async () => finishResize());
  await waitFor(() => expect(api.history.post).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('avatar-uploading')).toBeNull());
});
