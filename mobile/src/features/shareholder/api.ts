import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk } from '@/core/api/request';
import { asObject, type JsonObject } from '@/core/json';

import { readVerifyAnswer, type BoidResult } from './shareholderRead';

const DASHBOARD_LOAD_FAILED = 'Failed to load dashboard data.';
export const DASHBOARD_UNREACHABLE =
  'Unable to connect to the server. Please check your connection.';
const VERIFY_FAILED = 'Verification failed. Please try again.';

export const shareholderKeys = {
  all: ['shareholder'] as const,
  dashboard: () => [...shareholderKeys.all, 'dashboard'] as const,
};

/**
 * The dashboard's body when it is an object, else null. Every failure comes out as an
 * ApiException carrying the sentence the screen shows; this screen does not map transport
 * failures or error statuses.
 */
export function fetchShareholderDashboard(): Promise<JsonObject | null> {
  return getOk(ApiEndpoints.shareholderDashboard, {
    failure: DASHBOARD_LOAD_FAILED,
    unreachable: DASHBOARD_UNREACHABLE,
    read: (body) => asObject(body) ?? null,
  });
}

/** Sends the BOID; transport failures and error statuses come back as ApiException. */
export function postVerifyBoid(boid: string): Promise<BoidResult> {
  return postOk(
    ApiEndpoints.shareholderVerifyBoid,
    { boid },
    { failure: VERIFY_FAILED, read: (body) => readVerifyAnswer(asObject(body) ?? {}) },
  );
}
