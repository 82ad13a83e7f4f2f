/*
 * Tests the login page against a stubbed sign-in. Before each test the auth state goes back to
 * signed out and a fresh login mock is put into authProvider, so a test steers the page by
 * pressing controls or by calling resetAuthState with a new status. Navigation is mocked for the
 * whole module. Most tests end by awaiting an empty async act, which lets pending promises settle
 * while React still tracks the updates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/core/config/appConfig';
import { BuildSettings } from '@/core/config/buildSettings';
import { go } from '@/core/router/navigation';
import { AuthState } from '@/features/auth/user';
import { authProvider, resetAuthState } from '@/features/auth/authProvider';

import { renderWithProviders } from '@test/renderWithProviders';
import LoginScreen from './LoginScreen';
import { demoAccounts } from './demoAccounts';

jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => false),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));

let login: jest.Mock;

// The order matters: restoring comes first, because it would also undo the autoDetectServer spy
// set further down. It also puts back the BuildSettings values that some tests swap with
// jest.replaceProperty.
beforeEach(() => {
  jest.restoreAllMocks();
  // The mocked go is made once by the module factory, so its recorded calls would otherwise carry
  // over from one test to the next.
  jest.mocked(go).mockClear();
  resetAuthState(AuthState.signedOut);
  jest.spyOn(AppConfig, 'autoDetectServer').mockResolvedValue(undefined);
  login = jest.fn(async () => undefined);
  authProvider.setState({ login });
});

test('opens with the first demo account, its label on the button and the server without scheme and path', async () => {
  renderWithProviders(<LoginScreen />);
  expect(screen.getByTestId('login-email').props.value).toBe('patient@test.invalid');
  expect(screen.getByText('Sign In as Patient')).toBeTruthy();
  // The test IDs use the English label of the account, not the translated text on the chip.
  for (const label of ['Patient', 'Shareholder', 'Pharmacy', 'Doctor', 'Admin']) {
    expect(screen.getByTestId(`demo-chip-${label}`)).toBeTruthy();
  }
  expect(
    screen.getByText(AppConfig.baseUrl.replace('http://', '').replace('/api/v1', '')),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('demo-chip-Doctor'));
  expect(screen.getByText('Sign In as Doctor')).toBeTruthy();
  expect(screen.getByTestId('login-email').props.value).toBe('doctor@test.invalid');
  await act(async () => undefined);
});

test('while signing in the button is disabled and shows no label; a failure brings it back', async () => {
  // The mock sets the loading status and nothing ends it, so the page stays in the middle of a
  // sign-in until the test sets the error status itself.
  login.mockImplementation(async () => resetAuthState(new AuthState('loading')));
  renderWithProviders(<LoginScreen />);
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(login).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/^Sign In as /)).toBeNull();
  expect(screen.getByTestId('login-submit')).toBeDisabled();
  // A second press on the disabled button must not reach login, so the count stays at 1.
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(login).toHaveBeenCalledTimes(1);
  act(() => resetAuthState(new AuthState('error', undefined, 'Invalid email or password.')));
  expect(screen.getByText('Sign In as Patient')).toBeTruthy();
  expect(screen.getByText('Invalid email or password.')).toBeTruthy();
  expect(screen.getByText('Fix Server')).toBeTruthy();
  await act(async () => undefined);
});

// Here the status is loading without a press on the button. The label must stay, so the page
// cannot take its progress display from the auth status alone.
test('the start-up session check, drawn behind the splash, shows no progress on the page', async () => {
  renderWithProviders(<LoginScreen />);
  act(() => resetAuthState(new AuthState('loading')));
  expect(screen.getByText('Sign In as Patient')).toBeTruthy();
  act(() => resetAuthState(AuthState.signedOut));
  await act(async () => undefined);
});

test('invalid fields show their messages under them and send nothing', async () => {
  renderWithProviders(<LoginScreen />);
  // The form opens with demo values that would pass, so both fields are overwritten to make them
  // wrong.
  fireEvent.changeText(screen.getByTestId('login-email'), 'no-at-sign');
  fireEvent.changeText(screen.getByTestId('login-password'), '');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
  await act(async () => undefined);
});

test('"Register" goes to the register page', async () => {
  renderWithProviders(<LoginScreen />);
  fireEvent.press(screen.getByText('Register'));
  expect(go).toHaveBeenCalledWith('/register');
  await act(async () => undefined);
});

test('with no demo accounts configured the form starts empty and there are no chips', async () => {
  // The settings are replaced before rendering, since the form takes its starting values from
  // them.
  jest.replaceProperty(BuildSettings, 'demoEmails', {
    patient: undefined,
    shareholder: undefined,
    pharmacy: undefined,
    doctor: undefined,
    admin: undefined,
  });
  jest.replaceProperty(BuildSettings, 'demoPassword', undefined);
  renderWithProviders(<LoginScreen />);
  expect(screen.getByTestId('login-email').props.value).toBe('');
  expect(screen.getByTestId('login-password').props.value).toBe('');
  expect(screen.queryByTestId(/^demo-chip-/)).toBeNull();
  // With no account to select, the role on the button still falls back to Patient.
  expect(screen.getByText('Sign In as Patient')).toBeTruthy();
  await act(async () => undefined);
});

test.each([
  [{ doctor: 'd@x.io' }, ['Doctor']],
  [{ admin: 'a@x.io', patient: 'p@x.io' }, ['Patient', 'Admin']],
  [{}, []],
])('demo accounts %j keep the fixed order: %j', (emails, labels) => {
  // Spreading the case over five undefined entries gives demoAccounts a full record. An entry left
  // undefined must yield no account, so the empty case gives an empty list.
  const all = {
    patient: undefined,
    shareholder: undefined,
    pharmacy: undefined,
    doctor: undefined,
    admin: undefined,
  };
  expect(demoAccounts({ ...all, ...emails }).map((a) => a.label)).toEqual(labels);
});

// The first case has a doctor and an admin but no patient: Doctor comes earlier in the fixed
// order, so its address, button label and selected chip are expected.
test.each([
  [{ doctor: 'd@x.io', admin: 'a@x.io' }, 'd@x.io', 'Doctor'],
  [{ shareholder: 's@x.io' }, 's@x.io', 'Shareholder'],
])(
  'with demo accounts %j the form starts with the first one, %s, as %s',
  async (emails, email, label) => {
    jest.replaceProperty(BuildSettings, 'demoEmails', {
      patient: undefined,
      shareholder: undefined,
      pharmacy: undefined,
      doctor: undefined,
      admin: undefined,
      ...emails,
    });
    renderWithProviders(<LoginScreen />);
    expect(screen.getByTestId('login-email').props.value).toBe(email);
    expect(screen.getByText(`Sign In as ${label}`)).toBeTruthy();
    expect(screen.getByTestId(`demo-chip-${label}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await act(async () => undefined);
  },
);

test('a field message goes when its text changes and comes back on the next wrong submit', async () => {
  renderWithProviders(<LoginScreen />);
  fireEvent.changeText(screen.getByTestId('login-email'), 'no-at-sign');
  fireEvent.changeText(screen.getByTestId('login-password'), '');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  // A demo chip fills in a correct address: its message goes, the password's stays until typed.
  fireEvent.press(screen.getByTestId('demo-chip-Doctor'));
  expect(screen.queryByText('Enter a valid email')).toBeNull();
  // Typing another wrong address does not bring the message back, because the fields are checked
  // on submit and not on each change.
  fireEvent.changeText(screen.getByTestId('login-email'), 'still-wrong');
  expect(screen.queryByText('Enter a valid email')).toBeNull();
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
  await act(async () => undefined);
});

test('the fields are named by their labels', async () => {
  renderWithProviders(<LoginScreen />);
  // Comparing with toBe demands the same element, so the label has to be on the input itself and
  // not on a wrapper.
  expect(screen.getByLabelText('Email Address')).toBe(screen.getByTestId('login-email'));
  expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('login-password'));
  await act(async () => undefined);
});

test('when a failed sign-in switches the server and fails again, the chip shows the new server', async () => {
  // The old address is kept before the switch, so the test can also prove that it is gone from the
  // chip.
  const before = AppConfig.baseUrl;
  renderWithProviders(<LoginScreen />);
  await act(async () => undefined);
  act(() => resetAuthState(new AuthState('loading')));
  // The address changes and the error arrives within one act, so the page is drawn with both in
  // place.
  act(() => {
    AppConfig.customBaseUrl = 'http://10.1.2.3:8000/api/v1';
    resetAuthState(new AuthState('error', undefined, 'Connection refused.'));
  });
  expect(screen.getByText('10.1.2.3:8000')).toBeTruthy();
  expect(screen.queryByText(before.replace('http://', '').replace('/api/v1', ''))).toBeNull();
  // The custom address was set by assignment, which restoreAllMocks does not undo, so it is reset
  // here for the tests that follow.
  AppConfig.reset();
});
