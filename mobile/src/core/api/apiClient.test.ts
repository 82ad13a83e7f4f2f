/*
 * Exercises the shared HTTP client against a mocked transport: how the stored token reaches a
 * request, what a 401 wipes, which server address a client uses, and how form bodies differ from
 * JSON ones. The tests share state that outlives one request: the client held inside ApiClient,
 * the session in SecureStorage and the server address in AsyncStorage. They therefore set storage
 * up first, send a request, then look at both the answer and what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError } from 'axios';

import { mockApi, networkError } from '@test/apiMock';
import { AppConfig } from '../config/appConfig';
import { SecureStorage } from '../storage/secureStorage';
import { ApiClient } from './apiClient';

/**
 * Checks the condition first and then yields through setImmediate, up to 100 times, so that
 * promises nobody awaits get a chance to finish. It throws once the tries run out, so an effect
 * that never happens fails the test instead of hanging it.
 */
async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not met');
}

describe('AuthInterceptor', () => {
  test('without a token there is no Authorization header at all; the token is read for each request', async () => {
    const mock = mockApi();
    const seen: (string | undefined)[] = [];
    // Records the header as it arrives at the transport, after the request interceptors have run.
    mock.onGet('/auth/user').reply((config) => {
      seen.push(config.headers?.Authorization as string | undefined);
      return [200, {}];
    });

    await ApiClient.instance.get('/auth/user');
    // The client is not rebuilt between the requests, so a changed header can only come from the
    // interceptor reading storage again. With no token it skips setting the header, which gives
    // undefined and not "Bearer undefined".
    await SecureStorage.saveToken('first');
    await ApiClient.instance.get('/auth/user');
    await SecureStorage.saveToken('second');
    await ApiClient.instance.get('/auth/user');

    expect(seen).toEqual([undefined, 'Bearer first', 'Bearer second']);
  });

  test('a 401 wipes the stored session but keeps the server, and the failure reaches the caller unchanged', async () => {
    // A saved server address gives the last assertion something to lose if the wipe reached beyond
    // the session.
    await AppConfig.saveBaseUrl('http://10.0.0.7:8000/api/v1');
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData('{"id":1}');
    const mock = mockApi();
    mock.onGet('/bills').reply(401, { message: 'Unauthenticated.' });

    // The catch turns the rejection into a plain value, so its class, status and body can be
    // checked separately.
    const error = await ApiClient.instance.get('/bills').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect((error as AxiosError).response?.data).toEqual({ message: 'Unauthenticated.' });
    // The interceptor starts clearAll without awaiting it, so the error can reach the caller while
    // the token is still stored. Reading the token once here would depend on timing.
    await waitFor(async () => (await SecureStorage.getToken()) === undefined);
    expect(await SecureStorage.getUserData()).toBeUndefined();
    expect(await AsyncStorage.getItem('api_base_url')).toBe('http://10.0.0.7:8000/api/v1');
  });

  // Only a response status of exactly 401 clears the session. A network failure carries no
  // response, so its status reads as undefined and the token stays.
  test.each([
    ['403', (m: ReturnType<typeof mockApi>) => m.onGet('/x').reply(403, {})],
    ['500', (m: ReturnType<typeof mockApi>) => m.onGet('/x').reply(500, 'oops')],
    ['network', (m: ReturnType<typeof mockApi>) => m.onGet('/x').reply((c) => networkError(c))],
  ])('a %s failure keeps the session', async (_name, arrange) => {
    await SecureStorage.saveToken('tok');
    arrange(mockApi());
    await expect(ApiClient.instance.get('/x')).rejects.toBeInstanceOf(AxiosError);
    expect(await SecureStorage.getToken()).toBe('tok');
  });
});

describe('shared client lifetime', () => {
  // With no client alive, setBaseUrl just records the address; create() picks it up when the
  // getter is first used.
  test('setBaseUrl before the first request takes effect when the client is created', () => {
    ApiClient.setBaseUrl('http://10.0.0.8:8000/api/v1');
    expect(ApiClient.instance.defaults.baseURL).toBe('http://10.0.0.8:8000/api/v1');
  });

  test('setBaseUrl moves the live client at once without saving', async () => {
    const client = ApiClient.instance;
    ApiClient.setBaseUrl('http://10.0.0.9:8000/api/v1');
    // The same object is kept, so code already holding a reference to the client follows the move
    // too.
    expect(ApiClient.instance).toBe(client);
    expect(client.defaults.baseURL).toBe('http://10.0.0.9:8000/api/v1');
    expect(await AsyncStorage.getItem('api_base_url')).toBeNull();
  });

  test('after resetInstance the next use builds a new client against the server of that moment', async () => {
    const first = ApiClient.instance;
    // The reset only drops the old client. The address is read when the getter next runs, so one
    // saved after the reset still counts.
    ApiClient.resetInstance();
    await AppConfig.saveBaseUrl('http://10.0.0.10:8000/api/v1');
    const second = ApiClient.instance;
    expect(second).not.toBe(first);
    expect(second.defaults.baseURL).toBe('http://10.0.0.10:8000/api/v1');
  });
});

describe('multipart', () => {
  test('a form is sent as the form itself without the JSON content type; progress is clamped', async () => {
    const mock = mockApi();
    let contentType: unknown = 'unset';
    let body: unknown;
    mock.onPost('/bills').reply((config) => {
      contentType = config.headers?.['Content-Type'];
      body = config.data;
      // Progress events are raised by hand. 300 of 1000 is reported as it stands; 1400 of 1000 is
      // a ratio of 1.4, cut to 1, and so reported as 1000 of 1000.
      config.onUploadProgress?.({ loaded: 300, total: 1000, bytes: 300, lengthComputable: true });
      config.onUploadProgress?.({ loaded: 1400, total: 1000, bytes: 1100, lengthComputable: true });
      return [201, { message: 'ok' }];
    });
    const form = new FormData();
    form.append('invoice_number', 'INV-1');
    const reports: [number, number][] = [];

    const response = await ApiClient.postMultipart('/bills', form, (sent, total) =>
      reports.push([sent, total]),
    );

    expect(response.status).toBe(201);
    // Identity shows that axios did not serialise the form into JSON on the way.
    expect(body).toBe(form);
    // Either no content type or a non-JSON one is accepted, because the platform may write the
    // multipart header itself.
    expect(contentType === undefined || !String(contentType).includes('application/json')).toBe(
      true,
    );
    expect(reports).toEqual([
      [300, 1000],
      [1000, 1000],
    ]);
  });

  test('JSON bodies keep the JSON headers', async () => {
    const mock = mockApi();
    let headers: Record<string, unknown> = {};
    mock.onPost('/rewards/redeem').reply((config) => {
      // Copies the headers so they can be examined after the request has ended.
      headers = { ...(config.headers as Record<string, unknown>) };
      return [200, {}];
    });
    await ApiClient.instance.post('/rewards/redeem', { points: 100 });
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers.Accept).toBe('application/json');
  });
});

test('in tests, a request that no mock answers fails at once as a network failure instead of waiting on the time-out', async () => {
  // Starts from a new client, so a mock attached to an earlier one cannot answer this request.
  ApiClient.resetInstance();
  await expect(ApiClient.instance.get('/auth/user')).rejects.toMatchObject({
    code: AxiosError.ERR_NETWORK,
  });
});
