/*
 * Drives useNoticeList inside a query client with mocked HTTP replies. The cases check which
 * parameters go out, how bodies are read, what stays after a failure, and that a slow earlier
 * answer cannot replace the notices of a later filter. Replies must be registered before mounting,
 * because the hook loads at once.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';

import { mockApi, networkError } from '@test/apiMock';
import { queryWrapper } from '@test/queryClient';
import { NOTICES_CONNECTION_FAILED, NOTICES_FAILED } from './api';
import { useNoticeList } from './useNoticeList';

/**
 * HTTP status and optional body, in the order the mock's reply takes them.
 */
type Reply = [number, unknown?];

function serveNotices(
  answer: (params: Record<string, unknown> | undefined) => Reply | Promise<Reply>,
) {
  // Returned as a live array: later requests are appended to it, so a test compares it only after
  // its last load.
  const sent: (Record<string, unknown> | undefined)[] = [];
  mockApi()
    .onGet('/notices')
    .reply((config: AxiosRequestConfig) => {
      const params = config.params as Record<string, unknown> | undefined;
      // Recorded before answering, so a request whose answer is still pending counts too.
      sent.push(params);
      return answer(params);
    });
  return sent;
}

/**
 * Resolves once the first load has ended, whether it succeeded or failed.
 */
async function mounted() {
  const hook = renderHook(() => useNoticeList(), { wrapper: queryWrapper() });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

test('"AGM" sends notice_type agm, "All" sends none, the selected chip sends nothing', async () => {
  const sent = serveNotices(() => [200, { data: [] }]);
  const hook = await mounted();
  act(() => hook.result.current.onFilterSelected('agm'));
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  // The value equals the selected one, so no state changes and no request goes out.
  act(() => hook.result.current.onFilterSelected('agm'));
  // The answer for "All" may still be cached, but a staleTime of 0 has it fetched again, which
  // gives the third entry.
  act(() => hook.result.current.onFilterSelected(undefined));
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  expect(sent).toEqual([undefined, { notice_type: 'agm' }, undefined]);
  expect(hook.result.current.filters.map((f) => [f.label, f.value])).toEqual([
    ['All', undefined],
    ['General', 'general'],
    ['AGM', 'agm'],
    ['Financial Report', 'financial_report'],
  ]);
});

test.each<[string, Reply, unknown[]]>([
  ['an enveloped list', [200, { data: [{ title: 'A' }, 'junk'] }], [{ title: 'A' }]],
  ['a bare list', [200, [{ title: 'B' }, null]], [{ title: 'B' }]],
  ['an object without a list', [200, { data: 'none' }], []],
])('%s', async (_label, reply, expected) => {
  // Entries that are not objects are dropped from both list shapes, so 'junk' and null are missing
  // from the expected notices.
  serveNotices(() => reply);
  const hook = await mounted();
  expect(hook.result.current.notices).toEqual(expected);
  expect(hook.result.current.errorMessage).toBeUndefined();
});

// A 204 is a success status without a body and gets its own sentence; the 500 and the lost
// connection share the other, and the server's "Down" is not shown.
test.each<[string, Reply | 'offline', string]>([
  ['204', [204], NOTICES_FAILED],
  ['500', [500, { message: 'Down' }], NOTICES_CONNECTION_FAILED],
  ['offline', 'offline', NOTICES_CONNECTION_FAILED],
])('a failed load (%s) keeps the previous notices', async (_label, failure, message) => {
  const api = mockApi();
  api.onGet('/notices').replyOnce(200, { data: [{ title: 'Kept' }] });
  api.onGet('/notices').reply((config) => (failure === 'offline' ? networkError(config) : failure));
  const hook = await mounted();
  // refetchQueries resolves even when the fetch fails, so the failure is read from the hook's
  // state and not caught here.
  await act(async () => hook.result.current.fetchNotices());
  expect(hook.result.current.errorMessage).toBe(message);
  expect(hook.result.current.notices).toEqual([{ title: 'Kept' }]);
});

test('the answer for an earlier filter is dropped when a later one was chosen', async () => {
  // Assigned only when the mock handles the "general" request, hence the `!` and the wait for it
  // below.
  let releaseGeneral!: (r: Reply) => void;
  serveNotices((params) =>
    params?.notice_type === 'general'
      ? new Promise<Reply>((resolve) => (releaseGeneral = resolve))
      : [200, { data: [{ title: String(params?.notice_type ?? 'all') }] }],
  );
  const hook = await mounted();
  act(() => hook.result.current.onFilterSelected('general'));
  await waitFor(() => expect(releaseGeneral).toBeDefined());
  act(() => hook.result.current.onFilterSelected('agm'));
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  // The late answer belongs to the "general" key while the hook now reads the "agm" key, so the
  // shown notices stay.
  await act(async () => releaseGeneral([200, { data: [{ title: 'general' }] }]));
  expect(hook.result.current.notices).toEqual([{ title: 'agm' }]);
});
