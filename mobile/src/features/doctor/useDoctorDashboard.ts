import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { asObject, isOkWithBody, type JsonObject } from '@/core/json';
import { push, pushForResult } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { showMessage } from '@/core/ui/messageBar';
import { useAuth } from '@/features/auth/authProvider';

import { doctorKeys, getDoctorDashboard } from './api';
import { doctorDisplayName, readDoctorDashboard } from './doctorFormat';

export const LOAD_FAILED_MESSAGE = 'Failed to load doctor dashboard data.';
export const CONNECTION_FAILED_MESSAGE =
  'Unable to connect to the server. Please check your connection.';

export const screenNotAvailable = (route: string) => `Screen not available (${route})`;

/**
 * One dashboard load: the body when it is an object, null for any other body.
 * A status other than 200 or an empty body fails with the screen's own sentence; every other
 * failure, error statuses included, with the connection sentence.
 */
export async function fetchDoctorDashboard(): Promise<JsonObject | null> {
  let response;
  try {
    response = await getDoctorDashboard();
  } catch (e) {
    throw e instanceof ApiException ? e : new ApiException(CONNECTION_FAILED_MESSAGE);
  }
  if (!isOkWithBody(response)) throw new ApiException(LOAD_FAILED_MESSAGE);
  return asObject(response.data) ?? null;
}

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : CONNECTION_FAILED_MESSAGE;
}

/** The doctor dashboard's data, its load state and its actions. */
export function useDoctorDashboard() {
  const userName = useAuth((s) => s.user?.name);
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
      action: { label: 'Retry', onPress: () => void fetchDashboard() },
    });
  }, [error, errorUpdatedAt, fetchDashboard]);

  const navigateTo = useCallback((route: string) => {
    try {
      push(route);
    } catch {
      showMessage({ text: screenNotAvailable(route), tone: 'info' });
    }
  }, []);

  const showPrescriptionDialog = useCallback(
    async (isNew: boolean) => {
      if (!isNew) {
        setIsRecordsOpen(true);
        return;
      }
      let saved: boolean | undefined;
      try {
        saved = await pushForResult<boolean>(Routes.doctorPrescriptionCreate);
      } catch {
        showMessage({ text: screenNotAvailable(Routes.doctorPrescriptionCreate), tone: 'info' });
        return;
      }
      if (saved === true) await fetchDashboard();
    },
    [fetchDashboard],
  );

  const isLoading = isPending || isFetching;
  const view = useMemo(() => readDoctorDashboard(data), [data]);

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
