/*
 * Renders the dashboard against a mocked HTTP client and a signed-in user, then checks what it
 * draws and where its buttons lead. The cases cover a good answer, failed first loads, a failed
 * reload with a retry, and the ways the BOID card is decided. Auth state and the message store
 * live outside the component, so sign-in is set again before each test and the message bar is read
 * straight from its store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';
import { resetAuthState, AuthState, User } from '@/features/auth';

import { mockApi, networkError } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import ShareholderDashboardScreen from './ShareholderDashboardScreen';

// Jest hoists this above the imports, so the push imported at the top is this mock and its calls
// can be inspected.
jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => false),
}));
// The banner draws nothing here, which keeps the tests to the dashboard's own content.
jest.mock('@/features/advertisements/RoleAdvertisementBanner', () => ({
  RoleAdvertisementBanner: () => null,
}));

const PATH = '/shareholder/dashboard';
const UNREACHABLE = 'Unable to connect to the server. Please check your connection.';

/**
 * The given fields are spread last and so win over the defaults: signIn({ name: '' }) keeps the id
 * and role but blanks the name.
 */
function signIn(json: Record<string, unknown> = {}) {
  resetAuthState(
    new AuthState(
      'authenticated',
      User.fromJson({
        id: 4,
        name: 'Bikram Shareholder',
        email: 'b@example.com',
        roles: ['shareholder'],
        ...json,
      }),
    ),
  );
}

/**
 * Reads the raw child of each figure, in the order the expected arrays use. Nothing is converted,
 * the cast being for types alone, so a figure passed on as the number 12 would not equal '12'.
 */
const figures = () =>
  [
    'kpi-total-bills',
    'kpi-approved',
    'kpi-pending',
    'reward-points',
    'reward-bonus',
    'reward-royalty',
  ].map((id) => screen.getByTestId(id).props.children as string);

// Clearing forgets recorded calls but keeps implementations, so canPop still answers false.
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
});

test('draws the figures as received, the name and the unverified card', async () => {
  // Numbers and text are mixed on purpose to show that no rounding or padding takes place: 1250.5
  // stays '1250.5', while '20.00' keeps its zeros.
  mockApi().onGet(PATH).reply(200, {
    total_bills: 12,
    approved_bills: 7,
    pending_bills: 5,
    total_points: 1250.5,
    total_bonus: '20.00',
    total_royalty: 3,
    boid_verified: false,
  });
  renderWithProviders(<ShareholderDashboardScreen />);
  // Checked before anything is awaited, while the reply is still pending.
  expect(screen.getByTestId('shareholder-dashboard-loading')).toBeTruthy();
  expect(await screen.findByTestId('boid-status-unverified')).toBeTruthy();
  expect(figures()).toEqual(['12', '7', '5', '1250.5', '20.00', '3']);
  expect(screen.getByText('Bikram Shareholder')).toBeTruthy();
  expect(screen.queryByTestId('shareholder-error-strip')).toBeNull();

  fireEvent.press(screen.getByTestId('verify-boid-now'));
  expect(push).toHaveBeenLastCalledWith('/shareholder/verify-boid');
  fireEvent.press(screen.getByLabelText('Upload Bill'));
  expect(push).toHaveBeenLastCalledWith('/bills/upload');
  fireEvent.press(screen.getByTestId('reward-summary-wallet'));
  expect(push).toHaveBeenLastCalledWith('/rewards');
});

// Each row gives a name, a reply function and the sentence expected. The 500 row expects the
// connection sentence, not the server's own message; a successful status without an object for a
// body counts as a failed load.
test.each([
  ['no connection', (config: object) => networkError(config), UNREACHABLE],
  ['a 500', () => [500, { message: 'Server exploded' }], UNREACHABLE],
  ['a 204', () => [204], 'Failed to load dashboard data.'],
  ['an empty text', () => [200, ''], 'Failed to load dashboard data.'],
])(
  'a first load that fails with %s shows the fallbacks, the strip and a bar',
  async (_, reply, text) => {
    signIn({ name: '' });
    mockApi()
      .onGet(PATH)
      .reply(reply as never);
    renderWithProviders(<ShareholderDashboardScreen />);
    // A pattern, so the sentence may be just a part of the strip's text.
    expect(await screen.findByTestId('shareholder-error-strip')).toHaveTextContent(
      new RegExp(text.replace('.', '\\.')),
    );
    // With no answer to draw from, counts fall back to '0' and reward sums to '0.00'.
    expect(figures()).toEqual(['0', '0', '0', '0.00', '0.00', '0.00']);
    expect(screen.getByTestId('shareholder-name')).toHaveTextContent('Shareholder');
    expect(screen.getByTestId('boid-status-unverified')).toBeTruthy();
    const bar = useMessageStore.getState().current;
    expect(bar).toMatchObject({ text, tone: 'error', action: { label: 'Retry' } });
  },
);

test('a failed reload keeps the figures; Retry from the bar loads again', async () => {
  // The three replies are used up in order: 9 bills, a lost connection, then 10 bills.
  const api = mockApi();
  api.onGet(PATH).replyOnce(200, { total_bills: 9, boid_verified: false });
  api.onGet(PATH).replyOnce((config) => networkError(config));
  api.onGet(PATH).replyOnce(200, { total_bills: 10, boid_verified: true });
  renderWithProviders(<ShareholderDashboardScreen />);
  await waitFor(() => expect(screen.getByTestId('kpi-total-bills')).toHaveTextContent('9'));

  fireEvent.press(screen.getByTestId('shareholder-refresh'));
  expect(await screen.findByTestId('shareholder-error-strip')).toBeTruthy();
  expect(screen.getByTestId('kpi-total-bills')).toHaveTextContent('9');

  // The bar's action is called through the store, outside any rendered press, so act is needed to
  // flush the updates it causes.
  act(() => useMessageStore.getState().current?.action?.onPress());
  expect(await screen.findByTestId('boid-status-verified')).toBeTruthy();
  expect(screen.getByTestId('kpi-total-bills')).toHaveTextContent('10');
  expect(screen.queryByTestId('shareholder-error-strip')).toBeNull();
  expect(api.history.get).toHaveLength(3);
});

// Either source is enough for the verified card: the body's flag or the account's status. The flag
// has to be the boolean true, so the text "true" does not count, and a list is not searched for
// one, though it raises no error either.
test.each([
  ['"boid_verified" false, the account verified', 'verified', { boid_verified: false }, 'verified'],
  ['"boid_verified" true, no account', 'verified', { boid_verified: true }, undefined],
  ['"boid_verified" as the text "true"', 'unverified', { boid_verified: 'true' }, undefined],
  ['a list for a body', 'unverified', [{ boid_verified: true }], undefined],
])('%s gives the %s card', async (_, card, body, status) => {
  signIn(status ? { shareholder_account: { id: 2, verification_status: status } } : {});
  mockApi().onGet(PATH).reply(200, body);
  renderWithProviders(<ShareholderDashboardScreen />);
  expect(await screen.findByTestId(`boid-status-${card}`)).toBeTruthy();
  expect(screen.queryByTestId('shareholder-error-strip')).toBeNull();
});

test('the card follows the signed-in user without another load', async () => {
  const api = mockApi();
  api.onGet(PATH).reply(200, { total_bills: 2, boid_verified: false });
  renderWithProviders(<ShareholderDashboardScreen />);
  expect(await screen.findByTestId('boid-status-unverified')).toBeTruthy();
  // Replaces the user while the loaded body still says boid_verified false, so the change of card
  // can come from the account alone.
  act(() =>
    signIn({
      shareholder_account: { id: 2, boid: '1301060000012345', verification_status: 'verified' },
    }),
  );
  expect(screen.getByTestId('boid-status-verified')).toBeTruthy();
  // Still the one request from the first render.
  expect(api.history.get).toHaveLength(1);
});
