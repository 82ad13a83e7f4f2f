import {
  create as createAxios,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '../config/appConfig';
import { BuildSettings } from '../config/buildSettings';
import { SecureStorage } from '../storage/secureStorage';
import { installRequestLogger } from './requestLogger';
import { DEFAULT_TIMEOUTS, timedAdapter, type TransportTimeouts } from './timedAdapter';

/** Attaches the stored bearer token and forgets the session on 401. Stateless. */
const AuthInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await SecureStorage.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  },

  onError(error: unknown): Promise<never> {
    const status = (error as AxiosError | undefined)?.response?.status;
    if (status === 401) void SecureStorage.clearAll();
    return Promise.reject(error);
  },
};

function isFormData(data: unknown): boolean {
  if (data == null || typeof data !== 'object') return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  return Object.prototype.toString.call(data) === '[object FormData]';
}

/**
 * A form body must not inherit the client's JSON Content-Type (axios would turn the form into
 * JSON, or keep a content type that the platform then refuses); the platform writes
 * multipart/form-data with its boundary.
 */
function dropJsonContentTypeForForms(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  if (isFormData(config.data)) config.headers.delete('Content-Type');
  return config;
}

let shared: AxiosInstance | undefined;
let timeouts: TransportTimeouts = DEFAULT_TIMEOUTS;

function create(): AxiosInstance {
  const instance = createAxios({
    baseURL: AppConfig.baseUrl,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    adapter: timedAdapter(() => timeouts),
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    validateStatus: (status) => status >= 200 && status < 300,
  });
  // Request interceptors run last-registered first: the token is attached before the logger sees it.
  if (BuildSettings.isDebugBuild) installRequestLogger(instance);
  instance.interceptors.request.use(dropJsonContentTypeForForms);
  instance.interceptors.request.use((config) => AuthInterceptor.onRequest(config));
  instance.interceptors.response.use(undefined, (error: unknown) => AuthInterceptor.onError(error));
  return instance;
}

/** The one shared HTTP client. */
export const ApiClient = {
  /** Created on first use; the same client until resetInstance. */
  get instance(): AxiosInstance {
    shared ??= create();
    return shared;
  },

  /** Chooses the server for this run (not saved); the live client, if any, follows at once. */
  setBaseUrl(url: string): void {
    AppConfig.customBaseUrl = url;
    if (shared) shared.defaults.baseURL = url;
  },

  /** Drops the shared client; the next use creates one against the base URL of that moment. */
  resetInstance(): void {
    shared = undefined;
  },

  /**
   * POSTs a multipart form. No Content-Type is set here: the platform writes
   * multipart/form-data with its boundary. Progress is reported as (bytes sent, bytes total).
   */
  postMultipart<T = unknown>(
    path: string,
    form: FormData,
    onProgress?: (sent: number, total: number) => void,
    headers?: Record<string, string>,
  ): Promise<AxiosResponse<T>> {
    return ApiClient.instance.post<T>(path, form, {
      headers,
      onUploadProgress: onProgress
        ? (event) => {
            const total = event.total ?? 0;
            if (total > 0) onProgress(Math.round(Math.min(1, event.loaded / total) * total), total);
            else onProgress(event.loaded, total);
          }
        : undefined,
    });
  },

  /** Test hook: connect and receive time-outs of the shared client (15 s each by default). */
  setTimeouts(next: TransportTimeouts | undefined): void {
    timeouts = next ?? DEFAULT_TIMEOUTS;
  },
};
