import { useEffect } from 'react';

import { AppConfig } from '@/core/config/appConfig';
import { prefetch } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { authProvider } from '@/features/auth/authProvider';
import { authRepositoryProvider } from '@/features/auth/authRepository';

/**
 * In the browser, drawing the sign-in page is the larger part of a first visit's wait. With no stored
 * session the splash draws it hidden, in the time it is shown anyway, so the check's move to "/login"
 * only reveals it.
 */
export function usePrefetchLogin(): void {
  useEffect(() => {
    let shown = true;
    // With the saved server known, so that the hidden page's server chip shows it.
    void Promise.all([
      authRepositoryProvider.instance.getCachedUser(),
      AppConfig.savedBaseUrlLoaded(),
    ])
      .then(([user]) => {
        if (shown && !user && authProvider.getState().status === 'initial') prefetch(Routes.login);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
}
