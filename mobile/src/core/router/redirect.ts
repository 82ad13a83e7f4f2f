import { Routes } from './routes';

/** The session's status as the auth state holder reports it. */
export type SessionStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

/** The path of a location that may carry a query or a fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/**
 * Where to go instead of `location`, or undefined to stay. `entry` is the page the app was opened
 * at, with its query: a signed-in start leaves the splash for it when a signed-in user may stay
 * there, and for home otherwise.
 */
export function redirectFor(
  status: SessionStatus,
  location: string,
  entry?: string,
): string | undefined {
  const isSplash = location === Routes.splash;
  const isAuthPage = location === Routes.login || location === Routes.register;
  switch (status) {
    case 'initial':
      return isSplash ? undefined : Routes.splash;
    case 'loading':
      return undefined;
    case 'authenticated':
      if (isSplash && entry !== undefined && redirectFor(status, pathOf(entry)) === undefined)
        return entry;
      return isSplash || isAuthPage ? Routes.home : undefined;
    case 'unauthenticated':
    case 'error':
      return isAuthPage ? undefined : Routes.login;
  }
}
