/*
 * Checks the repository's calls at the level of request bodies and stored values, using a mocked
 * HTTP client. The tests cover what sign-in and registration send, which answer shapes are
 * accepted, and what is left in secure storage after success, failure or sign-out. Most of them
 * build their own repository, so the private sign-out counter starts at 0 each time.
 */
import { ApiClient } from '@/core/api/apiClient';
import { ApiException, NO_CONNECTION_MESSAGE } from '@/core/api/apiException';
import { SecureStorage } from '@/core/storage/secureStorage';
import { mockApi, networkError } from '@test/apiMock';

import { AuthRepository } from './authRepository';

const userJson = { id: 5, name: 'Ravi', email: 'ravi@example.com', roles: ['doctor'] };

describe('AuthRepository', () => {
  test('sign-in sends exactly three members and stores token and user', async () => {
    const api = mockApi();
    api.onPost('/auth/login').reply(200, { token: 'tok', user: userJson, message: 'ok' });
    const response = await new AuthRepository().login('ravi@example.com', ' secret ');
    // toEqual on the parsed body rejects extra members, and the spaces around the password show
    // that it is sent untrimmed.
    expect(JSON.parse(api.history.post[0].data)).toEqual({
      email: 'ravi@example.com',
      password: ' secret ',
      device_name: 'mobile',
    });
    expect(response.user.id).toBe(5);
    expect(await SecureStorage.getToken()).toBe('tok');
    expect(JSON.parse((await SecureStorage.getUserData()) ?? '{}').name).toBe('Ravi');
  });

  test.each([
    ['with a mobile', '9800000000', '9800000000'],
    ['without a mobile', undefined, null],
  ])('registration sends seven members in order %s', async (_, mobile, sent) => {
    const api = mockApi();
    api.onPost('/auth/register').reply(201, { token: 'tok', user: userJson });
    await new AuthRepository().register(
      'Ravi',
      'r@x.io',
      'password1',
      'password1',
      mobile,
      'customer',
    );
    const body = JSON.parse(api.history.post[0].data);
    // Object.keys keeps the order of the JSON text, so this checks the order of the members as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'mobile',
      'role',
      'device_name',
    ]);
    // JSON drops undefined members, so a missing mobile is sent as null; that keeps the count at
    // seven.
    expect(body.mobile).toBe(sent);
    expect(body.role).toBe('customer');
  });

  test('a backend refusal gives its message and stores nothing', async () => {
    mockApi().onPost('/auth/login').reply(401, { message: 'Invalid credentials.' });
    await expect(new AuthRepository().login('a@b', 'x')).rejects.toEqual(
      new ApiException('Invalid credentials.'),
    );
    expect(await SecureStorage.getToken()).toBeUndefined();
  });

  test('a sign-in answer without a token is a parse failure, not an ApiException', async () => {
    mockApi().onPost('/auth/login').reply(200, { user: userJson });
    // Turns the rejection into a value, so that one failure can be checked against two types.
    const failure = await new AuthRepository().login('a@b', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
    // The answer is read before anything is saved, so a bad one leaves no half-stored session.
    expect(await SecureStorage.getToken()).toBeUndefined();
  });

  // A null `data` counts as absent, so the user is then read from the body itself.
  test.each([
    ['enveloped', { data: userJson }],
    ['bare', userJson],
    ['data null', { ...userJson, data: null }],
  ])('getUser reads the %s form and stores it', async (_, body) => {
    mockApi().onGet('/auth/user').reply(200, body);
    const user = await new AuthRepository().getUser();
    expect(user.toJson()).toMatchObject({ id: 5, name: 'Ravi', roles: ['doctor'] });
    expect(await SecureStorage.getUserData()).toBe(user.toJsonString());
  });

  // A list holding one valid user is still refused; its first entry is not picked out.
  test('getUser fails on a "data" member that is not an object', async () => {
    mockApi()
      .onGet('/auth/user')
      .reply(200, { data: [userJson] });
    await expect(new AuthRepository().getUser()).rejects.toThrow();
  });

  // Damaged text gives the same result as no text, so callers need only one check.
  test('getCachedUser gives undefined on a fresh install and on damaged text, without requests', async () => {
    const api = mockApi();
    const repo = new AuthRepository();
    expect(await repo.getCachedUser()).toBeUndefined();
    await SecureStorage.saveUserData('{not json');
    expect(await repo.getCachedUser()).toBeUndefined();
    expect(api.history.get.length + api.history.post.length).toBe(0);
  });

  test('logout against an unreachable server still wipes the session and drops the client', async () => {
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData(JSON.stringify(userJson));
    // Taken before logout to show that the shared client is a different object afterwards.
    const before = ApiClient.instance;
    const api = mockApi();
    api.onPost('/auth/logout').reply((config) => networkError(config));
    await new AuthRepository().logout();
    // The header proves the order: the backend is told while the token is still stored, and the
    // wipe comes after.
    expect(api.history.post[0].headers?.Authorization).toBe('Bearer tok');
    expect(await SecureStorage.getToken()).toBeUndefined();
    expect(await SecureStorage.getUserData()).toBeUndefined();
    expect(ApiClient.instance).not.toBe(before);
  });

  test('a user fetch that ends after sign-out is not stored', async () => {
    const api = mockApi();
    let release: () => void = () => undefined;
    api
      .onGet('/auth/user')
      .reply(() => new Promise((resolve) => (release = () => resolve([200, userJson]))));
    api.onPost('/auth/logout').reply(200, {});
    const repo = new AuthRepository();
    const pending = repo.getUser();
    // Lets the request reach the mock, so that release holds the real resolver before it is
    // called.
    await new Promise((r) => setImmediate(r));
    await repo.logout();
    release();
    // The fetch itself still succeeds. Only the saving is skipped: getUser noted counter 0 at its
    // start and finds 1 after logout.
    await pending;
    expect(await SecureStorage.getUserData()).toBeUndefined();
  });

  test('a network failure during sign-in becomes the client message', async () => {
    mockApi()
      .onPost('/auth/login')
      .reply((config) => networkError(config));
    await expect(new AuthRepository().login('a@b', 'x')).rejects.toEqual(
      new ApiException(NO_CONNECTION_MESSAGE),
    );
  });
});
