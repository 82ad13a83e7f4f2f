/*
 * Renders the real dashboard, and in the second group the notification list beside it, against
 * canned API answers, with navigation, the signed-in user and the advertisement banner mocked. A
 * test sets mockUser, installs the answers through serve or serveBoth, may replace single ones,
 * and then renders. The user has to be set before the render, because the mocked useAuth reads it
 * during each call. The first group checks what is drawn and where presses lead, the second that
 * both screens share one unread count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { push } from '@/core/router/navigation';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import { NotificationListScreen } from '@/features/notifications';

import UserDashboardScreen from './UserDashboardScreen';

jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
// Draws nothing, so the banner adds no text to the screen that the queries below could match.
jest.mock('@/features/advertisements/RoleAdvertisementBanner', () => ({
  RoleAdvertisementBanner: () => null,
}));

/**
 * The name must start with "mock": Jest lifts jest.mock calls to the top and rejects factories
 * that refer to outer variables without that prefix.
 */
let mockUser: { name: string; avatar?: string } | undefined;
jest.mock('@/features/auth/authProvider', () => ({
  useAuth: (select: (s: { user: unknown }) => unknown) => select({ user: mockUser }),
}));

// Cache changes render within the act() of the press that made them, as state changes do.

function serve(unread: number) {
  // The mock is returned so that a test can replace an answer; a later handler for the same path
  // takes over, as the 500 for /notices does.
  const api = mockApi();
  api.onGet('/rewards/wallet').reply(200, { wallet: { total_points: 1250, total_bonus: 20 } });
  // Four bills for a card that draws three, and no total, so the counter falls back to the length
  // of the list, 4.
  api.onGet('/bills').reply(200, {
    data: [
      {
        id: 17,
        total_amount: 1500,
        validation_status: 'Processing',
        created_at: '2024-05-01T10:22:00Z',
      },
      { id: 18, invoice_number: 'INV-9', validation_status: 'verified' },
      { id: 19 },
      { id: 20 },
    ],
  });
  // A total of 1250 beside a list of one shows that the counter takes the total and not the
  // length.
  api.onGet('/campaigns').reply(200, { data: [{ name: 'Winter Camp' }], meta: { total: 1250 } });
  api.onGet('/notices').reply(200, { data: [] });
  api.onGet('/products').reply(200, { data: [] });
  api.onGet('/notifications/unread-count').reply(200, { unread_count: unread });
  return api;
}

describe('UserDashboardScreen', () => {
  test('draws the counters, three bill rows, the badge and the first campaign', async () => {
    mockUser = { name: 'Sita Sharma' };
    serve(250);
    renderWithProviders(<UserDashboardScreen />);
    expect(await screen.findByText('99+')).toBeTruthy();
    expect(screen.getByText('SS')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // The campaign count is written 1250 and the points 1,250, which keeps the two queries apart.
    // The points appear twice, in the counter row and in the wallet card.
    expect(screen.getByText('1250')).toBeTruthy();
    expect(screen.getAllByText('1,250')).toHaveLength(2);
    expect(screen.getByText('Rs 20.00')).toBeTruthy();
    expect(screen.getAllByTestId('dashboard-bill-row')).toHaveLength(3);
    expect(screen.getByText('Bill #17')).toBeTruthy();
    expect(screen.getByText('Rs 1,500.00 • 2024-05-01')).toBeTruthy();
    expect(screen.getByText('PROCESSING')).toBeTruthy();
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    // Bill 19 has no status and falls back to PENDING. getByText throws on a second match, so this
    // also shows that bill 20 is not drawn.
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('Winter Camp')).toBeTruthy();
    expect(screen.queryByText('Featured Marvetta Medicines')).toBeNull();

    fireEvent.press(screen.getByText('Winter Camp'));
    fireEvent.press(screen.getByText('View Wallet'));
    fireEvent.press(screen.getByText('Upload Bill'));
    fireEvent.press(screen.getByText('Medicines'));
    // Both cards use the same label, so the screen order tells them apart: the bills card comes
    // before the notices.
    const [billsViewAll, noticesViewAll] = screen.getAllByText('View All');
    fireEvent.press(billsViewAll);
    fireEvent.press(noticesViewAll);
    fireEvent.press(screen.getByTestId('dashboard-bell'));
    expect(jest.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      '/notices',
      '/rewards',
      '/bills/upload',
      '/products',
      '/bills',
      '/notices',
      '/notifications',
    ]);
  });

  test('without a name, and with a failed refresh, shows the defaults and the notice with Retry', async () => {
    mockUser = undefined;
    const api = serve(0);
    // One failed source out of six is enough: the wallet and the bills are answered, yet the
    // screen shows Rs 0.00 and no bills.
    api.onGet('/notices').reply(500);
    renderWithProviders(<UserDashboardScreen />);
    expect(await screen.findByText('Connection issue. Using cached offline data.')).toBeTruthy();
    // The top bar and the greeting have separate defaults: the initials PM come from Patient
    // Member, while the greeting says Valued Patient.
    expect(screen.getAllByText('Patient Member')).toHaveLength(2);
    expect(screen.getByText('PM')).toBeTruthy();
    expect(screen.getByText('Valued Patient')).toBeTruthy();
    expect(screen.getByText('Rs 0.00')).toBeTruthy();
    expect(screen.getByText('No bills uploaded yet.')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-badge')).toBeNull();

    api.onGet('/notices').reply(200, { data: [] });
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() =>
      expect(screen.queryByText('Connection issue. Using cached offline data.')).toBeNull(),
    );
    expect(await screen.findByText('Bill #17')).toBeTruthy();
  });
});

describe('one unread count for the bell and the notification list', () => {
  function serveBoth(unread: number) {
    const api = serve(unread);
    api.onGet('/notifications').reply(200, {
      data: [
        { id: 7, title: 'Points credited', is_read: false },
        { id: 8, title: 'Bill approved', is_read: false },
      ],
    });
    return api;
  }
  // A refresh asks for the wallet once, so the number of wallet requests is the number of
  // dashboard loads.
  const dashboardLoads = (api: ReturnType<typeof mockApi>) =>
    api.history.get.filter((c) => c.url === '/rewards/wallet').length;

  test('"Mark All Read" clears the bell without a dashboard reload', async () => {
    mockUser = { name: 'Sita Sharma' };
    const api = serveBoth(2);
    api.onPut('/notifications/read-all').reply(200, {});
    renderWithProviders(
      <>
        <UserDashboardScreen />
        <NotificationListScreen />
      </>,
    );
    // Both loads are in: the list and the dashboard's six answers.
    expect(await screen.findByText('Points credited')).toBeTruthy();
    expect(await screen.findByText('Bill #17')).toBeTruthy();
    expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('2');
    const loads = dashboardLoads(api);

    fireEvent.press(screen.getByText('Mark All Read'));
    await waitFor(() => expect(screen.queryByTestId('dashboard-badge')).toBeNull());
    expect(screen.queryByTestId('unread-count')).toBeNull();
    expect(dashboardLoads(api)).toBe(loads);
  });

  test('a count asked before "Mark All Read" and answered after it does not bring the badge back', async () => {
    mockUser = { name: 'Sita Sharma' };
    const api = serveBoth(2);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The dashboard asks first; its answer is held until everything has been marked read.
    let asked = 0;
    api.onGet('/notifications/unread-count').reply(async () => {
      // Only the first request waits. A later one is answered at once, also with 2, the count from
      // before the mark.
      if (asked++ === 0) await held;
      return [200, { unread_count: 2 }];
    });
    api.onPut('/notifications/read-all').reply(200, {});
    renderWithProviders(
      <>
        <UserDashboardScreen />
        <NotificationListScreen />
      </>,
    );
    expect(await screen.findByText('Points credited')).toBeTruthy();
    fireEvent.press(screen.getByText('Mark All Read'));
    // The PUT must be on record before the held answer is released; otherwise that answer could
    // come in ahead of the mark and the late case would go untested.
    await waitFor(() => expect(api.history.put).toHaveLength(1));
    await act(async () => release());
    // The bills are drawn after all six answers are in, so by now the late count has arrived too,
    // and a missing badge means it was not applied.
    expect(await screen.findByText('Bill #17')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-badge')).toBeNull();
    expect(screen.queryByTestId('unread-count')).toBeNull();
  });

  test('opening an unread notification lowers the bell at once, and a refused mark raises it again', async () => {
    mockUser = { name: 'Sita Sharma' };
    const api = serveBoth(2);
    // Set once the request reaches the handler, which then stays open until refuse is called, so
    // the lowered count can be checked while the answer is still out.
    let refuse!: () => void;
    api
      .onPut('/notifications/7/read')
      .reply(() => new Promise((resolve) => (refuse = () => resolve([500, {}]))));
    renderWithProviders(
      <>
        <UserDashboardScreen />
        <NotificationListScreen />
      </>,
    );
    // Both loads are in: the list and the dashboard's six answers.
    expect(await screen.findByText('Points credited')).toBeTruthy();
    expect(await screen.findByText('Bill #17')).toBeTruthy();
    expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('2');
    const loads = dashboardLoads(api);

    fireEvent.press(screen.getByText('Points credited'));
    await waitFor(() => expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('1'));
    expect(within(screen.getByTestId('unread-count')).getByText('1')).toBeTruthy();
    // The count can drop before the request reaches the handler, so refuse may not be set yet.
    await waitFor(() => expect(refuse).toBeDefined());
    refuse();
    await waitFor(() => expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('2'));
    expect(dashboardLoads(api)).toBe(loads);
  });

  test('the dashboard refresh writes the count the list shows', async () => {
    mockUser = { name: 'Sita Sharma' };
    const api = serveBoth(2);
    renderWithProviders(
      <>
        <UserDashboardScreen />
        <NotificationListScreen />
      </>,
    );
    expect(await screen.findByText('Points credited')).toBeTruthy();
    expect(await screen.findByText('Bill #17')).toBeTruthy();
    expect(screen.getByTestId('unread-count')).toHaveTextContent('2');
    // This answer nests the count under data, while serve puts it at the top level; both shapes
    // have to be read.
    api.onGet('/notifications/unread-count').reply(200, { data: { unread_count: 5 } });
    const listLoads = api.history.get.filter((c) => c.url === '/notifications').length;
    // The pull handler returns nothing to wait for, so it is the waitFor below that waits for the
    // new count.
    await act(async () => {
      await screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('unread-count')).toHaveTextContent('5'));
    expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('5');
    // No new list request was sent, so the 5 on the list can only come from the count the
    // dashboard refresh wrote.
    expect(api.history.get.filter((c) => c.url === '/notifications')).toHaveLength(listLoads);
  });
});
