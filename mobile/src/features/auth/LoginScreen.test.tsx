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
  pushForResult: jest.fn(),
}));

let login: jest.Mock;

beforeEach(() => {
  jest.restoreAllMocks();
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
  renderWithProviders(<LoginScreen />);
  act(() => resetAuthState(new AuthState('loading')));
  expect(screen.queryByText(/^Sign In as /)).toBeNull();
  expect(screen.getByTestId('login-submit')).toBeDisabled();
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(login).not.toHaveBeenCalled();
  act(() => resetAuthState(new AuthState('error', undefined, 'Invalid email or password.')));
  expect(screen.getByText('Sign In as Patient')).toBeTruthy();
  expect(screen.getByText('Invalid email or password.')).toBeTruthy();
  expect(screen.getByText('Fix Server')).toBeTruthy();
  await act(async () => undefined);
});

test('invalid fields show their messages under them and send nothing', async () => {
  renderWithProviders(<LoginScreen />);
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
  expect(screen.getByText('Sign In as Patient')).toBeTruthy();
  await act(async () => undefined);
});

test.each([
  [{ doctor: 'd@x.io' }, ['Doctor']],
  [{ admin: 'a@x.io', patient: 'p@x.io' }, ['Patient', 'Admin']],
  [{}, []],
])('demo accounts %j keep the fixed order: %j', (emails, labels) => {
  const all = {
    patient: undefined,
    shareholder: undefined,
    pharmacy: undefined,
    doctor: undefined,
    admin: undefined,
  };
  expect(demoAccounts({ ...all, ...emails }).map((a) => a.label)).toEqual(labels);
});
