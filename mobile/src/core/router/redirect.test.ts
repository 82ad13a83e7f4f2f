/*
 * Table-driven checks of redirectFor and pathOf, which are pure, so no router is mounted. One
 * table leaves out the page the app was opened at and another supplies it, so the start-up return
 * to that page is tested apart from the plain session rules. A last sweep over routeTable checks
 * that following a redirect once is enough.
 */
import { pathOf, redirectFor, type SessionStatus } from './redirect';
import { routeTable } from './routes';

/**
 * Each row is status, location and expected target, where undefined means stay. An unknown path
 * such as '/no-such-page' stays when signed in, because redirectFor singles out only the splash,
 * login and register.
 */
const cases: [SessionStatus, string, string | undefined][] = [
  ['initial', '/', undefined],
  ['initial', '/login', '/'],
  ['initial', '/home', '/'],
  ['initial', '/rewards', '/'],
  ['loading', '/', undefined],
  ['loading', '/login', undefined],
  ['loading', '/bills', undefined],
  ['authenticated', '/', '/home'],
  ['authenticated', '/login', '/home'],
  ['authenticated', '/register', '/home'],
  ['authenticated', '/home', undefined],
  ['authenticated', '/bills', undefined],
  ['authenticated', '/no-such-page', undefined],
  ['unauthenticated', '/login', undefined],
  ['unauthenticated', '/register', undefined],
  ['unauthenticated', '/', '/login'],
  ['unauthenticated', '/rewards', '/login'],
  ['unauthenticated', '/home', '/login'],
  ['error', '/login', undefined],
  ['error', '/register', undefined],
  ['error', '/', '/login'],
  ['error', '/profile', '/login'],
];

test.each(cases)('%s at %s goes to %s', (status, location, expected) => {
  expect(redirectFor(status, location)).toBe(expected);
});

// The page the app was opened at: a signed-in start returns to it when a signed-in user may stay there.
const entries: [SessionStatus, string, string, string | undefined][] = [
  ['authenticated', '/', '/bills', '/bills'],
  ['authenticated', '/', '/bills?status=Pending', '/bills?status=Pending'],
  ['authenticated', '/', '/pharmacy/quiz/session?attempt=12', '/pharmacy/quiz/session?attempt=12'],
  ['authenticated', '/', '/no-such-page?x=1', '/no-such-page?x=1'],
  ['authenticated', '/', '/', '/home'],
  ['authenticated', '/', '/?from=mail', '/home'],
  ['authenticated', '/', '/login', '/home'],
  ['authenticated', '/', '/register?ref=1', '/home'],
  ['authenticated', '/login', '/bills', '/home'],
  ['authenticated', '/bills', '/rewards', undefined],
  ['initial', '/bills', '/bills', '/'],
  ['loading', '/', '/bills', undefined],
  ['unauthenticated', '/', '/bills', '/login'],
  ['unauthenticated', '/bills', '/bills', '/login'],
  ['error', '/', '/profile', '/login'],
];

// For entry '/bills?status=Pending', pathOf gives '/bills', the inner redirectFor returns
// undefined, and the entry comes back with its query. For '/?from=mail' the path is '/', which
// itself redirects to '/home', so the entry is passed over.
test.each(entries)('%s at %s, opened at %s, goes to %s', (status, location, entry, expected) => {
  expect(redirectFor(status, location, entry)).toBe(expected);
});

test.each([
  ['/bills', '/bills'],
  ['/bills?status=Pending', '/bills'],
  ['/pharmacy/quiz/result?attempt=3#top', '/pharmacy/quiz/result'],
  ['/#x', '/'],
])('the path of %s is %s', (location, path) => {
  expect(pathOf(location)).toBe(path);
});

test.each(['initial', 'loading', 'authenticated', 'unauthenticated', 'error'] as SessionStatus[])(
  'a redirect target is stable for %s on every route',
  (status) => {
    for (const { path } of routeTable) {
      const target = redirectFor(status, path);
      // Guards against redirect loops: 'initial' at '/bills' yields '/', and asking again at '/'
      // must yield undefined.
      if (target !== undefined) expect(redirectFor(status, target)).toBeUndefined();
    }
  },
);
