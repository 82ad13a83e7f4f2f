import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { t, useLanguage } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import { showMessage } from '@/core/ui/messageBar';
import { useAuth } from '@/features/auth';

import { fetchShareholderDashboard, shareholderKeys, unreachableText } from './api';
import { greetingName } from './shareholderFormat';
import { dashboardFigures, isBoidVerified } from './shareholderRead';

/** The shareholder dashboard: one load, its figures, and the BOID state of the answer and the user. */
export function useShareholderDashboard() {
  const query = useQuery({
    queryKey: shareholderKeys.dashboard(),
    queryFn: fetchShareholderDashboard,
    // The home tab and the route may both show it: each appearance loads.
    refetchOnMount: 'always',
  });
  const user = useAuth((s) => s.user);
  useLanguage();
  const [isPulling, setIsPulling] = useState(false);
  const { refetch } = query;

  const fetchDashboard = useCallback(() => {
    void refetch();
  }, [refetch]);

  const refresh = useCallback(async () => {
    setIsPulling(true);
    try {
      await refetch();
    } finally {
      setIsPulling(false);
    }
  }, [refetch]);

  const isLoading = query.isFetching || query.isPending;
  const errorMessage =
    !isLoading && query.isError ? query.error.message || unreachableText() : undefined;

  // Each failed load shows its bar once (the message is unset while a load runs); the bar stays
  // until dismissed or used.
  const { errorUpdatedAt } = query;
  useEffect(() => {
    if (!errorMessage) return;
    showMessage({
      text: errorMessage,
      tone: 'error',
      action: { label: t('common:action.retry'), onPress: () => void refetch() },
    });
  }, [errorMessage, errorUpdatedAt, refetch]);

  const navigateTo = useCallback((route: string) => {
    try {
      push(route);
    } catch {
      showMessage({ text: t('shareholder:dashboard.screenNotAvailable', { route }), tone: 'info' });
    }
  }, []);

  const data = query.data;
  return {
    isLoading,
    isRefreshing: isPulling,
    errorMessage,
    dashboardData: data,
    figures: dashboardFigures(data),
    name: greetingName(user),
    isVerified: isBoidVerified(data, user),
    fetchDashboard,
    refresh,
    navigateTo,
  };
}
