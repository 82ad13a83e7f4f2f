/*
 * Runs the notification list hook on a mocked API and a query cache, and checks what it returns,
 * what it sends and which message bar it asks for. A test registers its replies with serve,
 * renders with mounted, then calls the hook's operations inside act(). Replies that the test holds
 * back make the state between a tap and the server's answer visible. Items are taken from the
 * hook's own list, because the hook finds rows by identity.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi, networkError } from '@test/apiMock';
import { queryWrapper } from '@test/queryClient';
import { MARK_ALL_FAILED, NOTIFICATIONS_FAILED, NOTIFICATIONS_LOAD_FAILED } from './api';
import { ALL_MARKED, ALREADY_READ, useNotificationList } from './useNotificationList';

type Reply = [number, unknown?];

const unread = { id: 1, title: 'Bill approved', is_read: false };
const read = { id: 2, title: 'Welcome', is_read: true };

/**
 * Has to run before mounted, since the hook asks for both the list and the count as soon as it is
 * shown.
 */
function serve(list: Reply, count: Reply = [200, { unread_count: 1 }]) {
  const api = mockApi();
  api.onGet('/notifications/unread-count').reply(() => count);
  api.onGet('/notifications').reply(() => list);
  return api;
}

/**
 * isLoading covers the list and the count, so both requests have ended, well or badly, when this
 * returns.
 */
async function mounted() {
  const hook = renderHook(() => useNotificationList(), { wrapper: queryWrapper() });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Reads the store directly, as no message bar is rendered here.
 */
const message = () => useMessageStore.getState().current;

// Cache changes reach the hook at once, so "at once" can be checked inside one act().

describe('loading', () => {
  // The list drops entries that are not objects, and 3.9 is cut to 3. A count that fails or comes
  // as text makes fetchUnreadCount throw, so the hook falls back to 0 and reports no error for it.
  test.each<[string, Reply, Reply, unknown[], number]>([
    [
      'an enveloped list and a count',
      [200, { data: [unread, 'junk'] }],
      [200, { unread_count: 3.9 }],
      [unread],
      3,
    ],
    ['a bare list', [200, [read]], [200, { unread_count: 0 }], [read], 0],
    ['a count that fails', [200, { data: [unread] }], [500, {}], [unread], 0],
    ['a count that is text', [200, { data: [unread] }], [200, { unread_count: '4' }], [unread], 0],
  ])('%s', async (_label, list, count, expected, expectedCount) => {
    serve(list, count);
    const hook = await mounted();
    expect(hook.result.current.notifications).toEqual(expected);
    expect(hook.result.current.unreadCount).toBe(expectedCount);
    expect(hook.result.current.errorMessage).toBeUndefined();
  });

  // A 204 is a success status without a usable list and gets the general sentence; the 500 row
  // shows that the server's own "Down" is not used.
  test.each<[string, Reply | 'offline', string]>([
    ['204', [204], NOTIFICATIONS_FAILED],
    ['500', [500, { message: 'Down' }], NOTIFICATIONS_LOAD_FAILED],
    ['offline', 'offline', NOTIFICATIONS_LOAD_FAILED],
  ])('a failed list (%s) keeps the list shown and the count', async (_label, failure, text) => {
    const api = serve([200, { data: [unread] }], [200, { unread_count: 1 }]);
    const hook = await mounted();
    api
      .onGet('/notifications')
      .reply((config) => (failure === 'offline' ? networkError(config) : failure));
    await act(async () => hook.result.current.loadAll());
    expect(hook.result.current.errorMessage).toBe(text);
    expect(hook.result.current.notifications).toEqual([unread]);
    expect(hook.result.current.unreadCount).toBe(1);
  });
});

describe('opening one', () => {
  test('a read one, or one without id, sends nothing and opens at once', async () => {
    const api = serve([200, { data: [read, { title: 'No id' }] }]);
    const hook = await mounted();
    api.onPut(/.*/).reply(() => {
      throw new Error('nothing may be sent');
    });
    act(() => void hook.result.current.openNotification(hook.result.current.notifications[0]));
    expect(hook.result.current.opened).toEqual(read);
    act(() => void hook.result.current.openNotification(hook.result.current.notifications[1]));
    expect(hook.result.current.opened).toEqual({ title: 'No id' });
    // openNotification swallows a failed request, so the throwing reply alone could go unnoticed;
    // the history proves nothing was sent.
    expect(api.history.put).toHaveLength(0);
  });

  test('an unread one turns read at once and stays read when the server agrees', async () => {
    const api = serve([200, { data: [unread, read] }]);
    // Keeps the resolver of the reply, so the request stays open until the test answers it.
    let release!: (r: Reply) => void;
    api
      .onPut('/notifications/1/read')
      .reply(() => new Promise<Reply>((resolve) => (release = resolve)));
    const hook = await mounted();
    act(() => void hook.result.current.openNotification(hook.result.current.notifications[0]));
    expect(hook.result.current.notifications[0].is_read).toBe(true);
    expect(hook.result.current.unreadCount).toBe(0);
    // The row is already read, but the sheet waits for the request to end.
    expect(hook.result.current.opened).toBeUndefined();
    // The request reaches the mock some promise steps after the tap, so release is not set
    // straight away.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release([200, {}]));
    expect(hook.result.current.opened).toMatchObject({ id: 1, is_read: true });
    expect(hook.result.current.notifications[0].is_read).toBe(true);
  });

  test('offline: it turns read, then unread again, and the sheet still opens', async () => {
    const api = serve([200, { data: [unread] }], [200, { unread_count: 2 }]);
    api.onPut('/notifications/1/read').reply((config) => networkError(config));
    const hook = await mounted();
    // Kept outside act() so the state can be checked before the failure arrives: the count goes
    // from 2 to 1 and then back to 2.
    let done!: Promise<void>;
    act(() => {
      done = hook.result.current.openNotification(hook.result.current.notifications[0]);
    });
    expect(hook.result.current.notifications[0].is_read).toBe(true);
    expect(hook.result.current.unreadCount).toBe(1);
    await act(async () => done);
    expect(hook.result.current.notifications[0].is_read).toBe(false);
    expect(hook.result.current.unreadCount).toBe(2);
    expect(hook.result.current.opened).toMatchObject({ id: 1 });
    // A failed mark-read is undone without a message bar.
    expect(message()).toBeUndefined();
  });

  // Both steps replace the marked object, so the late failure finds nothing to undo. Without that
  // check the count would be raised again: after the reload from 1 to 2, after "Mark All Read"
  // from 0 to 1.
  test.each<[string, 'reload' | 'mark all', Reply, number]>([
    ['a reload', 'reload', [200, { unread_count: 1 }], 1],
    ['"Mark All Read"', 'mark all', [200, { unread_count: 2 }], 0],
  ])(
    '%s while the mark-read request runs: its failure undoes nothing newer',
    async (_label, between, count, expectedCount) => {
      const api = serve([200, { data: [unread] }], count);
      let fail!: () => void;
      api.onPut('/notifications/1/read').reply(
        (config) =>
          new Promise((_resolve, reject) => {
            // Catches what networkError throws and passes it to reject, so the request fails when
            // the test calls fail and not when it is sent.
            fail = () => {
              try {
                networkError(config);
              } catch (e) {
                reject(e);
              }
            };
          }),
      );
      api.onPut('/notifications/read-all').reply(200, {});
      const hook = await mounted();
      let done!: Promise<void>;
      act(() => {
        done = hook.result.current.openNotification(hook.result.current.notifications[0]);
      });
      await waitFor(() => expect(fail).toBeDefined());
      if (between === 'reload') await act(async () => hook.result.current.loadAll());
      else await act(async () => hook.result.current.markAllAsRead());
      await act(async () => {
        fail();
        await done;
      });
      const expectedRead = between === 'mark all';
      expect(hook.result.current.notifications.map((n) => n.is_read)).toEqual([expectedRead]);
      expect(hook.result.current.unreadCount).toBe(expectedCount);
      expect(hook.result.current.opened).toMatchObject({ id: 1 });
    },
  );
});

describe('mark all read', () => {
  test('nothing unread: the blue bar and no request', async () => {
    const api = serve([200, { data: [read] }], [200, { unread_count: 0 }]);
    const hook = await mounted();
    await act(async () => hook.result.current.markAllAsRead());
    expect(message()).toMatchObject({ text: ALREADY_READ, tone: 'info' });
    expect(api.history.put).toHaveLength(0);
  });

  test.each<[string, Reply, string]>([
    ['the server message', [200, { message: 'Done, 3 marked.' }], 'Done, 3 marked.'],
    ['the fixed text without a body', [200], ALL_MARKED],
  ])(
    'count 0 with one unread item still sends it; success shows %s',
    async (_label, reply, text) => {
      // A count of 0 is not enough to skip the request: the items must all be read as well. Here
      // id 1 is unread, and id 3, having no is_read, counts as unread too.
      const api = serve([200, { data: [unread, { id: 3 }, read] }], [200, { unread_count: 0 }]);
      api.onPut('/notifications/read-all').reply(() => reply);
      const hook = await mounted();
      await act(async () => hook.result.current.markAllAsRead());
      expect(api.history.put).toHaveLength(1);
      expect(hook.result.current.notifications.map((n) => n.is_read)).toEqual([true, true, true]);
      expect(hook.result.current.unreadCount).toBe(0);
      expect(hook.result.current.isMarkingAll).toBe(false);
      expect(message()).toMatchObject({ text, tone: 'success' });
    },
  );

  // markAll touches the cache only after a success, so a failure has nothing to roll back.
  test.each<[string, Reply | 'offline']>([
    ['offline', 'offline'],
    ['an error status', [500, { message: 'Down' }]],
  ])('%s: the red bar and nothing changed', async (_label, failure) => {
    const api = serve([200, { data: [unread] }], [200, { unread_count: 1 }]);
    api
      .onPut('/notifications/read-all')
      .reply((config) => (failure === 'offline' ? networkError(config) : failure));
    const hook = await mounted();
    await act(async () => hook.result.current.markAllAsRead());
    expect(message()).toMatchObject({ text: MARK_ALL_FAILED, tone: 'error' });
    expect(hook.result.current.notifications).toEqual([unread]);
    expect(hook.result.current.unreadCount).toBe(1);
    expect(hook.result.current.isMarkingAll).toBe(false);
  });
});
