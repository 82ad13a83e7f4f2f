import type { AuthStatus } from '@/features/auth/user';

import { redirectFor } from './redirect';
import { routeTable } from './routes';

const cases: [AuthStatus, string, string | undefined][] = [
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

test.each(['initial', 'loading', 'authenticated', 'unauthenticated', 'error'] as AuthStatus[])(
  'a redirect target is stable for %s on every route',
  (status) => {
    for (const { path } of routeTable) {
      const target = redirectFor(status, path);
      if (target !== undefined) expect(redirectFor(status, target)).toBeUndefined();
    }
  },
);
