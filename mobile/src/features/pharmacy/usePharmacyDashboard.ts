import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { ApiException } from '@/core/api/apiException';
import { t, useLanguage } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import { routeTable } from '@/core/router/routes';
import { showMessage } from '@/core/ui/messageBar';
import { useAuth } from '@/features/auth';

import { failedText, fetchPharmacyDashboard, pharmacyKeys } from './api';

/** The sentence for a failed load: an ApiException's own, the fixed one for anything else. */
function dashboardErrorText(error: unknown): string {
  return error instanceof ApiException ? error.message : failedText('connectionFailed');
}

/** Pushes a route, or says in a blue bar that it cannot be opened. */
function navigateTo(path: string): void {
  try {
    if (!routeTable.some((r) => r.path === path)) throw new Error(`no route ${path}`);
    push(path);
  } catch {
    showMessage({
      text: t('pharmacy:dashboard.screenNotAvailable', { route: path }),
      tone: 'info',
    });
  }
}

/** The pharmacy dashboard: one request; a failed reload keeps the figures last shown. */
export function usePharmacyDashboard() {
  const userName = useAuth((s) => s.user?.name);
  useLanguage();
  const { data, error, errorUpdatedAt, isFetching, refetch } = useQuery({
    queryKey: pharmacyKeys.dashboard(),
    queryFn: fetchPharmacyDashboard,
    // The home tab and the route may both show it: each appearance loads.
    refetchOnMount: 'always',
  });

  const reload = useCallback(() => {
    void refetch();
  }, [refetch]);

  const errorMessage = error ? dashboardErrorText(error) : undefined;

  // Each failed load, while the screen is shown, also raises the red bar with its own "Retry".
  useEffect(() => {
    if (errorUpdatedAt === 0 || errorMessage === undefined) return;
    showMessage({
      text: errorMessage,
      tone: 'error',
      action: { label: t('common:action.retry'), onPress: reload },
    });
    // errorUpdatedAt marks each failure, also when its message is the same as the last one's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);

  return {
    isLoading: isFetching,
    errorMessage,
    dashboardData: data ?? undefined,
    userName,
    reload,
    navigateTo,
  };
}
