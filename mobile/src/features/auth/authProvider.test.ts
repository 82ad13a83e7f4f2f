/*
 * Exercises the session store from start-up check to sign-out, with the real repository and
 * storage wrappers behind it and HTTP answered by a mock. Each test sets up stored data and
 * replies, calls a store action, then checks the resulting state, the requests sent or the stored
 * text. The store and the repository are shared module state, so both are reset before each test.
 * Some tests also yield one event-loop turn, because checkAuth resolves before its background user
 * fetch has finished.
 */
import { ApiClient } from '@/core/api/apiClient';
import { NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from '@/core/api/apiException';
import { AppConfig } from '@/core/config/appConfig';
import { Preferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secureStorage';
import { mockApi, networkError, timeoutError } from '@test/apiMock';

import { authProvider, resetAuthState } from './authProvider';
import { authRepositoryProvider } from './authRepository';
import type { AuthStatus } from './user';

/**
 * Has no shareholder_account, which lets a later test tell the stored user from the fetched one.
 */
const userJson = { id: 9, name: 'Mina', email: 'mina@example.com', roles: ['shareholder'] };

/**
 * Call this before the action under test: subscribe reports later changes only, so the current
 * status is put in first by hand. A normal sign-in then gives initial, loading, authenticated.
 */
function recordStatuses(): AuthStatus[] {
  const seen: AuthStatus[] = [authProvider.getState().status];
  authProvider.subscribe((s) => seen.push(s.status));
  return seen;
}

beforeEach(() => {
  // Forgets the repository, so the next use creates a new one with its sign-out counter back at 0
  // and no spies on it.
  authRepositoryProvider.override(undefined);
  resetAuthState();
  // Puts back methods replaced by spies, such as autoDetectServer, which would otherwise carry
  // over into the next test.
  jest.restoreAllMocks();
});

describe('checkAuth', () => {
  test('first start with nothing stored: loading, then signed out, no request', async () => {
    const api = mockApi();
    const seen = recordStatuses();
    await authProvider.getState().checkAuth();
    expect(seen).toEqual(['initial', 'loading', 'unauthenticated']);
    // With no stored user checkAuth returns before the background fetch, so not even one GET goes
    // out.
    expect(api.history.get).toHaveLength(0);
  });

  test('the stored session is read once the saved server is known', async () => {
    await Preferences.setString('api_base_url', 'http://10.5.5.5:8000/api/v1');
    const servers: string[] = [];
    // Notes the server address at the moment the stored user is read. If checkAuth read the user
    // before waiting for the saved address, this list could hold a different one. Returning
    // undefined ends the check as signed out, so no fetch follows.
    jest.spyOn(authRepositoryProvider.instance, 'getCachedUser').mockImplementation(async () => {
      servers.push(AppConfig.baseUrl);
      return undefined;
    });
    await authProvider.getState().checkAuth();
    expect(servers).toEqual(['http://10.5.5.5:8000/api/v1']);
  });

  test('a stored user with no network stays signed in', async () => {
    await SecureStorage.saveUserData(JSON.stringify(userJson));
    const api = mockApi();
    api.onGet('/auth/user').reply((config) => networkError(config));
    await authProvider.getState().checkAuth();
    expect(authProvider.getState().status).toBe('authenticated');
    // checkAuth does not wait for the background fetch; this turn of the event loop lets the
    // request fail and its handler run.
    await new Promise((r) => setImmediate(r));
    // Proves the fetch was really tried, so the unchanged state below is the result of a swallowed
    // failure.
    expect(api.history.get).toHaveLength(1);
    expect(authProvider.getState()).toMatchObject({
      status: 'authenticated',
      user: { name: 'Mina' },
    });
  });

  test('the background fetch brings back the shareholder account', async () => {
    await SecureStorage.saveUserData(JSON.stringify(userJson));
    mockApi()
      .onGet('/auth/user')
      .reply(200, {
        data: { ...userJson, shareholder_account: { id: 1, verification_status: 'verified' } },
      });
    await authProvider.getState().checkAuth();
    // Must be checked before yielding: at this point the state still holds the stored user, which
    // has no account.
    expect(authProvider.getState().user?.shareholderAccount).toBeUndefined();
    await new Promise((r) => setImmediate(r));
    expect(authProvider.getState().user?.shareholderAccount?.isVerified).toBe(true);
  });
  test('a sign-out while the background fetch runs stays signed out with no user', async () => {
    await SecureStorage.saveUserData(JSON.stringify(userJson));
    const api = mockApi();
    // Replaced by the real resolver once the request reaches the mock, which lets the test choose
    // when the answer arrives.
    let release: () => void = () => undefined;
    api
      .onGet('/auth/user')
      .reply(() => new Promise((resolve) => (release = () => resolve([200, { data: userJson }]))));
    api.onPost('/auth/logout').reply(200, {});
    await authProvider.getState().checkAuth();
    // Without this wait the request might not have reached the mock, release would still do
    // nothing, and the late answer would never be tested.
    await new Promise((r) => setImmediate(r));
    await authProvider.getState().logout();
    release();
    await new Promise((r) => setImmediate(r));
    // Two separate guards are covered: the notifier ignores the answer because the status is no
    // longer authenticated, and the repository does not store it because its session counter has
    // moved on.
    expect(authProvider.getState()).toMatchObject({ status: 'unauthenticated', user: undefined });
    expect(await SecureStorage.getUserData()).toBeUndefined();
  });

  test('a stored user text that cannot be read counts as signed out', async () => {
    // Valid JSON, but the id is the string "12" rather than a number. getCachedUser turns the read
    // failure into undefined, which checkAuth handles like an empty store.
    await SecureStorage.saveUserData('{"id":"12","name":"Mina","email":"m@x.io"}');
    const api = mockApi();
    await authProvider.getState().checkAuth();
    expect(authProvider.getState()).toMatchObject({ status: 'unauthenticated', user: undefined });
    expect(api.history.get).toHaveLength(0);
  });
});

describe('login', () => {
  test('success signs in', async () => {
    mockApi().onPost('/auth/login').reply(200, { token: 't', user: userJson });
    const seen = recordStatuses();
    await authProvider.getState().login('mina@example.com', 'pw');
    expect(seen).toEqual(['initial', 'loading', 'authenticated']);
    expect(authProvider.getState().user?.primaryRole).toBe('shareholder');
  });

  test('a wrong password gives the backend message and no server search', async () => {
    mockApi().onPost('/auth/login').reply(401, { message: 'Invalid credentials.' });
    // The spy has no replacement behaviour; it is there only to count calls.
    const detect = jest.spyOn(AppConfig, 'autoDetectServer');
    await authProvider.getState().login('mina@example.com', 'bad');
    expect(authProvider.getState()).toMatchObject({
      status: 'error',
      error: 'Invalid credentials.',
      user: undefined,
    });
    // The 401 text is not a connection sentence, so login reports it at once instead of trying
    // another server.
    expect(detect).not.toHaveBeenCalled();
  });

  test('chosen server down, another answers: switched, second attempt succeeds', async () => {
    const api = mockApi();
    // The replies are used up in order: the first attempt fails on the network, the second gets
    // the token and user.
    api.onPost('/auth/login').replyOnce((config) => networkError(config));
    api.onPost('/auth/login').replyOnce(200, { token: 't', user: userJson });
    // Stands in for a search that finds a server and saves its address before returning it.
    const detect = jest.spyOn(AppConfig, 'autoDetectServer').mockImplementation(async () => {
      await AppConfig.saveBaseUrl('http://10.0.2.2:8000/api/v1');
      return 'http://10.0.2.2:8000/api/v1';
    });
    await authProvider.getState().login('mina@example.com', 'pw');
    expect(detect).toHaveBeenCalledTimes(1);
    expect(authProvider.getState().status).toBe('authenticated');
    expect(ApiClient.instance.defaults.baseURL).toBe('http://10.0.2.2:8000/api/v1');
    // The second POST must already carry the new address, which shows that the client was switched
    // before the retry and not after it.
    expect(api.history.post[1].baseURL).toBe('http://10.0.2.2:8000/api/v1');
  });

  // Both failures count as connection problems, so each starts a search; when that finds nothing,
  // the first error is the one shown.
  test.each([
    ['no network', networkError, NO_CONNECTION_MESSAGE],
    ['a time-out', timeoutError, TIMEOUT_MESSAGE],
  ])('%s and no server found: error with the client message', async (_, fail, message) => {
    const api = mockApi();
    api.onPost('/auth/login').reply((config) => fail(config));
    jest.spyOn(AppConfig, 'autoDetectServer').mockResolvedValue(undefined);
    await authProvider.getState().login('mina@example.com', 'pw');
    expect(authProvider.getState()).toMatchObject({ status: 'error', error: message });
    // The mock would answer any number of attempts, so a single POST proves there was no retry.
    expect(api.history.post).toHaveLength(1);
  });

  // Once a server is found, the outcome of the retry decides: here the 401 message replaces the
  // earlier connection error.
  test('the second failure is the one reported', async () => {
    const api = mockApi();
    api.onPost('/auth/login').replyOnce((config) => networkError(config));
    api.onPost('/auth/login').replyOnce(401, { message: 'Invalid credentials.' });
    jest.spyOn(AppConfig, 'autoDetectServer').mockResolvedValue('http://127.0.0.1:8000/api/v1');
    await authProvider.getState().login('mina@example.com', 'pw');
    expect(authProvider.getState()).toMatchObject({
      status: 'error',
      error: 'Invalid credentials.',
    });
  });
});

describe('register, logout, refreshUser', () => {
  test('a taken e-mail gives the backend message without a server search', async () => {
    mockApi()
      .onPost('/auth/register')
      .reply(422, { message: 'The email has already been taken.', errors: {} });
    // Register has no search or retry path, whatever the error is.
    const detect = jest.spyOn(AppConfig, 'autoDetectServer');
    await authProvider
      .getState()
      .register('A', 'a@b', 'password1', 'password1', undefined, 'customer');
    expect(authProvider.getState()).toMatchObject({
      status: 'error',
      error: 'The email has already been taken.',
    });
    expect(detect).not.toHaveBeenCalled();
  });

  // The repository swallows the failed request and still wipes the session, so logout resolves and
  // the store reaches signed out.
  test('logout offline still signs out', async () => {
    const api = mockApi();
    api.onPost('/auth/login').reply(200, { token: 't', user: userJson });
    await authProvider.getState().login('a@b', 'pw');
    mockApi()
      .onPost('/auth/logout')
      .reply((config) => networkError(config));
    await authProvider.getState().logout();
    expect(authProvider.getState()).toMatchObject({ status: 'unauthenticated', user: undefined });
  });

  test('refreshUser replaces the user and keeps the status; a failure changes nothing', async () => {
    const api = mockApi();
    api.onPost('/auth/login').reply(200, { token: 't', user: userJson });
    await authProvider.getState().login('a@b', 'pw');
    api.onGet('/auth/user').replyOnce(200, { data: { ...userJson, name: 'Mina K' } });
    await authProvider.getState().refreshUser();
    expect(authProvider.getState()).toMatchObject({
      status: 'authenticated',
      user: { name: 'Mina K' },
    });
    api.onGet('/auth/user').replyOnce(500, {});
    // Keeps the state object itself, because the check below compares identity: a failed refresh
    // must not write even an equal copy.
    const before = authProvider.getState().state;
    await authProvider.getState().refreshUser();
    expect(authProvider.getState().state).toBe(before);
  });
});
