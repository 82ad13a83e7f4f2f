/*
 * Drives the BOID screen through its test ids and visible texts, with HTTP and navigation mocked
 * and the signed-in user set afresh before each test. The first group covers how typed or pasted
 * text is cut down to sixteen digits and when the button can be pressed. The second follows a
 * verification from the request to the result card, the signed-in user and the cached dashboard.
 * The last tests cover scrolling to the card and the field's accessible name.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { createQueryClient } from '@/core/query';
import { canPop, go, pop } from '@/core/router/navigation';
import { authProvider, resetAuthState, AuthState, User } from '@/features/auth';

import { mockApi, networkError } from '@test/apiMock';
import { renderWithProviders as renderWith } from '@test/renderWithProviders';
import { shareholderKeys } from './api';
import BoidVerificationScreen from './BoidVerificationScreen';

// Jest hoists this above the imports, so the screen receives these fakes too and no real
// navigation happens; the tests read the way out from the calls.
jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * Exactly sixteen digits: the tests slice it or append to it to get lengths on either side of the
 * limit.
 */
const BOID = '1301060000012345';

// A finished mutation is kept without a collection timer, so no timer outlives the test.
const renderWithProviders = (ui: ReactElement) =>
  renderWith(ui, {
    queryClient: createQueryClient({
      queries: { gcTime: Infinity },
      mutations: { gcTime: Infinity },
    }),
  });
/**
 * Has no `shareholder_account`, so the user starts without a BOID; the tests also use it as the
 * base of the `/auth/user` answer.
 */
const userJson = { id: 4, name: 'Bikram', email: 'b@example.com', roles: ['shareholder'] };

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps return values, so the false that one test sets would
  // otherwise carry over into the next.
  jest.mocked(canPop).mockReturnValue(true);
  // The auth state is global and a successful verification changes it, so each test needs its own
  // start.
  resetAuthState(new AuthState('authenticated', User.fromJson(userJson)));
});

/**
 * Replaces the whole text in one change event; it does not type key by key or add to what is
 * there.
 */
function typeBoid(text: string) {
  fireEvent.changeText(screen.getByTestId('boid-input'), text);
}

/**
 * A function, so that every use looks the button up again and sees its current state.
 */
const verifyButton = () => screen.getByTestId('boid-verify');

describe('the field', () => {
  // The counter and status describe the digits that were kept, not the raw input: seventeen digits
  // are cut to sixteen and count as complete, and spaces are ignored. With fifteen the status says
  // 16 - 15 = 1 remaining.
  test.each([
    ['15 digits', BOID.slice(0, 15), '15 / 16 digits', '1 digits remaining', false],
    ['16 digits', BOID, '16 / 16 digits', '16 digits entered', true],
    ['17 digits', `${BOID}9`, '16 / 16 digits', '16 digits entered', true],
    ['spaces around 16 digits', `  ${BOID}  `, '16 / 16 digits', '16 digits entered', true],
    ['nothing', '', '0 / 16 digits', 'Must be exactly 16 digits', false],
  ])('with %s', (_, typed, counter, status, enabled) => {
    mockApi();
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(typed);
    expect(screen.getByTestId('boid-counter')).toHaveTextContent(counter);
    expect(screen.getByTestId('boid-status')).toHaveTextContent(status);
    if (enabled) expect(verifyButton()).toBeEnabled();
    else expect(verifyButton()).toBeDisabled();
    // The tick only decorates the field (the status line says it): hidden from assistive technology.
    expect(screen.queryByTestId('boid-valid-icon', { includeHiddenElements: true }) !== null).toBe(
      enabled,
    );
  });

  test('a letter or a seventeenth digit changes nothing', () => {
    mockApi();
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID);
    typeBoid(`${BOID}7`);
    expect(screen.getByTestId('boid-input').props.value).toBe(BOID);
    // The event replaces the sixteen digits with "13x"; dropping the letter leaves "13".
    typeBoid('13x');
    expect(screen.getByTestId('boid-input').props.value).toBe('13');
  });

  // A paste or a keyboard's suggestion arrives as one change; a length cap on the field applies to
  // that raw text before the screen sees it.
  function insertAtOnce(text: string) {
    const input = screen.getByTestId('boid-input');
    // Reads the cap from the rendered field, so adding a `maxLength` there shows up in these rows.
    // With a cap of 16, "1301 0600 0001 2345" would arrive as "1301 0600 0001 2", which holds only
    // thirteen digits.
    const cap = input.props.maxLength as number | undefined;
    fireEvent.changeText(input, cap === undefined ? text : text.slice(0, cap));
  }

  test.each([
    ['a grouped number', '1301 0600 0001 2345', BOID],
    ['a labelled number', 'BOID: 1301060000012345', BOID],
    ['a number with dashes', '1301-0600-0001-2345', BOID],
    ['a number in a sentence', `My BOID is ${BOID}, thanks`, BOID],
    ['eighteen digits', `${BOID}99`, BOID],
    ['a short grouped number', '1301 0600', '13010600'],
  ])('%s, put in at once, keeps its first sixteen digits', (_, text, kept) => {
    mockApi();
    renderWithProviders(<BoidVerificationScreen />);
    insertAtOnce(text);
    expect(screen.getByTestId('boid-input').props.value).toBe(kept);
    expect(screen.getByTestId('boid-counter')).toHaveTextContent(`${kept.length} / 16 digits`);
  });

  test('15 digits are never sent', () => {
    const api = mockApi();
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID.slice(0, 15));
    // `fireEvent.press` does not call the handler of a disabled button, so this row relies on the
    // button being disabled at fifteen digits.
    fireEvent.press(verifyButton());
    expect(api.history.post).toHaveLength(0);
  });
});

describe('verifying', () => {
  test('a verified BOID shows the account and refreshes the signed-in user', async () => {
    const api = mockApi();
    api.onPost('/shareholder/verify-boid').reply(200, {
      verified: true,
      message: 'BOID verified successfully.',
      account: { boid: BOID, shares_owned: 500, verification_status: 'verified' },
    });
    // The linked account appears only in this answer, so finding it in the auth state later proves
    // that the user was fetched again after the verification.
    api.onGet('/auth/user').reply(200, {
      ...userJson,
      shareholder_account: { id: 2, boid: BOID, verification_status: 'verified' },
    });
    const { queryClient } = renderWithProviders(<BoidVerificationScreen />);
    // Filled before the press, because the verification is expected to change this cached entry:
    // `boid_verified` turns true while `total_bills` stays 3.
    queryClient.setQueryData(shareholderKeys.dashboard(), { total_bills: 3, boid_verified: false });
    typeBoid(`  ${BOID}  `);
    fireEvent.press(verifyButton());

    // Waits for the answer to be drawn, so the card's other texts can be looked up at once.
    expect(await screen.findByText('Verification Successful')).toBeTruthy();
    // The spaces typed around the number must not reach the server.
    expect(JSON.parse(api.history.post[0].data as string)).toEqual({ boid: BOID });
    expect(screen.getByText('BOID verified successfully.')).toBeTruthy();
    expect(screen.getByText('500 Units')).toBeTruthy();
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    // `getByText` would throw if the number stood in more than one place, so one match or more is
    // accepted.
    expect(screen.getAllByText(BOID).length).toBeGreaterThan(0);
    // Refreshing the user takes a request of its own and may end after the card appears, so it
    // gets its own wait.
    await waitFor(() => expect(authProvider.getState().user?.shareholderAccount?.boid).toBe(BOID));
    expect(authProvider.getState().user?.shareholderAccount?.isVerified).toBe(true);
    // The dashboard below shows the verified account when the user comes back.
    expect(queryClient.getQueryData(shareholderKeys.dashboard())).toEqual({
      total_bills: 3,
      boid_verified: true,
    });

    fireEvent.press(screen.getByTestId('boid-continue'));
    expect(pop).toHaveBeenCalledWith();
  });

  test('a verified answer without an account shows no detail rows', async () => {
    const api = mockApi();
    api.onPost('/shareholder/verify-boid').reply(200, { verified: true });
    api.onGet('/auth/user').reply(200, userJson);
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID);
    fireEvent.press(verifyButton());
    // The answer has no message, so this sentence is the screen's own default.
    expect(await screen.findByText('BOID verified successfully.')).toBeTruthy();
    expect(screen.queryByText('Shares Owned')).toBeNull();
    expect(screen.queryByText('Account Status')).toBeNull();
  });

  // The last column is a function because its check may only run after the button was pressed.
  // With a page below, the screen pops back to it; without one, there is nothing to pop and it
  // goes to `/home`.
  test.each([
    ['over the dashboard', true, () => expect(pop).toHaveBeenCalledWith()],
    ['on its own', false, () => expect(go).toHaveBeenCalledWith('/home')],
  ])('opened %s, "Continue to Dashboard" leads to it', async (_, pageBelow, wentThere) => {
    const api = mockApi();
    api.onPost('/shareholder/verify-boid').reply(200, { verified: true });
    api.onGet('/auth/user').reply(200, userJson);
    jest.mocked(canPop).mockReturnValue(pageBelow);
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID);
    fireEvent.press(verifyButton());
    fireEvent.press(await screen.findByTestId('boid-continue'));
    wentThere();
  });

  // The text "true" is not the boolean, so that answer fails although its message reads "Done.".
  // Under `errors.boid` the messages are joined with a space and win over the general one. A 204
  // brings no body, which leaves the screen's own failure text.
  test.each([
    [
      'not verified',
      (a: ReturnType<typeof mockApi>) =>
        a.onPost('/shareholder/verify-boid').reply(200, {
          verified: false,
          message: 'This BOID was not found in the shareholder records.',
        }),
      'This BOID was not found in the shareholder records.',
    ],
    [
      '"verified" as the text "true"',
      (a: ReturnType<typeof mockApi>) =>
        a.onPost('/shareholder/verify-boid').reply(200, { verified: 'true', message: 'Done.' }),
      'Done.',
    ],
    [
      'a 422 with errors.boid',
      (a: ReturnType<typeof mockApi>) =>
        a.onPost('/shareholder/verify-boid').reply(422, {
          message: 'The given data was invalid.',
          errors: { boid: ['This BOID is already linked.', 'Contact support.'] },
        }),
      'This BOID is already linked. Contact support.',
    ],
    [
      'a 422 without errors',
      (a: ReturnType<typeof mockApi>) =>
        a.onPost('/shareholder/verify-boid').reply(422, { message: 'Slow down.' }),
      'Slow down.',
    ],
    [
      'no connection',
      (a: ReturnType<typeof mockApi>) =>
        a.onPost('/shareholder/verify-boid').reply((config) => networkError(config)),
      'No internet connection.',
    ],
    [
      'a 204',
      (a: ReturnType<typeof mockApi>) => a.onPost('/shareholder/verify-boid').reply(204),
      'Verification failed. Please try again.',
    ],
  ])('%s ends in the failed card, the user untouched', async (_, serve, text) => {
    const api = mockApi();
    serve(api);
    const before = authProvider.getState().user;
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID);
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Verification Failed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The number stays in the field, so the user can correct it without typing it all again.
    expect(screen.getByTestId('boid-input').props.value).toBe(BOID);
    // The user is fetched again only after a success, so a failure must send no GET.
    expect(api.history.get).toHaveLength(0);
    // `toBe` compares identity: even an equal copy of the user put in its place would fail.
    expect(authProvider.getState().user).toBe(before);
  });

  test('"Try Again" and an edit hide the result; the button waits for the answer', async () => {
    const api = mockApi();
    let answer: (v: [number, unknown]) => void = () => undefined;
    api.onPost('/shareholder/verify-boid').reply(
      () =>
        new Promise<[number, unknown]>((resolve) => {
          // Each POST stores its own resolver here, so `answer` settles the latest request.
          answer = resolve;
        }),
    );
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID);
    fireEvent.press(verifyButton());
    await waitFor(() => expect(screen.getByTestId('boid-verifying')).toBeTruthy());
    expect(verifyButton()).toBeDisabled();
    // A second press while the first request is open; the single POST counted below shows that it
    // sent nothing.
    fireEvent.press(verifyButton());
    answer([200, { verified: false, message: 'Unknown BOID.' }]);
    expect(await screen.findByText('Unknown BOID.')).toBeTruthy();
    expect(api.history.post).toHaveLength(1);

    fireEvent.press(screen.getByTestId('boid-try-again'));
    await waitFor(() => expect(screen.queryByTestId('boid-result-failed')).toBeNull());
    expect(screen.getByTestId('boid-input').props.value).toBe(BOID);

    fireEvent.press(verifyButton());
    // Until the second POST has arrived, `answer` still belongs to the first request, which is
    // already settled, and calling it would do nothing.
    await waitFor(() => expect(api.history.post).toHaveLength(2));
    answer([200, { verified: false, message: 'Unknown BOID.' }]);
    expect(await screen.findByText('Unknown BOID.')).toBeTruthy();
    // Any edit makes the shown result outdated, here by taking the last digit away.
    typeBoid(BOID.slice(0, 15));
    await waitFor(() => expect(screen.queryByTestId('boid-result-failed')).toBeNull());
  });
});

test.each([
  [
    'verified',
    { verified: true, message: 'BOID verified successfully.', account: { boid: BOID } },
    'boid-result-verified',
  ],
  ['not verified', { verified: false, message: 'Unknown BOID.' }, 'boid-result-failed'],
])(
  'the card of a %s outcome is scrolled into view once it has its place',
  async (_, answer, card) => {
    const api = mockApi();
    api.onPost('/shareholder/verify-boid').reply(200, answer);
    api.onGet('/auth/user').reply(200, userJson);
    // `jest.mocked` only changes the type: this relies on `scrollTo` already being a mock under
    // React Native's Jest setup. Its calls are cleared before each test.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    renderWithProviders(<BoidVerificationScreen />);
    typeBoid(BOID);
    fireEvent.press(verifyButton());
    expect(await screen.findByTestId(card)).toBeTruthy();

    // The test renderer computes no layout, so the card's position has to be sent by hand.
    const layOut = (y: number) =>
      fireEvent(screen.getByTestId('boid-result'), 'layout', {
        nativeEvent: { layout: { x: 16, y, width: 358, height: 420 } },
      });
    layOut(640);
    // The target is 640 - 16 = 624, which leaves a gap of 16 above the card. Comparing the whole
    // list of calls also rules out a scroll made before the position was known.
    expect(scrollTo.mock.calls).toEqual([[{ y: 640 - 16, animated: true }]]);
    // The keyboard going lays the card out again: the user's own scrolling is left alone.
    layOut(600);
    expect(scrollTo.mock.calls).toHaveLength(1);
  },
);

test('the BOID field is named by its label', () => {
  renderWithProviders(<BoidVerificationScreen />);
  // Both lookups must give the same element, so the label has to name the input itself and not a
  // view around it.
  expect(screen.getByLabelText('16-Digit BOID')).toBe(screen.getByTestId('boid-input'));
});
