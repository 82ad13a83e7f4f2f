import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postMultipartOk, postOk, type AnswerRules } from '@/core/api/request';
import { t } from '@/core/i18n';
import { doctor as english } from '@/core/i18n/locales/en/doctor';
import { asObject, type JsonObject } from '@/core/json';

// The sentences in English; a request fails with them in the app's language.
export const CONNECTION_FAILED_MESSAGE = english.api.connectionFailed;
export const SUBMIT_FAILED_MESSAGE = english.api.submitFailed;
export const connectionFailedText = () => t('doctor:api.connectionFailed');
export const submitFailedText = () => t('doctor:api.submitFailed');

/** Query keys of the doctor area. */
export const doctorKeys = {
  all: ['doctor'] as const,
  dashboard: () => [...doctorKeys.all, 'dashboard'] as const,
};

/**
 * GET /doctor/dashboard: the body when it is an object (the profile and totals at its top
 * level), null for any other body. A status other than 200 or an empty body fails with
 * LOAD_FAILED_MESSAGE; every other failure, error statuses included, with the connection sentence.
 */
export function fetchDoctorDashboard(): Promise<JsonObject | null> {
  return getOk(ApiEndpoints.doctorDashboard, {
    failure: t('doctor:api.loadFailed'),
    unreachable: connectionFailedText(),
    read: (body) => asObject(body) ?? null,
  });
}

/**
 * A saved prescription is a 200 or 201 (true); any other success status saves nothing the screen
 * reports (false). A failed request reads as SUBMIT_FAILED_MESSAGE.
 */
const saveRules = (): AnswerRules<boolean> => ({
  ok: [200, 201],
  emptyOk: true,
  unreachable: submitFailedText(),
  read: () => true,
  fallback: () => false,
});

/** POST /doctor/prescriptions with a JSON text written by the caller. */
export function postPrescriptionJson(body: string): Promise<boolean> {
  return postOk(ApiEndpoints.doctorPrescriptions, body, saveRules(), {
    headers: { 'Content-Type': 'application/json' },
  });
}

/** POST /doctor/prescriptions as a multipart form, reporting (bytes sent, bytes total). */
export function postPrescriptionForm(
  form: FormData,
  onProgress: (sent: number, total: number) => void,
): Promise<boolean> {
  return postMultipartOk(ApiEndpoints.doctorPrescriptions, form, onProgress, saveRules());
}
