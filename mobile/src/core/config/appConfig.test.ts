/*
 * Checks how AppConfig picks the backend address, stores and restores the choice, lists the
 * candidate servers and builds media URLs. The tests change the choice through its setter,
 * saveBaseUrl or the store itself, then read the derived values. Calling reset stands for an app
 * restart: it clears the choice in memory and leaves the store alone. Failing stores are simulated
 * by making a single AsyncStorage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from './appConfig';
import { BuildSettings } from './buildSettings';

/**
 * The order matters, because it is the order in which servers are probed: the production host
 * first and the alternate host last.
 */
const builtIn = [
  'https://api.test.invalid/api/v1',
  'https://api2.test.invalid/api/v1',
  'http://192.168.1.10:8000/api/v1',
  'http://192.168.0.10:8000/api/v1',
  'http://10.0.2.2:8000/api/v1',
  'http://127.0.0.1:8000/api/v1',
  'https://app.test.invalid/api/v1',
];

describe('server choice', () => {
  test('with nothing saved: the production server, and seven candidates headed by it', async () => {
    await AppConfig.loadSavedBaseUrl();
    expect(AppConfig.baseUrl).toBe('https://api.test.invalid/api/v1');
    expect(AppConfig.candidateUrls).toEqual(builtIn);
  });

  test('a build without a production host talks to the loopback server', () => {
    // The getters read BuildSettings on each access, so the replaced value works at once. With no
    // production host its candidate is left out and the secondary host moves to the front.
    const unset = jest.replaceProperty(BuildSettings, 'apiHostProduction', undefined);
    expect(AppConfig.baseUrl).toBe('http://127.0.0.1:8000/api/v1');
    expect(AppConfig.candidateUrls[0]).toBe('https://api2.test.invalid/api/v1');
    unset.restore();
  });

  test('a saved server survives a restart and heads a list of eight; duplicates are kept', async () => {
    await AppConfig.saveBaseUrl('http://127.0.0.1:8000/api/v1');
    AppConfig.reset(); // restart
    await AppConfig.loadSavedBaseUrl();
    expect(AppConfig.baseUrl).toBe('http://127.0.0.1:8000/api/v1');
    // The loopback address now appears twice, first as the saved choice and again at its usual
    // place in the list.
    expect(AppConfig.candidateUrls).toEqual(['http://127.0.0.1:8000/api/v1', ...builtIn]);
  });

  test('a saved empty text is ignored at start-up', async () => {
    // Written straight to the store, so the key must equal the one AppConfig reads. With another
    // key the test would pass merely because nothing was saved.
    await AsyncStorage.setItem('api_base_url', '');
    await AppConfig.loadSavedBaseUrl();
    expect(AppConfig.customBaseUrl).toBeUndefined();
    expect(AppConfig.baseUrl).toBe('https://api.test.invalid/api/v1');
  });

  test('an empty chosen server falls back to the default but is still listed first', () => {
    // The two getters treat an empty text differently: baseUrl needs a non-empty value, while
    // candidateUrls leaves out only undefined.
    AppConfig.customBaseUrl = '';
    expect(AppConfig.baseUrl).toBe('https://api.test.invalid/api/v1');
    expect(AppConfig.candidateUrls).toEqual(['', ...builtIn]);
  });

  test('store failures are swallowed: the choice holds for the run', async () => {
    // Only the next write fails. The address survives because saveBaseUrl sets it in memory before
    // it tries to store it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(AppConfig.saveBaseUrl('http://10.0.0.5:8000/api/v1')).resolves.toBeUndefined();
    expect(AppConfig.baseUrl).toBe('http://10.0.0.5:8000/api/v1');

    // Clears the address chosen above; otherwise the failed read would leave it in force and the
    // default would not show.
    AppConfig.reset();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unavailable'));
    await expect(AppConfig.loadSavedBaseUrl()).resolves.toBeUndefined();
    expect(AppConfig.baseUrl).toBe('https://api.test.invalid/api/v1');
  });

  test('presets fill in the development, emulator, loopback and alternate servers', () => {
    expect(AppConfig.presets).toEqual({
      wifi: 'http://192.168.1.10:8000/api/v1',
      emulator: 'http://10.0.2.2:8000/api/v1',
      localhost: 'http://127.0.0.1:8000/api/v1',
      production: 'https://app.test.invalid/api/v1',
    });
    expect(AppConfig.presetHosts.wifi).toBe('192.168.1.10');
  });
});

describe('media URLs', () => {
  test.each([
    ['products/a.png', 'http://192.168.1.10:8000/storage/products/a.png'],
    ['/products/a.png', 'http://192.168.1.10:8000/storage//products/a.png'],
    ['https://cdn.example.invalid/a.png', 'https://cdn.example.invalid/a.png'],
    ['http://other.invalid/b.jpg', 'http://other.invalid/b.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (path, expected) => {
    // A relative path is joined to this server's root without "/api/v1". Paths that start with
    // "http" come back unchanged, and empty, null or undefined ones give an empty text.
    AppConfig.customBaseUrl = 'http://192.168.1.10:8000/api/v1';
    expect(AppConfig.resolveImageUrl(path)).toBe(expected);
  });

  test('every "/api/v1" is removed from the root', () => {
    AppConfig.customBaseUrl = 'https://h.invalid/api/v1/x/api/v1';
    expect(AppConfig.resolveImageUrl('a.png')).toBe('https://h.invalid/x/storage/a.png');
  });
});
