import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AuthState, User, resetAuthState } from '@/features/auth';

import { renderWithProviders } from '@test/renderWithProviders';
import HomeScreen from './HomeScreen';
import { RoleDashboard } from './RoleDashboard';

/**
 * The mock prefix matters: Jest moves jest.mock calls above the imports and lets their factories
 * refer only to outer variables named this way.
 */
const mockMounts: Record<string, number> = {};

function mockStandIn(name: string) {
  return function StandIn() {
    // The empty dependency list makes this run once per mount, not per render, so a count of 2
    // would mean the tab was torn down and rebuilt.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>{name}</T>;
  };
}

jest.mock('@/features/shareholder/ShareholderDashboardScreen', () =>
  mockStandIn('shareholder dashboard'),
);
jest.mock('@/features/pharmacy/PharmacyDashboardScreen', () => mockStandIn('pharmacy dashboard'));
jest.mock('@/features/doctor/DoctorDashboardScreen', () => mockStandIn('doctor dashboard'));
jest.mock('@/features/home/UserDashboardScreen', () => mockStandIn('customer dashboard'));
jest.mock('@/features/products/ProductCatalogScreen', () => mockStandIn('catalogue'));
jest.mock('@/features/notifications/NotificationListScreen', () => mockStandIn('notifications'));
jest.mock('@/features/profile/ProfileScreen', () => mockStandIn('profile'));

const user = (roles: unknown[]) =>
  User.fromJson({ id: 1, name: 'Asha', email: 'asha@example.com', roles });

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});

// A user with both pharmacy and doctor gets the pharmacy dashboard; admin, customer and an empty
// role list all end at the customer's.
test.each([
  [['shareholder'], 'shareholder dashboard'],
  [['pharmacy'], 'pharmacy dashboard'],
  [['pharmacy', 'doctor'], 'pharmacy dashboard'],
  [['doctor'], 'doctor dashboard'],
  [['admin'], 'customer dashboard'],
  [['customer'], 'customer dashboard'],
  [[], 'customer dashboard'],
])('roles %j show the %s', (roles, dashboard) => {
  render(<RoleDashboard user={user(roles)} />);
  expect(screen.getByText(dashboard)).toBeTruthy();
});

test('without a user the dashboard is a progress indicator', () => {
  render(<RoleDashboard user={undefined} />);
  expect(screen.getByTestId('role-dashboard-loading')).toBeTruthy();
});

/**
 * Returns the index of the one page not hidden by display: none, and fails if there is not exactly
 * one. Hidden pages must be included in the lookup, since the query may otherwise skip them. The
 * style is a nested array that can hold false for an unapplied style, hence the flattening and the
 * check on s.
 */
function visiblePage(): number {
  const hidden = [0, 1, 2, 3].map((i) => {
    const style = [
      screen.getByTestId(`home-tab-page-${i}`, { includeHiddenElements: true }).props.style,
    ].flat(Infinity);
    return style.some((s) => s && (s as { display?: string }).display === 'none');
  });
  expect(hidden.filter((h) => !h)).toHaveLength(1);
  return hidden.indexOf(false);
}

test('all four tabs are built at once and kept alive while switching', () => {
  resetAuthState(new AuthState('authenticated', user(['doctor'])));
  renderWithProviders(<HomeScreen />);
  expect(mockMounts).toEqual({ 'doctor dashboard': 1, catalogue: 1, notifications: 1, profile: 1 });
  expect(visiblePage()).toBe(0);
  expect(screen.getByTestId('home-tab-Dashboard').props.accessibilityState).toEqual({
    selected: true,
  });

  fireEvent.press(screen.getByTestId('home-tab-Alerts'));
  expect(visiblePage()).toBe(2);
  expect(screen.getByTestId('home-tab-Alerts').props.accessibilityState).toEqual({
    selected: true,
  });
  // Pressing the selected tab again must change nothing.
  fireEvent.press(screen.getByTestId('home-tab-Alerts'));
  expect(visiblePage()).toBe(2);
  fireEvent.press(screen.getByTestId('home-tab-Dashboard'));
  fireEvent.press(screen.getByTestId('home-tab-Account'));
  expect(visiblePage()).toBe(3);
  // The same counts as before switching: no tab was mounted a second time.
  expect(mockMounts).toEqual({ 'doctor dashboard': 1, catalogue: 1, notifications: 1, profile: 1 });
});

test('four labelled tabs in order', () => {
  resetAuthState(new AuthState('authenticated', user([])));
  renderWithProviders(<HomeScreen />);
  // The order matters as much as the names, because a tab opens the page at its own index.
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Dashboard',
    'Medicines',
    'Alerts',
    'Account',
  ]);
  for (const label of ['Dashboard', 'Medicines', 'Alerts', 'Account'])
    expect(screen.getByText(label)).toBeTruthy();
});

test('a changed user reaches the dashboard; the other tabs stay as they are', () => {
  resetAuthState(new AuthState('unauthenticated'));
  renderWithProviders(<HomeScreen />);
  expect(screen.getByTestId('role-dashboard-loading')).toBeTruthy();
  // act applies the state change and the renders it causes before the next line looks at the
  // screen.
  act(() => resetAuthState(new AuthState('authenticated', user(['shareholder']))));
  expect(screen.getByText('shareholder dashboard')).toBeTruthy();
  // The other three still count one mount, so the user change did not rebuild them.
  expect(mockMounts).toEqual({
    'shareholder dashboard': 1,
    catalogue: 1,
    notifications: 1,
    profile: 1,
  });
});
