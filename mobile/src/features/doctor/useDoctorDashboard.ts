import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { t, useLanguage } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { showMessage } from '@/core/ui/messageBar';
import { useAuth } from '@/features/auth';

import { connectionFailedText, doctorKeys, fetchDoctorDashboard } from './api';
import { doctorDisplayName } from './doctorFormat';
import { readDoctorDashboard } from './doctorRead';

const screenNotAvailable = (route: string) => t('doctor:dashboard.screenNotAvailable', { route });

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : connectionFailedText();
}

/** The doctor dashboard's data, its load state and its actions. */
export function useDoctorDashboard() {
  const userName = useAuth((s) => s.user?.name);
  useLanguage();
  const query = useQuery({
    queryKey: doctorKeys.dashboard(),
    queryFn: fetchDoctorDashboard,
    // The home tab and the route may both show it: each appearance loads.
    refetchOnMount: 'always',
  });
  const { refetch, error, errorUpdatedAt, isFetching, isPending, data } = query;
  const [isPulling, setIsPulling] = useState(false);
  const [isRecordsOpen, setIsRecordsOpen] = useState(false);

  const fetchDashboard = useCallback(() => refetch().then(() => undefined), [refetch]);

  const pullToRefresh = useCallback(async () => {
    setIsPulling(true);
    await fetchDashboard();
    setIsPulling(false);
  }, [fetchDashboard]);

  // Each failed load shows its message with "Retry"; a bar with an action stays until used.
  useEffect(() => {
    if (!error || !errorUpdatedAt) return;
    showMessage({
      text: failureText(error),
      tone: 'error',
      action: { label: t('common:action.retry'), onPress: () => void fetchDashboard() },
    });
  }, [error, errorUpdatedAt, fetchDashboard]);

  const navigateTo = useCallback((route: string) => {
    try {
      push(route);
    } catch {
      showMessage({ text: screenNotAvailable(route), tone: 'info' });
    }
  }, []);

  // A saved prescription reloads the dashboard through its key.
  const showPrescriptionDialog = useCallback((isNew: boolean) => {
    if (!isNew) {
      setIsRecordsOpen(true);
      return;
    }
    try {
      push(Routes.doctorPrescriptionCreate);
    } catch {
      showMessage({ text: screenNotAvailable(Routes.doctorPrescriptionCreate), tone: 'info' });
    }
  }, []);

  const isLoading = isPending || isFetching;
  // Read on every render: the fallbacks are texts of the current language.
  const view = readDoctorDashboard(data);

  return {
    isLoading,
    isPulling,
    /** The last load's failure; none while a load runs. */
    errorMessage: !isLoading && error ? failureText(error) : undefined,
    view,
    displayName: doctorDisplayName(userName),
    fetchDashboard,
    pullToRefresh,
    navigateTo,
    showPrescriptionDialog,
    isRecordsOpen,
    closeRecords: useCallback(() => setIsRecordsOpen(false), []),
  };
}
