/*
 * Renders the doctor dashboard against a faked API and checks what a doctor sees after good,
 * failed, empty and repeated loads. A test registers its replies first, then renders, then awaits
 * loaded(), because the cards do not exist while the placeholder is shown. The signed-in user and
 * the message bar live in shared stores outside the rendered tree, so signIn runs before rendering
 * and message() reads the bar directly. One test also mounts the prescription form on the
 * dashboard's query cache, to see which answers make the dashboard load again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { push } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';
import { resetAuthState, AuthState, User } from '@/features/auth';

import { mockApi, networkError } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import CreatePrescriptionScreen from './CreatePrescriptionScreen';
import DoctorDashboardScreen from './DoctorDashboardScreen';

// Jest hoists this above the imports, so the screens get these fakes when they load. Pressing a
// tile therefore records a push and changes no page.
jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => false),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));
// With the banner rendering nothing, the assertions concern the dashboard's own content.
jest.mock('@/features/advertisements/RoleAdvertisementBanner', () => ({
  RoleAdvertisementBanner: () => null,
}));

/**
 * Read at call time, so each call gives the message shown at that moment, not the one from the
 * start of the test.
 */
const message = () => useMessageStore.getState().current;

/**
 * Puts an authenticated doctor into the auth state. Only the name varies, since the dashboard
 * takes the shown name from the user and not from the response body.
 */
function signIn(name: string) {
  resetAuthState(
    new AuthState(
      'authenticated',
      User.fromJson({ id: 4, name, email: 'doc@example.com', roles: ['doctor'] }),
    ),
  );
}

/**
 * The three totals differ (3, 120 and 15), so a figure that lands in the wrong card fails its
 * assertion.
 */
const body = {
  doctor: {
    registration_no: 'NMC-4521',
    specialty: 'Cardiology',
    hospital_clinic: 'City Heart Centre',
    status: 'approved',
  },
  total_prescriptions: 3,
  total_points: 120,
  total_bonus: 15,
};

/**
 * Waits until the placeholder is gone, which happens after a failure as well as after a success. A
 * test that cares about the outcome must check the error strip itself.
 */
async function loaded() {
  // The limit is raised to 5000 ms because the library's default of one second may be too short
  // for a load.
  await waitFor(() => expect(screen.queryByTestId('doctor-dashboard-shimmer')).toBeNull(), {
    timeout: 5000,
  });
}

beforeEach(() => {
  // The default user; a test that needs another name signs in again before it renders.
  signIn('Rana');
  // Clears recorded calls as well as implementations. Without it, pushes of an earlier test would
  // show up where the whole call list is compared.
  jest.mocked(push).mockReset();
});

test('a first load that fails: the strip, the red bar with Retry, and every fallback', async () => {
  // The handle is kept because the reply is changed halfway through the test.
  const api = mockApi();
  api.onGet('/doctor/dashboard').reply(networkError);
  renderWithProviders(<DoctorDashboardScreen />);
  // Checked synchronously after rendering, before the request can have been answered.
  expect(screen.getByTestId('doctor-dashboard-shimmer')).toBeTruthy();
  await loaded();

  const strip = screen.getByTestId('doctor-dashboard-error');
  expect(
    within(strip).getByText('Unable to connect to the server. Please check your connection.'),
  ).toBeTruthy();
  // toMatchObject ignores further fields, so the action's onPress need not be listed here although
  // it is called below.
  expect(message()).toMatchObject({
    text: 'Unable to connect to the server. Please check your connection.',
    tone: 'error',
    action: { label: 'Retry' },
  });
  // The name comes from the signed-in user, so it is right even though no profile arrived.
  expect(screen.getByTestId('doctor-name')).toHaveTextContent('Dr. Rana');
  for (const text of ['Medical Practitioner', 'Healthcare Partner', 'NMC Registered', 'Verified'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('doctor-kpi-prescriptions')).toHaveTextContent('0');
  expect(screen.getByTestId('doctor-kpi-points')).toHaveTextContent('0');
  // Without data the two upper figures read 0, while the rewards card reads 0.00 for points and
  // bonus.
  expect(screen.getByTestId('doctor-rewards-points')).toHaveTextContent('0.00');
  expect(screen.getByTestId('doctor-rewards-bonus')).toHaveTextContent('0.00');

  // Retry from the bar loads again and the strip goes.
  api.onGet('/doctor/dashboard').reply(200, body);
  // The async act lets the state updates started by the retry settle. If the bar held no message,
  // the optional calls would do nothing and the search for Cardiology would fail.
  await act(async () => message()?.action?.onPress());
  expect(await screen.findByText('Cardiology', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByTestId('doctor-dashboard-error')).toBeNull();
});

// A success status without usable content gives the load sentence. Error statuses give the
// connection sentence, and the message sent by the server is not shown.
test.each([
  ['a 204', 204, undefined, 'Failed to load doctor dashboard data.'],
  ['a 200 with an empty body', 200, '', 'Failed to load doctor dashboard data.'],
  [
    'a 500',
    500,
    { message: 'Server Error' },
    'Unable to connect to the server. Please check your connection.',
  ],
  [
    'a 403',
    403,
    { message: 'Forbidden' },
    'Unable to connect to the server. Please check your connection.',
  ],
])('%s fails with its message', async (_, status, data, text) => {
  mockApi().onGet('/doctor/dashboard').reply(status, data);
  renderWithProviders(<DoctorDashboardScreen />);
  await loaded();
  expect(within(screen.getByTestId('doctor-dashboard-error')).getByText(text)).toBeTruthy();
});

// An array is not a JSON object, so fetchDoctorDashboard resolves to null instead of rejecting.
// The screen then shows its fallbacks without the strip.
test('a JSON array body counts as no data, without a failure', async () => {
  mockApi().onGet('/doctor/dashboard').reply(200, [body]);
  renderWithProviders(<DoctorDashboardScreen />);
  await loaded();
  expect(screen.queryByTestId('doctor-dashboard-error')).toBeNull();
  expect(screen.getByText('Medical Practitioner')).toBeTruthy();
  // The object inside the array says 3; the 0 proves that it is not unwrapped.
  expect(screen.getByTestId('doctor-kpi-prescriptions')).toHaveTextContent('0');
});

test('a reload that fails keeps the cards of the previous data', async () => {
  const api = mockApi();
  // The first request gets the data and every later one the 500, so the order of the two replies
  // matters.
  api.onGet('/doctor/dashboard').replyOnce(200, body).onGet('/doctor/dashboard').reply(500, {});
  renderWithProviders(<DoctorDashboardScreen />);
  await loaded();
  expect(screen.getByTestId('doctor-kpi-prescriptions')).toHaveTextContent('3');

  fireEvent.press(screen.getByLabelText('Refresh'));
  // The strip has to appear before the cards are checked; otherwise the assertions could pass on
  // the state before the reload ended.
  expect(await screen.findByTestId('doctor-dashboard-error', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('Cardiology')).toBeTruthy();
  expect(screen.getByTestId('doctor-kpi-prescriptions')).toHaveTextContent('3');
  // A fallback would read 0.00 here, so 120 shows that the earlier data is still in use.
  expect(screen.getByTestId('doctor-rewards-points')).toHaveTextContent('120');
});

// A name that already begins with "Dr." gets no second prefix. ACTIVE in capitals and approved
// both give Verified, while suspended gives Pending.
test.each([
  ['Dr. Rana', 'suspended', 'Dr. Rana', 'Pending'],
  ['Rana', 'ACTIVE', 'Dr. Rana', 'Verified'],
  ['Rana', 'approved', 'Dr. Rana', 'Verified'],
])('user %j with status %j: %j and %s', async (name, status, shown, badge) => {
  signIn(name);
  mockApi()
    .onGet('/doctor/dashboard')
    .reply(200, { ...body, doctor: { ...body.doctor, status } });
  renderWithProviders(<DoctorDashboardScreen />);
  await loaded();
  expect(screen.getByTestId('doctor-name')).toHaveTextContent(shown);
  expect(within(screen.getByTestId('doctor-verification-badge')).getByText(badge)).toBeTruthy();
});

// Status 201 counts as saved and makes the dashboard load a second time. A 202 resolves to false
// and a 422 rejects, so in both cases the first load remains the only one.
test.each([
  ['saved', 201, 2],
  ['answered with another success status', 202, 1],
  ['refused', 422, 1],
])(
  'a new prescription %s: the dashboard below has loaded %d times in all',
  async (_n, status, loads) => {
    const api = mockApi();
    api.onGet('/doctor/dashboard').reply(200, body);
    api.onPost('/doctor/prescriptions').reply(status, { message: 'Refused.' });
    const dashboard = renderWithProviders(<DoctorDashboardScreen />);
    await loaded();
    // The faked push opens nothing, which is why the form is rendered by hand afterwards.
    fireEvent.press(screen.getByTestId('quick-action-New Prescription'));
    expect(push).toHaveBeenCalledWith('/doctor/prescriptions/create');

    // The page it opens, over it and in the same cache.
    renderWithProviders(<CreatePrescriptionScreen />, { queryClient: dashboard.queryClient });
    fireEvent.press(await screen.findByTestId('entry-mode-manual'));
    fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
    await act(async () => fireEvent.press(screen.getByTestId('prescription-submit')));
    await waitFor(() => expect(api.history.post).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Save Prescription')).toBeTruthy());
    // Counts dashboard requests alone, so other GETs in the shared history cannot distort the
    // number.
    const loadsOf = () => api.history.get.filter((r) => r.url === '/doctor/dashboard');
    await waitFor(() => expect(loadsOf()).toHaveLength(loads));
    // Where one load is expected, the wait above passes at once, because the first load already
    // counts. Waiting until nothing is being fetched and counting again catches a reload that
    // started late.
    await waitFor(() => expect(dashboard.queryClient.isFetching()).toBe(0));
    expect(loadsOf()).toHaveLength(loads);
  },
);

test('the quick actions open the wallet and the profile; a failed push shows the blue message', async () => {
  mockApi().onGet('/doctor/dashboard').reply(200, body);
  renderWithProviders(<DoctorDashboardScreen />);
  await loaded();
  fireEvent.press(screen.getByTestId('quick-action-Reward Wallet'));
  fireEvent.press(screen.getByTestId('quick-action-Doctor Profile'));
  fireEvent.press(screen.getByText('Wallet'));
  // Compares the whole list, so order, arguments and number of pushes all matter. The third entry
  // comes from the button on the rewards card.
  expect(jest.mocked(push).mock.calls).toEqual([['/rewards'], ['/profile'], ['/rewards']]);

  // Throws for the next push only, standing in for a route that cannot be opened. The press must
  // end in a message and not in an exception.
  jest.mocked(push).mockImplementationOnce(() => {
    throw new Error('no route');
  });
  fireEvent.press(screen.getByTestId('quick-action-Doctor Profile'));
  expect(message()).toMatchObject({ text: 'Screen not available (/profile)', tone: 'info' });
});

test('the records sheet shows the count and closes', async () => {
  mockApi().onGet('/doctor/dashboard').reply(200, body);
  renderWithProviders(<DoctorDashboardScreen />);
  await loaded();
  fireEvent.press(screen.getByTestId('quick-action-Prescriptions'));
  expect(await screen.findByText('Prescription Records')).toBeTruthy();
  // The count is total_prescriptions from the response body.
  expect(screen.getByText('Total prescriptions logged: 3')).toBeTruthy();
  expect(screen.getByText('Connected to Marvetta Pharmaceuticals medical network.')).toBeTruthy();
  fireEvent.press(screen.getByText('Close'));
  // The sheet may take a moment to leave the tree, so its absence is awaited.
  await waitFor(() => expect(screen.queryByText('Prescription Records')).toBeNull());
});
