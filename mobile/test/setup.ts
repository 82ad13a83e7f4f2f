// Runs before each test file of the app project.
/* eslint-disable @typescript-eslint/no-require-imports */

// Fixed build settings, so server lists and demo accounts are the same in every run.
Object.assign(process.env, {
  EXPO_PUBLIC_API_HOST_PRODUCTION: 'api.test.invalid',
  EXPO_PUBLIC_API_HOST_SECONDARY: 'api2.test.invalid',
  EXPO_PUBLIC_API_HOST_ALTERNATE: 'app.test.invalid',
  EXPO_PUBLIC_DEV_HOST_A: '192.168.1.10',
  EXPO_PUBLIC_DEV_HOST_B: '192.168.0.10',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@test.invalid',
  EXPO_PUBLIC_DEMO_PASSWORD: 'demo-password-for-tests',
  EXPO_PUBLIC_DEMO_EMAIL_PATIENT: 'patient@test.invalid',
  EXPO_PUBLIC_DEMO_EMAIL_SHAREHOLDER: 'shareholder@test.invalid',
  EXPO_PUBLIC_DEMO_EMAIL_PHARMACY: 'pharmacy@test.invalid',
  EXPO_PUBLIC_DEMO_EMAIL_DOCTOR: 'doctor@test.invalid',
  EXPO_PUBLIC_DEMO_EMAIL_ADMIN: 'admin@test.invalid',
});

// No request may leave a test. The preset's fetch never settles, so a request that no mock
// answers would wait on the client's 15 s time-out, keeping the worker alive after the file ends;
// here it fails at once, as a device without network would.
Object.defineProperty(globalThis, 'fetch', {
  configurable: true,
  writable: true,
  value: async (input: unknown) => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: unknown })?.url ?? input);
    throw new TypeError(`Failed to fetch: no mock answers ${url} in this test (use mockApi())`);
  },
});

// expo-secure-store: an in-memory keychain (the preset's mock resolves every read to undefined).
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The package's own mock: always online, no native module. Tests of the offline queue replace it.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The device speaks English, so every test starts in English unless it chooses otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]),
  getCalendars: jest.fn(() => []),
}));

jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
  createURL: jest.fn((path: string) => `pravel://${path}`),
  parse: jest.fn(() => ({ path: null, queryParams: {} })),
}));

// FlashList's own jest setup measures a 400 × 900 window; it also swaps FlashList for an export that
// version 2 no longer has, so the real list is put back.
require('@shopify/flash-list/jestSetup');
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

// Icon fonts count as loaded, so icons do not update after the first render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
  useFonts: jest.fn(() => [true, null]),
}));
