/*
 * Tests the registration page with a stubbed register function and mocked navigation. Each test
 * starts signed out with an untouched form, fills fields by test ID, submits, and then checks
 * either the arguments sent or the messages shown. Progress and server failures are produced by
 * setting the auth state directly, without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { go } from '@/core/router/navigation';
import { AuthState } from '@/features/auth/user';
import { authProvider, resetAuthState } from '@/features/auth/authProvider';

import { renderWithProviders } from '@test/renderWithProviders';
import RegisterScreen from './RegisterScreen';

jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => false),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));

let register: jest.Mock;

beforeEach(() => {
  jest.mocked(go).mockClear();
  resetAuthState(AuthState.signedOut);
  register = jest.fn(async () => undefined);
  authProvider.setState({ register });
});

/**
 * Changes only the fields named, by the last part of their test ID; the rest keep their present
 * text.
 */
function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(`register-${id}`), text);
}

test('four tiles in order with "Shareholder" selected; a tap moves the selection', () => {
  renderWithProviders(<RegisterScreen />);
  const values = ['customer', 'shareholder', 'pharmacy', 'doctor'];
  // Written as a function so that each call reads the tiles again after a press. It returns a
  // list, which also shows that no second tile is selected.
  const selected = () =>
    values.filter((v) => screen.getByTestId(`role-tile-${v}`).props.accessibilityState?.selected);
  // The matches come back in the order they are drawn, so this checks the order of the tiles as
  // well as their number.
  expect(screen.getAllByTestId(/^role-tile-/).map((t) => t.props.testID)).toEqual(
    values.map((v) => `role-tile-${v}`),
  );
  for (const label of ['Patient / Customer', 'Shareholder', 'Pharmacy Store', 'Doctor'])
    expect(screen.getByText(label)).toBeTruthy();
  expect(selected()).toEqual(['shareholder']);
  fireEvent.press(screen.getByTestId('role-tile-doctor'));
  expect(selected()).toEqual(['doctor']);
});

test('a valid form sends the chosen role, trimmed texts and no mobile when blank', () => {
  renderWithProviders(<RegisterScreen />);
  fireEvent.press(screen.getByTestId('role-tile-pharmacy'));
  fill({
    name: ' Sita ',
    email: ' sita@example.com ',
    mobile: '  ',
    password: 'abcdefgh',
    confirmation: 'abcdefgh',
  });
  fireEvent.press(screen.getByTestId('register-submit'));
  // The arguments are matched by position: name, email, password, confirmation, mobile, role. The
  // mobile of two blanks is trimmed to nothing and sent as undefined.
  expect(register).toHaveBeenCalledWith(
    'Sita',
    'sita@example.com',
    'abcdefgh',
    'abcdefgh',
    undefined,
    'pharmacy',
  );
});

test('messages show under the fields and nothing is sent', () => {
  renderWithProviders(<RegisterScreen />);
  // The name is left empty, and the password has 7 characters, one short of the minimum. The
  // confirmation has 8, so it differs as well and all four messages appear at once.
  fill({ email: 'sita.example.com', password: 'abcdefg', confirmation: 'abcdefgh' });
  fireEvent.press(screen.getByTestId('register-submit'));
  for (const text of [
    'Name is required',
    'Enter a valid email',
    'At least 8 characters',
    'Passwords do not match',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(register).not.toHaveBeenCalled();
});

test('while registering the button is disabled; a failure shows the message; "Sign In" goes to login', () => {
  renderWithProviders(<RegisterScreen />);
  // The heading and the button share this text. While loading, a spinner replaces the button's
  // label, so only the heading is left.
  expect(screen.getAllByText('Create Account')).toHaveLength(2);
  act(() => resetAuthState(new AuthState('loading')));
  expect(screen.getAllByText('Create Account')).toHaveLength(1);
  expect(screen.getByTestId('register-submit')).toBeDisabled();
  act(() => resetAuthState(new AuthState('error', undefined, 'The email has already been taken.')));
  expect(screen.getByText('The email has already been taken.')).toBeTruthy();
  // The login page offers this action with its error message; the registration page must not.
  expect(screen.queryByText('Fix Server')).toBeNull();
  fireEvent.press(screen.getByText('Sign In'));
  expect(go).toHaveBeenCalledWith('/login');
});

test('each field is named by its label; its message goes when its text changes and comes back on the next wrong submit', () => {
  renderWithProviders(<RegisterScreen />);
  for (const [label, id] of [
    ['Full Name', 'name'],
    ['Email', 'email'],
    ['Mobile (optional)', 'mobile'],
    ['Password', 'password'],
    ['Confirm Password', 'confirmation'],
  ])
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId(`register-${id}`));
  fill({ name: '', email: 'no-at', password: 'short', confirmation: 'other' });
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(screen.getByText('Name is required')).toBeTruthy();
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  expect(screen.getByText('At least 8 characters')).toBeTruthy();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  // Only the messages of the two edited fields go, even though the new address is still wrong; the
  // untouched name keeps its message until the next submit.
  fill({ email: 'still-no-at', password: 'long-enough-1' });
  expect(screen.queryByText('Enter a valid email')).toBeNull();
  expect(screen.queryByText('At least 8 characters')).toBeNull();
  expect(screen.getByText('Name is required')).toBeTruthy();
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  expect(register).not.toHaveBeenCalled();
});
