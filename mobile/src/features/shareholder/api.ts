import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { asObject, isOkWithBody, type JsonObject } from '@/core/json';
import { authProvider } from '@/features/auth/authProvider';

import { readVerifyAnswer, type BoidResult } from './shareholderFormat';

export const DASHBOARD_LOAD_FAILED = 'Failed to load dashboard data.';
export const DASHBOARD_UNREACHABLE =
  'Unable to connect to the server. Please check your connection.';
export const VERIFY_FAILED = 'Verification failed. Please try again.';

export const shareholderKeys = {
  all: ['shareholder'] as const,
  dashboard: () => [...shareholderKeys.all, 'dashboard'] as const,
};

/**
 * The dashboard's body when it is an object, else null. Every failure comes out as an
 * ApiException carrying the sentence the screen shows.
 */
export async function fetchShareholderDashboard(): Promise<JsonObject | null> {
  let response;
  try {
    response = await ApiClient.instance.get<unknown>(ApiEndpoints.shareholderDashboard);
  } catch {
    // This screen does not map transport failures or error statuses.
    throw new ApiException(DASHBOARD_UNREACHABLE);
  }
  if (!isOkWithBody(response)) throw new ApiException(DASHBOARD_LOAD_FAILED);
  return asObject(response.data) ?? null;
}

export function useShareholderDashboardQuery() {
  return useQuery({
    queryKey: shareholderKeys.dashboard(),
    queryFn: fetchShareholderDashboard,
    // The home tab and the route may both show it: each appearance loads.
    refetchOnMount: 'always',
  });
}

/** Sends the BOID; transport failures and error statuses come back as ApiException. */
export async function postVerifyBoid(boid: string): Promise<BoidResult> {
  let response;
  try {
    response = await ApiClient.instance.post<unknown>(ApiEndpoints.shareholderVerifyBoid, {
      boid,
    });
  } catch (e) {
    throw isAxiosError(e) ? ApiException.fromTransportError(e) : e;
  }
  if (!isOkWithBody(response)) throw new ApiException(VERIFY_FAILED);
  return readVerifyAnswer(asObject(response.data) ?? {});
}

/** A verified BOID is a fact of the dashboard too: the cached answer says so at once. */
function markDashboardVerified(client: QueryClient): void {
  client.setQueryData<JsonObject | null>(shareholderKeys.dashboard(), (old) =>
    old ? { ...old, boid_verified: true } : old,
  );
}

export function useVerifyBoidMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: postVerifyBoid,
    // Runs even when the screen has been left meanwhile: the server has linked the account.
    onSuccess: (result) => {
      if (!result.verified) return;
      markDashboardVerified(client);
      void authProvider.getState().refreshUser();
    },
  });
}
