/*
 * Runs `useBillList` against a mocked API and checks what it asks for, what it makes of each kind
 * of answer and how it reports a failure. Each test registers its replies before the hook renders,
 * because mounting starts the first load. Results are then read from three places: the hook's
 * state, the request history and the shared message store that holds the error bar.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { push } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi, networkError } from '@test/apiMock';
import { queryWrapper } from '@test/queryClient';
import { CONNECTION_MESSAGE, LOAD_FAILED_MESSAGE } from './api';
import { useBillList } from './useBillList';

jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

const bills = [{ id: 1, ocr_status: 'pending' }, { id: 2 }];

/**
 * Waits for the first load to end, whether it succeeded or failed, so a test can read either the
 * bills or the error straight away.
 */
async function loaded() {
  const hook = renderHook(() => useBillList(), { wrapper: queryWrapper() });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('useBillList', () => {
  test('"All" sends no query, "Completed" sends ocr_status, the chosen chip sends nothing', async () => {
    const api = mockApi();
    api.onGet('/bills').reply(200, { data: bills });
    const hook = await loaded();
    expect(api.history.get[0].params).toBeUndefined();
    await act(async () => hook.result.current.onFilterSelected('Completed'));
    await waitFor(() => expect(api.history.get).toHaveLength(2));
    expect(api.history.get[1].params).toEqual({ ocr_status: 'completed' });
    // Choosing the selected chip again leaves the state and so the query key unchanged, which is
    // why the count stays at two.
    act(() => hook.result.current.onFilterSelected('Completed'));
    expect(api.history.get).toHaveLength(2);
  });

  // Odd bodies with status 200 still count as a successful load: null or absent `data` gives an
  // empty list, and entries that are not objects are dropped one by one.
  test.each<[string, number, unknown, unknown[]]>([
    ['data null', 200, { data: null }, []],
    ['a bare list', 200, [{ id: 1 }, 'x', 3], [{ id: 1 }]],
    ['an object without data', 200, { items: [] }, []],
    ['non-objects skipped', 200, { data: [{ id: 1 }, null, 'x'] }, [{ id: 1 }]],
  ])('%s gives its bills', async (_name, status, body, expected) => {
    const api = mockApi();
    api.onGet('/bills').reply(status, body);
    const hook = await loaded();
    expect(hook.result.current.bills).toEqual(expected);
    expect(hook.result.current.errorMessage).toBeUndefined();
  });

  // Two sentences are told apart. An unexpected 2xx or an empty body gives the load-failed one; an
  // error status, no answer, or `data` that is neither a list nor null gives the connection one.
  test.each<[string, (api: ReturnType<typeof mockApi>) => void, string]>([
    [
      'a 2xx other than 200',
      (api) => api.onGet('/bills').reply(203, { data: bills }),
      LOAD_FAILED_MESSAGE,
    ],
    ['an empty body', (api) => api.onGet('/bills').reply(200, ''), LOAD_FAILED_MESSAGE],
    [
      'a server error',
      (api) => api.onGet('/bills').reply(500, { message: 'Database down' }),
      CONNECTION_MESSAGE,
    ],
    ['no network', (api) => api.onGet('/bills').reply((c) => networkError(c)), CONNECTION_MESSAGE],
    [
      'data that is not a list',
      (api) => api.onGet('/bills').reply(200, { data: { id: 1 } }),
      CONNECTION_MESSAGE,
    ],
  ])('%s fails with its sentence and a red bar with Retry', async (_name, serve, text) => {
    const api = mockApi();
    serve(api);
    const hook = await loaded();
    expect(hook.result.current.errorMessage).toBe(text);
    const bar = useMessageStore.getState().current;
    expect(bar).toMatchObject({ text, tone: 'error', action: { label: 'Retry' } });

    // The server recovers before Retry is pressed. The hook must still be mounted here, since the
    // action reloads active list queries only.
    api.reset();
    api.onGet('/bills').reply(200, { data: bills });
    await act(async () => bar?.action?.onPress());
    await waitFor(() => expect(hook.result.current.bills).toHaveLength(2));
  });

  test('a failure that comes after the list was left shows no bar', async () => {
    let fail!: () => void;
    mockApi()
      .onGet('/bills')
      .reply(() => new Promise((resolve) => (fail = () => resolve([500, {}]))));
    const hook = renderHook(() => useBillList(), { wrapper: queryWrapper() });
    // The request starts asynchronously, so `fail` is set only once the mocked reply runs;
    // unmounting earlier could leave nothing to fail.
    await waitFor(() => expect(fail).toBeDefined());
    hook.unmount();
    await act(async () => fail());
    expect(useMessageStore.getState().current).toBeUndefined();
  });

  test('a failed reload keeps the cards', async () => {
    const api = mockApi();
    // The first GET gets the bills and later ones get the 500, so the reload fails while the
    // earlier data is still held.
    api.onGet('/bills').replyOnce(200, { data: bills }).onGet('/bills').reply(500, {});
    const hook = await loaded();
    await act(async () => hook.result.current.fetchBills());
    expect(hook.result.current.bills).toHaveLength(2);
    expect(hook.result.current.errorMessage).toBe(CONNECTION_MESSAGE);
  });

  // Whether the list loads again after the upload is the upload's to say (useBillUpload.test.ts).
  test('the upload button opens the upload page over the list, which stays as it is', async () => {
    const api = mockApi();
    api.onGet('/bills').reply(200, { data: bills });
    const hook = await loaded();
    act(() => hook.result.current.navigateToUpload());
    expect(push).toHaveBeenLastCalledWith('/bills/upload');
    expect(api.history.get).toHaveLength(1);
  });
});
