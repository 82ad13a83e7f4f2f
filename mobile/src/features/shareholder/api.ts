import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { shareholder as english } from '@/core/i18n/locales/en/shareholder';
import { asObject, type JsonObject } from '@/core/json';

import { readVerifyAnswer, type BoidResult } from './shareholderRead';

/** A dashboard request without an answer (in English; shown in the app's language). */
export const DASHBOARD_UNREACHABLE = english.api.unreachable;
export const unreachableText = () => t('shareholder:api.unreachable');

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
    failure: t('shareholder:api.loadFailed'),
    unreachable: unreachableText(),
    read: (body) => asObject(body) ?? null,
  });
}

/** Sends the BOID; transport failures and error statuses come back as ApiException. */
export function postVerifyBoid(boid: string): Promise<BoidResult> {
  return postOk(
    ApiEndpoints.shareholderVerifyBoid,
    { boid },
    {
      failure: t('shareholder:api.verifyFailed'),
      read: (body) => readVerifyAnswer(asObject(body) ?? {}),
    },
  );
}
