import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postMultipartOk, postOk, type AnswerRules } from '@/core/api/request';
import { asObject, type JsonObject } from '@/core/json';

const LOAD_FAILED_MESSAGE = 'Failed to load doctor dashboard data.';
export const CONNECTION_FAILED_MESSAGE =
  'Unable to connect to the server. Please check your connection.';
export const SUBMIT_FAILED_MESSAGE = 'Failed to save prescription. Please try again.';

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
    failure: LOAD_FAILED_MESSAGE,
    unreachable: CONNECTION_FAILED_MESSAGE,
    read: (body) => asObject(body) ?? null,
  });
}

/**
 * A saved prescription is a 200 or 201 (true); any other success status saves nothing the screen
 * reports (false). A failed request reads as SUBMIT_FAILED_MESSAGE.
 */
const saveRules: AnswerRules<boolean> = {
  ok: [200, 201],
  emptyOk: true,
  unreachable: SUBMIT_FAILED_MESSAGE,
  read: () => true,
  fallback: () => false,
};

/** POST /doctor/prescriptions with a JSON text written by the caller. */
export function postPrescriptionJson(body: string): Promise<boolean> {
  return postOk(ApiEndpoints.doctorPrescriptions, body, saveRules, {
    headers: { 'Content-Type': 'application/json' },
  });
}

/** POST /doctor/prescriptions as a multipart form, reporting (bytes sent, bytes total). */
export function postPrescriptionForm(
  form: FormData,
  onProgress: (sent: number, total: number) => void,
): Promise<boolean> {
  return postMultipartOk(ApiEndpoints.doctorPrescriptions, form, onProgress, saveRules);
}
