/*
 * Runs the real page stack and its redirect rule in an in-memory router with stub pages, and
 * checks where each session state leads. Tests set the session through resetAuthState, move with
 * the navigation helpers and then read the resulting path. Setting the session before the render
 * starts the app past the splash; setting it afterwards plays out the session check.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { GuardedStack, pathOfRoute } from '@/app/RootLayout';
import { AuthState, User } from '@/features/auth/user';
import { authProvider, resetAuthState } from '@/features/auth/authProvider';
import NotFoundScreen from '@/app/NotFoundScreen';

import { entryLocation } from '@/core/router/entryLocation';
import { canPop, go, pop, prefetch, push } from '@/core/router/navigation';

// Stands for the address the app was opened at. Each test starts with undefined, and those about
// returning to that address set it before rendering.
jest.mock('@/core/router/entryLocation', () => ({ entryLocation: jest.fn() }));

const user = User.fromJson({ id: 1, name: 'Asha', email: 'a@b', roles: [] });
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };
/**
 * The layout is the code under test; the pages just draw their names. Keys are route file names,
 * so "bills/upload" answers at /bills/upload.
 */
const routes = {
  _layout: GuardedStack,
  index: page('splash'),
  login: page('login'),
  register: page('register'),
  home: page('home'),
  bills: page('bills'),
  'bills/upload': page('upload'),
  rewards: page('rewards'),
  profile: page('profile'),
};

function setAuth(state: AuthState) {
  // act flushes the redirect's effects, so the path can be checked on the next line.
  act(() => resetAuthState(state));
}

beforeEach(() => {
  resetAuthState();
  jest.mocked(entryLocation).mockReturnValue(undefined);
});

test('the splash stays until the check; then home or login', () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(screen).toHavePathname('/');
  setAuth(new AuthState('loading'));
  expect(screen).toHavePathname('/');
  setAuth(new AuthState('authenticated', user));
  expect(screen).toHavePathname('/home');
});

// No opened address is given here, so nothing but the session decides where the splash leads.
test('a deep link before the check waits at the splash; signed out lands on login', () => {
  renderRouter(routes, { initialUrl: '/rewards' });
  expect(screen).toHavePathname('/');
  setAuth(AuthState.signedOut);
  expect(screen).toHavePathname('/login');
});

// The columns are the address opened, how the check ends, the path shown and its search
// parameters. The first row shows that the query survives the wait at the splash; the last shows
// that it is not carried over to login.
test.each([
  ['/bills?status=Pending', 'authenticated', '/bills', { status: 'Pending' }],
  ['/rewards', 'authenticated', '/rewards', {}],
  ['/login', 'authenticated', '/home', {}],
  ['/bills?status=Pending', 'unauthenticated', '/login', {}],
] as const)('opened at %s, a start that ends %s shows %s', (opened, status, shown, params) => {
  jest.mocked(entryLocation).mockReturnValue(opened);
  renderRouter(routes, { initialUrl: opened });
  expect(screen).toHavePathname('/');
  setAuth(new AuthState('loading'));
  expect(screen).toHavePathname('/');
  setAuth(status === 'authenticated' ? new AuthState(status, user) : AuthState.signedOut);
  expect(screen).toHavePathname(shown);
  expect(screen).toHaveSearchParams(params);
});

test('the page opened at serves the start only: a later signed-in visit to the splash goes home', () => {
  jest.mocked(entryLocation).mockReturnValue('/rewards');
  renderRouter(routes, { initialUrl: '/rewards' });
  setAuth(new AuthState('authenticated', user));
  expect(screen).toHavePathname('/rewards');
  // The mock still returns /rewards at this point, so landing on /home shows that the opened
  // address was used up by the first redirect.
  act(() => go('/'));
  expect(screen).toHavePathname('/home');
});

test('a guarded page reached by a deep link never draws before the redirect', () => {
  // The page is a mock function, so even one render that is thrown away at once would be counted.
  const rewards = jest.fn(() => <Text>rewards</Text>);
  renderRouter({ ...routes, rewards }, { initialUrl: '/rewards' });
  setAuth(AuthState.signedOut);
  expect(screen).toHavePathname('/login');
  expect(rewards).not.toHaveBeenCalled();
});

test('a login page drawn in advance is shown by the check, not drawn again', () => {
  const mounts = jest.fn();
  function Login() {
    // An effect with no dependencies runs once per mount, so a second call would mean that the
    // page had been dropped and built again.
    useEffect(mounts, []);
    return <Text>login</Text>;
  }
  renderRouter({ ...routes, login: Login }, { initialUrl: '/' });
  act(() => prefetch('/login'));
  expect(mounts).toHaveBeenCalledTimes(1);
  expect(screen).toHavePathname('/');
  // While the path is still "/", the rule's target is already /login. The gate keeps the login
  // page drawn because the target equals that page's own path; without that case it would unmount
  // and the count would reach 2.
  setAuth(AuthState.signedOut);
  expect(screen).toHavePathname('/login');
  expect(screen.getByText('login')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);
});

// An "index" part is dropped and a "(group)" part skipped: "bills/index" becomes /bills, and
// "index" alone leaves nothing but "/".
test.each([
  ['index', '/'],
  ['login', '/login'],
  ['bills/index', '/bills'],
  ['(tabs)/home', '/home'],
  ['pharmacy/quiz/session', '/pharmacy/quiz/session'],
])('route file %s stands for %s', (name, path) => {
  expect(pathOfRoute(name)).toBe(path);
});

test('a refresh of the user keeps a pushed page', () => {
  resetAuthState(new AuthState('authenticated', user));
  renderRouter(routes, { initialUrl: '/home' });
  act(() => push('/bills'));
  expect(screen).toHavePathname('/bills');
  // A new user object with the same status must not count as a new sign-in, which would send the
  // user from /bills to /home.
  setAuth(new AuthState('authenticated', User.fromJson({ id: 1, name: 'Asha R', email: 'a@b' })));
  expect(screen).toHavePathname('/bills');
});

test('sign-out from a pushed page lands on login with nothing to go back to', () => {
  resetAuthState(new AuthState('authenticated', user));
  renderRouter(routes, { initialUrl: '/home' });
  act(() => push('/profile'));
  // Checked before sign-out so that the false below proves the history was cleared, not that it
  // was empty from the start.
  expect(canPop()).toBe(true);
  setAuth(AuthState.signedOut);
  expect(screen).toHavePathname('/login');
  expect(canPop()).toBe(false);
});

test('signed in, register sends home; signed out, rewards sends to login; loading keeps login', () => {
  resetAuthState(new AuthState('authenticated', user));
  renderRouter(routes, { initialUrl: '/home' });
  act(() => go('/register'));
  expect(screen).toHavePathname('/home');
  setAuth(AuthState.signedOut);
  act(() => go('/rewards'));
  expect(screen).toHavePathname('/login');
  setAuth(new AuthState('loading'));
  expect(screen).toHavePathname('/login');
  // A failed sign-in counts as signed out: it stays on login, and register can still be opened
  // from there.
  setAuth(new AuthState('error', undefined, 'Invalid credentials.'));
  expect(screen).toHavePathname('/login');
  act(() => go('/register'));
  expect(screen).toHavePathname('/register');
});

test('pop closes the pushed page and returns to the one below, still signed in', () => {
  resetAuthState(new AuthState('authenticated', user));
  renderRouter(routes, { initialUrl: '/home' });
  act(() => push('/bills/upload'));
  expect(screen).toHavePathname('/bills/upload');
  act(() => pop());
  expect(screen).toHavePathname('/home');
  // Home was the first page, so after the pop nothing is left below it.
  expect(canPop()).toBe(false);
  expect(authProvider.getState().status).toBe('authenticated');
});

test('an unknown address shows "not found" with a way home when signed in, and login when signed out', () => {
  resetAuthState(new AuthState('authenticated', user));
  // "+not-found" is the router's name for the page that catches unmatched addresses.
  renderRouter({ ...routes, '+not-found': NotFoundScreen }, { initialUrl: '/home' });
  act(() => go('/no-such-page'));
  expect(screen.getByText('Page not found')).toBeTruthy();
  act(() => fireEvent.press(screen.getByText('Go to Home')));
  expect(screen).toHavePathname('/home');
  act(() => go('/no-such-page'));
  // Signing out while on an unknown address must also lead to login, although that path is not one
  // of the listed routes.
  setAuth(AuthState.signedOut);
  expect(screen).toHavePathname('/login');
});
