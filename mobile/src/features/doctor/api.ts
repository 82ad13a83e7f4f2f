import type { AxiosResponse } from 'axios';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';

/** Query keys of the doctor area. */
export const doctorKeys = {
  all: ['doctor'] as const,
  dashboard: () => [...doctorKeys.all, 'dashboard'] as const,
};

/** GET /doctor/dashboard: the doctor's profile and totals at the top level of the body. */
export function getDoctorDashboard(): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.get<unknown>(ApiEndpoints.doctorDashboard);
}

/** POST /doctor/prescriptions with a JSON text written by the caller. */
export function postPrescriptionJson(body: string): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.post<unknown>(ApiEndpoints.doctorPrescriptions, body, {
    headers: { 'Content-Type': 'application/json' },
  });
}

/** POST /doctor/prescriptions as a multipart form, reporting (bytes sent, bytes total). */
export function postPrescriptionForm(
  form: FormData,
  onProgress: (sent: number, total: number) => void,
): Promise<AxiosResponse<unknown>> {
  return ApiClient.postMultipart<unknown>(ApiEndpoints.doctorPrescriptions, form, onProgress);
}
