import type { AuthStatus } from '@/features/auth/data/models/user';

import { Routes } from './routes';

/** Where to go instead of `location`, or undefined to stay. */
export function redirectFor(status: AuthStatus, location: string): string | undefined {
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
