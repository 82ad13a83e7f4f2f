import { useEffect } from 'react';

import { authProvider } from '@/features/auth/authProvider';

export const SPLASH_CHECK_DELAY_MS = 800;
export const SPLASH_FADE_MS = 1500;

/** Asks for the session check once, 800 ms after the splash appears; never once it has closed. */
export function useSplash(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void authProvider.getState().checkAuth();
    }, SPLASH_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
