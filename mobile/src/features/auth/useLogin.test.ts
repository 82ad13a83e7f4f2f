/*
 * Drives the sign-in hook without a screen and checks the values it returns, the login calls it
 * makes and the message bar it raises. Before each test the auth state is signed out, the login
 * action is a fresh mock and the server search finds nothing, so a test that needs a found server
 * stubs the search again. Handlers are read from result.current after every act, because they
 * close over the values of the render that made them. Tests that expect no server change compare
 * with an address read beforehand.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { AppConfig } from '@/core/config/appConfig';
import { Preferences } from '@/core/storage/preferences';
import { useMessageStore } from '@/core/ui/messageBar';
import { AuthState } from '@/features/auth/user';
import { authProvider, resetAuthState } from '@/features/auth/authProvider';

import { createQueryClient } from '@/core/query';
import { queryWrapper } from '@test/queryClient';

import { serverChipText, useLogin, validateLogin } from './useLogin';

// A fresh query client per hook; finished searches are kept without a collection timer.
const wrapper = () =>
  queryWrapper(
    createQueryClient({ queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } }),
  );

/**
 * The mock put in the auth store, kept here so that tests can assert on the arguments the hook
 * passes.
 */
let login: jest.Mock;

// The mocks are restored before the search is stubbed; the other way round, the restore would undo
// the new stub and the hook would run the real search.
beforeEach(() => {
  resetAuthState(AuthState.signedOut);
  jest.restoreAllMocks();
  jest.spyOn(AppConfig, 'autoDetectServer').mockResolvedValue(undefined);
  login = jest.fn(async () => undefined);
  authProvider.setState({ login });
});

// An empty e-mail and one without "@" exclude each other, so one text is shown at most. "a@b"
// passes because "@" is the whole format check, and a valid form gives an empty object.
test.each([
  ['', 'pw', { email: 'Email is required' }],
  ['user.example.com', 'pw', { email: 'Enter a valid email' }],
  ['a@b', '', { password: 'Password is required' }],
  ['a@b', 'pw', {}],
])('validateLogin(%j, %j)', (email, password, errors) => {
  expect(validateLogin(email, password)).toEqual(errors);
});

test.each([
  ['http://192.168.1.10:8000/api/v1', '192.168.1.10:8000'],
  ['https://api.example.com/api/v1', 'https://api.example.com'],
])('the chip shows %s as %s', (url, text) => {
  expect(serverChipText(url)).toBe(text);
});

test('opens filled with the first demo account; a chip switches account and password', () => {
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  expect(result.current).toMatchObject({
    email: 'patient@test.invalid',
    password: 'demo-password-for-tests',
    selectedRole: 'Patient',
  });
  expect(result.current.accounts.map((a) => a.label)).toEqual([
    'Patient',
    'Shareholder',
    'Pharmacy',
    'Doctor',
    'Admin',
  ]);
  // A typed password makes it visible that choosing another account overwrites it.
  act(() => result.current.setPassword('typed by hand'));
  // Index 3 is Doctor in the order asserted above.
  const doctor = result.current.accounts[3];
  act(() => result.current.selectDemoAccount(doctor));
  expect(result.current).toMatchObject({
    email: 'doctor@test.invalid',
    password: 'demo-password-for-tests',
    selectedRole: 'Doctor',
  });
  // The selected chip again changes nothing.
  act(() => result.current.setPassword('again'));
  // The label equals selectedRole, so the handler returns before it would put the demo password
  // back.
  act(() => result.current.selectDemoAccount(doctor));
  expect(result.current.password).toBe('again');
});

test('sign-in trims the e-mail, keeps the password; an invalid e-mail sends nothing', () => {
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  act(() => {
    result.current.setEmail('  nobody  ');
  });
  // Spaces do not count as missing: "  nobody  " fails for its lack of "@", and the handler
  // returns before it reaches login.
  act(() => result.current.handleLogin());
  expect(result.current.errors.email).toBe('Enter a valid email');
  expect(login).not.toHaveBeenCalled();
  act(() => {
    result.current.setEmail('  a@b.io ');
    result.current.setPassword(' pw ');
  });
  // A separate act, so that the handler comes from the render that already holds the new texts.
  // Spaces are cut from the e-mail only, as they may belong to a password.
  act(() => result.current.handleLogin());
  expect(login).toHaveBeenCalledWith('a@b.io', ' pw ');
});

test('a failed sign-in shows a red bar whose "Fix Server" opens the sheet', () => {
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  // The hook listens to the auth store, so setting an error state is enough to play a failed
  // sign-in; login is not called.
  act(() => resetAuthState(new AuthState('error', undefined, 'No internet connection.')));
  const bar = useMessageStore.getState().current;
  expect(bar).toMatchObject({
    text: 'No internet connection.',
    tone: 'error',
    action: { label: 'Fix Server' },
  });
  act(() => bar?.action?.onPress());
  expect(result.current.sheetVisible).toBe(true);
  // Opening the sheet copies the current address into its field, ready to be edited.
  expect(result.current.serverField).toBe(AppConfig.baseUrl);
});

test('the start-up probe switches to the server it finds', async () => {
  // Stubbed before the hook is rendered, because mounting starts the search.
  jest.spyOn(AppConfig, 'autoDetectServer').mockResolvedValue('http://127.0.0.1:8000/api/v1');
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  await waitFor(() => expect(result.current.baseUrl).toBe('http://127.0.0.1:8000/api/v1'));
  // The HTTP client itself must have moved, not just the address the chip shows.
  expect(ApiClient.instance.defaults.baseURL).toBe('http://127.0.0.1:8000/api/v1');
});

test('the start-up probe waits until the session check has ended', async () => {
  resetAuthState(AuthState.initial);
  const detect = jest
    .spyOn(AppConfig, 'autoDetectServer')
    .mockResolvedValue('http://127.0.0.1:8000/api/v1');
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  act(() => resetAuthState(new AuthState('loading')));
  // Gives a search that wrongly starts during `initial` or `loading` 50 ms of real time to show
  // itself; without the wait the next assertion would prove little.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(detect).not.toHaveBeenCalled();
  act(() => resetAuthState(AuthState.signedOut));
  await waitFor(() => expect(result.current.baseUrl).toBe('http://127.0.0.1:8000/api/v1'));
  expect(detect).toHaveBeenCalledTimes(1);
});

test('"Save & Apply Server" with an empty field changes nothing; with a URL it saves and applies it', async () => {
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  act(() => result.current.showServerSettingsDialog());
  const before = AppConfig.baseUrl;
  // Three spaces trim to an empty text, so applyServer returns before saving and leaves the sheet
  // open.
  act(() => result.current.setServerField('   '));
  await act(() => result.current.applyServer());
  expect(result.current.sheetVisible).toBe(true);
  expect(AppConfig.baseUrl).toBe(before);

  act(() => result.current.setServerField(' http://10.1.1.1:8000/api/v1 '));
  await act(() => result.current.applyServer());
  expect(result.current).toMatchObject({
    sheetVisible: false,
    baseUrl: 'http://10.1.1.1:8000/api/v1',
  });
  // The trimmed address must also reach the stored preferences, beyond the running client.
  expect(await Preferences.getString('api_base_url')).toBe('http://10.1.1.1:8000/api/v1');
  expect(useMessageStore.getState().current).toMatchObject({
    text: 'Server connected: http://10.1.1.1:8000/api/v1',
    tone: 'success',
  });
});

test('"Auto-Detect" puts the server found into the field', async () => {
  const { result } = renderHook(() => useLogin(), { wrapper: wrapper() });
  act(() => result.current.showServerSettingsDialog());
  jest.spyOn(AppConfig, 'autoDetectServer').mockResolvedValue('http://10.0.2.2:8000/api/v1');
  // The promise resolves after the found address is in the field, so awaiting it is enough before
  // the assertions.
  await act(() => result.current.autoDetect());
  expect(result.current).toMatchObject({
    detecting: false,
    serverField: 'http://10.0.2.2:8000/api/v1',
  });
});

test('a start-up probe that answers after the screen closed switches nothing', async () => {
  // Takes over the promise's resolve function, so that the test decides when the search answers.
  let answer: (url: string) => void = () => undefined;
  const detect = jest
    .spyOn(AppConfig, 'autoDetectServer')
    .mockImplementation(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
  const before = AppConfig.baseUrl;
  const { unmount } = renderHook(() => useLogin(), { wrapper: wrapper() });
  // Until the search has been called, `answer` is still the empty function and calling it would
  // test nothing.
  await waitFor(() => expect(detect).toHaveBeenCalled());
  unmount();
  // Unmounting removed the query's last observer, which aborts its signal; the late address is
  // then found but not applied.
  await act(async () => answer('http://10.9.9.9:8000/api/v1'));
  expect(AppConfig.baseUrl).toBe(before);
});
