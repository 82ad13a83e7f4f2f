/*
 * Checks the pharmacy dashboard with the network, the signed-in user and navigation all mocked. A
 * test registers its reply before rendering, because the load starts on mount, then waits with
 * `loaded` and reads the texts by test id. A failed load reports in two places, the notice on the
 * page and the shared message store behind the red bar, and the tests follow both since they clear
 * at different times. That store and the mocked user outlive a single test, so they are set back
 * before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { push } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi, networkError, resetCoreState } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import PharmacyDashboardScreen from './PharmacyDashboardScreen';

jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => false),
}));
// The banner draws nothing here, which keeps the screen under test to the dashboard's own content.
jest.mock('@/features/advertisements/RoleAdvertisementBanner', () => ({
  RoleAdvertisementBanner: () => null,
}));

/**
 * Jest lets a hoisted mock factory refer to an outer variable when its name begins with `mock`, so
 * the prefix has to stay. The value is read on each `useAuth` call, so a test can change it before
 * rendering.
 */
let mockUser: { name: string } | undefined;
jest.mock('@/features/auth/authProvider', () => ({
  useAuth: (select: (s: { user: unknown }) => unknown) => select({ user: mockUser }),
}));

const CONNECTION = 'Unable to connect to the server. Please check your connection.';
const LOAD_FAILED = 'Failed to load pharmacy dashboard data.';

/**
 * Mixes numbers with the decimal string "20.50" on purpose: the screen has to show the values as
 * they were sent, without reformatting.
 */
const full = {
  store_name: 'Himal Pharmacy',
  status: 'APPROVED',
  total_bills: 12,
  total_sourcing_records: 4,
  total_points: 1250,
  total_bonus: '20.50',
  total_royalty: 3,
};

/**
 * Works for elements whose child is a single string. Mixed children would come back as an array
 * and fail the comparison in spite of the cast.
 */
function text(testID: string) {
  return screen.getByTestId(testID).props.children as string;
}

/**
 * The order is fixed and the expected arrays rely on it: three figure cards, then three reward
 * values. `total_points` feeds both the third and the fourth entry, so it appears twice.
 */
function figures() {
  return [
    'figure-total-bills',
    'figure-sourcing-records',
    'figure-reward-points',
    'reward-points-earned',
    'reward-bonus-pool',
    'reward-royalty',
  ].map(text);
}

/**
 * A failed load removes the placeholder as well, so this wait serves the success and the failure
 * tests alike.
 */
async function loaded() {
  // Screens with animations render slowly under a loaded test run: allow more than the default second.
  await waitFor(() => expect(screen.queryByTestId('pharmacy-dashboard-shimmer')).toBeNull(), {
    timeout: 5000,
  });
}

// `mockReset` drops implementations as well as calls; without it, the push that throws in one test
// would go on throwing in the tests after it.
beforeEach(async () => {
  await resetCoreState();
  jest.mocked(push).mockReset();
  mockUser = { name: 'Asha Karki' };
});

describe('PharmacyDashboardScreen', () => {
  test('draws the placeholder while loading, then the figures as sent', async () => {
    mockApi().onGet('/pharmacy/dashboard').reply(200, full);
    renderWithProviders(<PharmacyDashboardScreen />);
    // Read straight after the render, before the mocked reply can arrive, so the placeholder must
    // still be there.
    expect(screen.getByTestId('pharmacy-dashboard-shimmer')).toBeTruthy();
    await loaded();
    expect(text('pharmacy-store-name')).toBe('Himal Pharmacy');
    expect(screen.getByText('Active Partner')).toBeTruthy();
    expect(figures()).toEqual(['12', '4', '1250', '1250', '20.50', '3']);
    expect(screen.queryByTestId('pharmacy-dashboard-notice')).toBeNull();
  });

  // Case does not matter: "Active" and "approved" here, like "APPROVED" in the full reply, all
  // give the partner label. Another status, or none, reads as pending.
  test.each([
    ['Active', 'Active Partner'],
    ['approved', 'Active Partner'],
    ['suspended', 'Verification Pending'],
    [undefined, 'Verification Pending'],
  ])('status %p shows %p', async (status, label) => {
    mockApi()
      .onGet('/pharmacy/dashboard')
      .reply(200, { ...full, status });
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    expect(within(screen.getByTestId('partner-status-chip')).getByText(label)).toBeTruthy();
  });

  test('without total_points: "0" in the figure card, "0.00" in the rewards card', async () => {
    // An empty store name counts as missing, so the user's name is shown in its place.
    mockApi().onGet('/pharmacy/dashboard').reply(200, { store_name: '', total_bills: 2 });
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    expect(text('pharmacy-store-name')).toBe('Asha Karki');
    expect(figures()).toEqual(['2', '0', '0', '0.00', '0.00', '0.00']);
  });

  // The 500 reply brings its own message, which must not be shown; the connection text replaces
  // it. The 202 reply carries a complete body and still fails, since a status other than 200 is
  // not accepted as data.
  test.each([
    [
      'no connection',
      (api: ReturnType<typeof mockApi>) => api.onGet().reply(networkError),
      CONNECTION,
    ],
    [
      'an error status with a message of its own',
      (api: ReturnType<typeof mockApi>) => api.onGet().reply(500, { message: 'Server exploded' }),
      CONNECTION,
    ],
    [
      'a success status other than 200',
      (api: ReturnType<typeof mockApi>) => api.onGet().reply(202, full),
      LOAD_FAILED,
    ],
    ['an empty body', (api: ReturnType<typeof mockApi>) => api.onGet().reply(200, ''), LOAD_FAILED],
  ])(
    'a first load failing with %s shows every fallback and both messages',
    async (_n, serve, message) => {
      serve(mockApi());
      renderWithProviders(<PharmacyDashboardScreen />);
      await loaded();
      const notice = screen.getByTestId('pharmacy-dashboard-notice');
      expect(within(notice).getByText(message)).toBeTruthy();
      // Matches the action by its label alone, because it also holds a callback that cannot be
      // compared by value.
      expect(useMessageStore.getState().current).toMatchObject({
        text: message,
        tone: 'error',
        action: { label: 'Retry' },
      });
      expect(text('pharmacy-store-name')).toBe('Asha Karki');
      expect(screen.getByText('Verification Pending')).toBeTruthy();
      expect(figures()).toEqual(['0', '0', '0', '0.00', '0.00', '0.00']);
    },
  );

  test('with no user name either, the store is "Pharmacy Partner"', async () => {
    mockUser = undefined;
    mockApi().onGet('/pharmacy/dashboard').reply(networkError);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    expect(text('pharmacy-store-name')).toBe('Pharmacy Partner');
  });

  test('a body that is not an object shows the fallbacks without a message', async () => {
    // An array with status 200 counts as a load without data, not as a failure. The empty body in
    // the table above does raise a message.
    mockApi().onGet('/pharmacy/dashboard').reply(200, [full]);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    expect(figures()).toEqual(['0', '0', '0', '0.00', '0.00', '0.00']);
    expect(screen.queryByTestId('pharmacy-dashboard-notice')).toBeNull();
    expect(useMessageStore.getState().current).toBeUndefined();
  });

  test('a failed reload keeps the figures; a good one clears the banner, the red bar stays', async () => {
    const api = mockApi();
    // Each `replyOnce` is used up by one request, so the next reply has to be registered before
    // the press that needs it.
    api.onGet('/pharmacy/dashboard').replyOnce(200, full);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();

    api.onGet('/pharmacy/dashboard').replyOnce(networkError);
    fireEvent.press(screen.getByTestId('dashboard-refresh'));
    await waitFor(() => expect(screen.getByTestId('pharmacy-dashboard-notice')).toBeTruthy());
    expect(text('pharmacy-store-name')).toBe('Himal Pharmacy');
    expect(figures()).toEqual(['12', '4', '1250', '1250', '20.50', '3']);
    // Kept so that its id can be compared after the good reload.
    const bar = useMessageStore.getState().current;
    expect(bar?.text).toBe(CONNECTION);

    api.onGet('/pharmacy/dashboard').replyOnce(200, { ...full, total_bills: 13 });
    fireEvent.press(within(screen.getByTestId('pharmacy-dashboard-notice')).getByText('Retry'));
    await waitFor(() => expect(text('figure-total-bills')).toBe('13'));
    expect(screen.queryByTestId('pharmacy-dashboard-notice')).toBeNull();
    // The same id proves that the notice's Retry left the bar untouched, neither cleared nor
    // replaced. The next test covers the other way, where the bar's own Retry removes it.
    expect(useMessageStore.getState().current?.id).toBe(bar?.id);
    expect(api.history.get).toHaveLength(3);
  });

  test("the red bar's Retry reloads", async () => {
    const api = mockApi();
    api.onGet('/pharmacy/dashboard').replyOnce(networkError);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    api.onGet('/pharmacy/dashboard').replyOnce(200, full);
    // After a failure the page holds two Retry buttons, so the query is limited to the bar.
    fireEvent.press(within(screen.getByTestId('message-bar')).getByText('Retry'));
    await waitFor(() => expect(text('pharmacy-store-name')).toBe('Himal Pharmacy'));
    expect(useMessageStore.getState().current).toBeUndefined();
  });

  test.each([
    ['pharmacy-quiz-card', '/pharmacy/quiz'],
    ['quick-action-Pharmacist Quiz', '/pharmacy/quiz'],
    ['quick-action-Upload Bill', '/bills/upload'],
    ['quick-action-Store Profile', '/profile'],
  ])('%s pushes %s', async (testID, path) => {
    mockApi().onGet('/pharmacy/dashboard').reply(200, full);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    fireEvent.press(screen.getByTestId(testID));
    expect(push).toHaveBeenCalledWith(path);
  });

  test('a route that cannot be opened is reported in the blue bar', async () => {
    // Stands for a path the router rejects. The screen has to catch the error and turn it into a
    // message naming the path.
    jest.mocked(push).mockImplementation(() => {
      throw new Error('no such screen');
    });
    mockApi().onGet('/pharmacy/dashboard').reply(200, full);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    fireEvent.press(screen.getByTestId('quick-action-Upload Bill'));
    expect(useMessageStore.getState().current).toMatchObject({
      text: 'Screen not available (/bills/upload)',
      tone: 'info',
    });
  });

  test('the sourcing sheet shows the count and closes without a request', async () => {
    const api = mockApi();
    api.onGet('/pharmacy/dashboard').reply(200, full);
    renderWithProviders(<PharmacyDashboardScreen />);
    await loaded();
    fireEvent.press(screen.getByTestId('quick-action-Sourcing Records'));
    expect(await screen.findByText('Total registered sourcing records: 4')).toBeTruthy();
    expect(screen.getByText('Authorized Distributor Procurement')).toBeTruthy();
    // Switched on just for the closing, so loading the page and opening the sheet ran in real
    // time. Advancing by 1000 ms then lets the timers set by the closing run out without a real
    // wait.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Close'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Real timers have to return before the test ends, or later waits would run on a stopped
    // clock.
    jest.useRealTimers();
    expect(screen.queryByTestId('sourcing-sheet')).toBeNull();
    // The single request is the first load: the sheet uses the count already on the page.
    expect(api.history.get).toHaveLength(1);
  });
});
