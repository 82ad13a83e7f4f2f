/*
 * Drives the form hook through its returned functions and reads the outcome from `result.current`,
 * which is replaced on each draw. State changes are wrapped in `act` so that the next line sees
 * the redrawn values. Most tests share one validator and a starting form that breaks both of its
 * rules; the last two cover a form without a validator and the helper that looks for messages.
 */
import { act, renderHook } from '@testing-library/react-native';

import { hasErrors, useFormState, type FieldErrors } from './useFormState';

type Sign = { email: string; password: string };

/**
 * Defined outside the hook's callback, so it stays the same function from draw to draw.
 */
const validate = (v: Sign): FieldErrors<Sign> => {
  const errors: FieldErrors<Sign> = {};
  if (!v.email.includes('@')) errors.email = 'Enter a valid email';
  if (!v.password) errors.password = 'Password is required';
  return errors;
};

function setUp(initial: Sign = { email: 'x', password: '' }) {
  return renderHook(() => useFormState(initial, validate));
}

test('a check shows every message and refuses the form; fixing it lets the next check pass', () => {
  const { result } = setUp();
  // Starts as the opposite of the expected result, so the assertion cannot pass unless `check`
  // really ran.
  let ok = true;
  act(() => {
    ok = result.current.check();
  });
  expect(ok).toBe(false);
  expect(result.current.errors).toEqual({
    email: 'Enter a valid email',
    password: 'Password is required',
  });
  // The edits need an `act` of their own: `check` reads the texts of the draw it came from, so
  // calling it in the same block would still judge "x" and the empty password.
  act(() => {
    result.current.setField('email', 'a@b');
    result.current.setField('password', 'secret');
  });
  act(() => {
    ok = result.current.check();
  });
  expect(ok).toBe(true);
  expect(result.current.errors).toEqual({});
});

test("typing in a field takes its own message away and leaves the other's", () => {
  const { result } = setUp();
  // `void` drops the boolean that `check` returns, so the callback gives `act` nothing back.
  act(() => void result.current.check());
  act(() => result.current.setField('password', 's'));
  expect(result.current.values).toEqual({ email: 'x', password: 's' });
  expect(result.current.errors.password).toBeUndefined();
  expect(result.current.errors.email).toBe('Enter a valid email');
});

test('the same text again changes nothing; reset puts new texts and no messages', () => {
  const { result } = setUp();
  const before = result.current.values;
  act(() => result.current.setField('email', 'x'));
  // Compares identity, not content: setting an equal text must hand back the same object, which
  // spares a needless redraw.
  expect(result.current.values).toBe(before);
  act(() => void result.current.check());
  act(() => result.current.reset({ email: 'new@x', password: 'p' }));
  expect(result.current.values).toEqual({ email: 'new@x', password: 'p' });
  expect(result.current.errors).toEqual({});
});

test('setField and reset stay the same functions from one draw to the next', () => {
  const { result, rerender } = setUp();
  const { setField, reset } = result.current;
  // Changes the values, which does renew `check`; the two functions compared below do not depend
  // on them.
  act(() => result.current.setField('email', 'changed'));
  rerender({});
  expect(result.current.setField).toBe(setField);
  expect(result.current.reset).toBe(reset);
});

test('a form without a validator always passes its check', () => {
  const { result } = renderHook(() => useFormState({ note: '' }));
  let ok = false;
  act(() => {
    ok = result.current.check();
  });
  expect(ok).toBe(true);
});

// A key may be present without a message: `setField` clears one by setting it to `undefined`, and
// an empty string counts as none too.
test.each([
  [{}, false],
  [{ email: undefined }, false],
  [{ email: '' }, false],
  [{ email: 'Enter a valid email' }, true],
])('hasErrors(%j) is %p', (errors, expected) => {
  expect(hasErrors<Sign>(errors)).toBe(expected);
});
