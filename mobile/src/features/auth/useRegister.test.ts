/*
 * Drives the registration hook through its returned setters and submit handler, with the store's
 * register action replaced by a mock. The validation table checks raw texts, while the hook tests
 * check what is trimmed, defaulted or left out on the way to register. The arguments are
 * positional, so the assertions also fix their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMessageStore } from '@/core/ui/messageBar';
import { AuthState } from '@/features/auth/user';
import { authProvider, resetAuthState } from '@/features/auth/authProvider';

import { useRegister, validateRegister, type RegisterForm } from './useRegister';

/**
 * Passes validation with an empty mobile, which is optional; the table rows override single fields
 * of it.
 */
const valid: RegisterForm = {
  name: 'Asha',
  email: 'asha@example.com',
  mobile: '',
  password: 'abcdefgh',
  confirmation: 'abcdefgh',
};

let register: jest.Mock;

beforeEach(() => {
  resetAuthState(AuthState.signedOut);
  register = jest.fn(async () => undefined);
  authProvider.setState({ register });
});

// Rows that change the password change the confirmation too, so that the mismatch error does not
// join the expected one. An empty password reports "required" alone, not "too short" as well.
test.each([
  ['a valid form', {}, {}],
  [
    '7 characters',
    { password: 'abcdefg', confirmation: 'abcdefg' },
    { password: 'At least 8 characters' },
  ],
  [
    'a case-only mismatch',
    { confirmation: 'ABCDEFGH' },
    { confirmation: 'Passwords do not match' },
  ],
  ['no name', { name: '' }, { name: 'Name is required' }],
  ['a name of spaces', { name: '   ' }, {}],
  ['no e-mail', { email: '' }, { email: 'Email is required' }],
  ['no @', { email: 'asha.example.com' }, { email: 'Enter a valid email' }],
  ['no password', { password: '', confirmation: '' }, { password: 'Password is required' }],
])('validateRegister: %s', (_, change, errors) => {
  expect(validateRegister({ ...valid, ...change })).toEqual(errors);
});

/**
 * Sets all fields in one act, so each update must build on the one before it and not on the last
 * rendered form.
 */
function fill(result: { current: ReturnType<typeof useRegister> }, form: RegisterForm) {
  act(() => {
    for (const [key, value] of Object.entries(form))
      result.current.setField(key as keyof RegisterForm)(value);
  });
}

test('untouched tiles register a shareholder; a mobile of spaces is sent as none', () => {
  const { result } = renderHook(() => useRegister());
  // The mobile trims to an empty text and is passed as undefined; name and e-mail lose their outer
  // spaces.
  fill(result, { ...valid, name: ' Asha ', email: ' asha@example.com ', mobile: '   ' });
  act(() => result.current.handleRegister());
  expect(register).toHaveBeenCalledWith(
    'Asha',
    'asha@example.com',
    'abcdefgh',
    'abcdefgh',
    undefined,
    'shareholder',
  );
});

test('the chosen tile and a trimmed mobile are sent; an invalid form sends nothing', () => {
  const { result } = renderHook(() => useRegister());
  // The wrong confirmation is the only fault, so correcting it below is enough to let the same
  // form through.
  fill(result, { ...valid, mobile: ' 9800000000 ', confirmation: 'nope' });
  act(() => result.current.setRole('customer'));
  act(() => result.current.handleRegister());
  expect(register).not.toHaveBeenCalled();
  act(() => result.current.setField('confirmation')('abcdefgh'));
  act(() => result.current.handleRegister());
  expect(register).toHaveBeenCalledWith(
    'Asha',
    'asha@example.com',
    'abcdefgh',
    'abcdefgh',
    '9800000000',
    'customer',
  );
});

test('a failure shows the backend message in a red bar without an action', () => {
  renderHook(() => useRegister());
  // An error state set on the store reaches the hook's subscription just as a failed registration
  // would.
  act(() => resetAuthState(new AuthState('error', undefined, 'The email has already been taken.')));
  const bar = useMessageStore.getState().current;
  expect(bar).toMatchObject({ text: 'The email has already been taken.', tone: 'error' });
  // Unlike the sign-in bar, this one offers no way to the server settings.
  expect(bar?.action).toBeUndefined();
});
