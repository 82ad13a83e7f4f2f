import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '@/core/api/apiClient';
import { AppConfig } from '@/core/config/appConfig';
import { SecureStorage } from '@/core/storage/secureStorage';
import { dismissMessage } from '@/core/ui/messageBar';

let current: MockAdapter | undefined;

/**
 * Mocks the shared client's transport; its interceptors (token, 401 handling, logger) still run.
 * Call after any ApiClient.resetInstance() made by the test itself.
 */
export function mockApi(): MockAdapter {
  current?.restore();
  current = new MockAdapter(ApiClient.instance, { onNoMatch: 'throwException' });
  return current;
}

/** A transport failure as a device without network gives it: ERR_NETWORK and no response. */
export function networkError(config: AxiosRequestConfig): never {
  throw new AxiosError(
    'Network Error',
    AxiosError.ERR_NETWORK,
    config as InternalAxiosRequestConfig,
  );
}

/** A time-out as the shared client reports it. */
export function timeoutError(config: AxiosRequestConfig): never {
  throw new AxiosError(
    'timeout of 15000ms exceeded',
    AxiosError.ETIMEDOUT,
    config as InternalAxiosRequestConfig,
  );
}

/** Empties storage and forgets the server, the shared client and the message bar. */
export async function resetCoreState(): Promise<void> {
  current?.restore();
  current = undefined;
  ApiClient.resetInstance();
  ApiClient.setTimeouts(undefined);
  AppConfig.reset();
  SecureStorage.resetEncryptedStore();
  dismissMessage();
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __items?: Map<string, string> };
  secure.__items?.clear();
}
