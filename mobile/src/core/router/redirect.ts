import { Routes } from './routes';

/** The session's status as the auth state holder reports it. */
export type SessionStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

/** Where to go instead of `location`, or undefined to stay. */
export function redirectFor(status: SessionStatus, location: string): string | undefined {
  const isSplash = location === Routes.splash;
  const isAuthPage = location === Routes.login || location === Routes.register;
  switch (status) {
    case 'initial':
      return isSplash ? undefined : Routes.splash;
    case 'loading':
      return undefined;
    case 'authenticated':
      return isSplash || isAuthPage ? Routes.home : undefined;
    case 'unauthenticated':
    case 'error':
      return isAuthPage ? undefined : Routes.login;
  }
}
