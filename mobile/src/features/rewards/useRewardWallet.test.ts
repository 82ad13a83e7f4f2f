/*
 * Runs the hook with its query and mutation against a mocked HTTP layer, so the tests cover the
 * way from status and body to the state a screen reads. They register the replies, render, wait
 * for the first load, and then act or look at the result. Bars are read from the global message
 * store, while redemptions are judged by the returned promise, `success` and the recorded
 * requests.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi, networkError } from '@test/apiMock';
import { createTestQueryClient, queryWrapper } from '@test/queryClient';
import { useRewardWallet } from './useRewardWallet';

const totals = { total_points: 500, total_bonus: 5 };

/**
 * Registers the three GET replies one load needs, each as a status and an optional body.
 * Transactions and redemptions default to empty lists, so a test about the wallet gets no second
 * failure by accident. Call it before rendering, because the hook starts loading as soon as it
 * mounts.
 */
function serve(
  api: MockAdapter,
  wallet: [number, unknown?],
  tx: [number, unknown?] = [200, { data: [] }],
  red: [number, unknown?] = [200, { data: [] }],
) {
  api.onGet('/rewards/wallet').reply(wallet[0], wallet[1]);
  api.onGet('/rewards/transactions').reply(tx[0], tx[1]);
  api.onGet('/rewards/redemptions').reply(red[0], red[1]);
}

async function loaded() {
  const hook = renderHook(() => useRewardWallet(), { wrapper: queryWrapper() });
  // Also ends for a load that failed: `loadWalletScreen` puts a wallet or transactions failure
  // into its data instead of throwing, so the query still settles.
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('useRewardWallet', () => {
  // The last row has a `wallet` key that holds a text: it must be passed over in favour of `data`,
  // not taken because it is present.
  test.each([
    ['under wallet', { wallet: totals }],
    ['under data', { data: totals }],
    ['at the top', totals],
    ['under data beside a wallet that is not an object', { wallet: 'x', data: totals }],
  ])('a wallet %s gives the same balances', async (_name, body) => {
    const api = mockApi();
    serve(api, [200, body]);
    const hook = await loaded();
    expect(hook.result.current.wallet).toEqual(totals);
    expect(hook.result.current.errorMessage).toBeUndefined();
  });

  test('transactions as a bare list keep only the objects', async () => {
    const api = mockApi();
    serve(api, [200, { wallet: totals }], [200, [{ id: 1 }, 3, { id: 2 }]]);
    const hook = await loaded();
    expect(hook.result.current.transactions).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // The server's "boom" must not reach the user, who gets the general message. 204 and 203 lie in
  // the range axios accepts by default, yet they count as failures here, each with the text of its
  // own source.
  test.each<[string, [number, unknown?], [number, unknown?], string]>([
    [
      'wallet 500',
      [500, { message: 'boom' }],
      [200, { data: [] }],
      'Failed to load wallet data. Please try again.',
    ],
    ['wallet 204', [204], [200, { data: [] }], 'Failed to fetch wallet balance.'],
    [
      'transactions 203',
      [200, { wallet: totals }],
      [203, { data: [] }],
      'Failed to fetch transactions.',
    ],
  ])('%s on the first load sets %p', async (_name, wallet, tx, text) => {
    const api = mockApi();
    serve(api, wallet, tx);
    const hook = await loaded();
    expect(hook.result.current.errorMessage).toBe(text);
  });

  // The wallet's two replies differ (500, then 600 points) because a kept redemptions list looks
  // the same before and after the reload; the new balance is what shows that the second load has
  // arrived.
  test('failing redemptions are ignored and keep the tickets', async () => {
    const api = mockApi();
    api
      .onGet('/rewards/wallet')
      .replyOnce(200, { wallet: totals })
      .onGet('/rewards/wallet')
      .reply(200, { wallet: { total_points: 600 } });
    api.onGet('/rewards/transactions').reply(200, { data: [] });
    api
      .onGet('/rewards/redemptions')
      .replyOnce(200, { data: [{ id: 1 }] })
      .onGet('/rewards/redemptions')
      .reply((c) => networkError(c));
    const hook = await loaded();
    await act(async () => hook.result.current.loadData());
    // The second load is drawn once its wallet shows.
    await waitFor(() => expect(hook.result.current.wallet).toEqual({ total_points: 600 }));
    expect(hook.result.current.redemptions).toEqual([{ id: 1 }]);
    expect(hook.result.current.errorMessage).toBeUndefined();
  });

  test('a reload whose wallet fails keeps the wallet, takes the new history and sets the message', async () => {
    const api = mockApi();
    api
      .onGet('/rewards/wallet')
      .replyOnce(200, { wallet: totals })
      .onGet('/rewards/wallet')
      .reply(500, {});
    api
      .onGet('/rewards/transactions')
      .replyOnce(200, { data: [{ id: 1 }] })
      .onGet('/rewards/transactions')
      .reply(200, { data: [{ id: 1 }, { id: 2 }] });
    api.onGet('/rewards/redemptions').reply(200, { data: [] });
    const hook = await loaded();
    // Not awaited: `errorMessage` stays undefined while a fetch runs, so waiting for the text
    // below also waits for the reload to end.
    act(() => void hook.result.current.loadData());
    await waitFor(() =>
      expect(hook.result.current.errorMessage).toBe(
        'Failed to load wallet data. Please try again.',
      ),
    );
    // Each source writes its own part of the result, so the failed wallet keeps its 500 points
    // while the history still grows from one entry to two.
    expect(hook.result.current.wallet).toEqual(totals);
    expect(hook.result.current.transactions).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('a redeem answer that lands after the screen closed changes nothing', async () => {
    const api = mockApi();
    serve(api, [200, { wallet: totals }]);
    let answer!: (reply: [number, unknown]) => void;
    // Holds the POST open until `answer` is called, so the hook can unmount with the request under
    // way. `answer` is set only when this handler runs, which is why the test waits for the POST
    // before it goes on.
    api.onPost('/rewards/redeem').reply(() => new Promise((resolve) => (answer = resolve)));
    const client = createTestQueryClient();
    const hook = renderHook(() => useRewardWallet(), { wrapper: queryWrapper(client) });
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    act(() => void hook.result.current.redeem(10, 'cash'));
    await waitFor(() => expect(api.history.post).toHaveLength(1));
    hook.unmount();
    await act(async () => answer([201, { message: 'Queued for review.' }]));
    // Unmounting does not stop the mutation, which finishes in the client. Only after that do the
    // checks for no bar and no reload mean something.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(useMessageStore.getState().current).toBeUndefined();
    // The one wallet GET is the first load; the `refetch` in the success callback would have made
    // it two.
    expect(api.history.get.filter((c) => c.url === '/rewards/wallet')).toHaveLength(1);
  });

  test('the redeem request carries points_used as 100.0 in JSON', async () => {
    const api = mockApi();
    serve(api, [200, { wallet: totals }]);
    let sent: { data?: unknown; contentType?: unknown } = {};
    api.onPost('/rewards/redeem').reply((config) => {
      sent = { data: config.data, contentType: config.headers?.['Content-Type'] };
      return [201, { lucky_draw_code: 'LD-0001' }];
    });
    const hook = await loaded();
    // Starts as false, so the true expected below can only come from `redeem`.
    let ok = false;
    await act(async () => {
      ok = await hook.result.current.redeem(100, 'cash');
    });
    expect(ok).toBe(true);
    expect(sent.data).toBe('{"points_used":100.0,"redemption_type":"cash"}');
    // The body is already a string, so axios would not label it as JSON by itself; the request has
    // to set the type.
    expect(String(sent.contentType)).toContain('application/json');
    expect(hook.result.current.success).toEqual({ code: 'LD-0001', method: 'cash', points: 100 });
    // `redeem` resolves before the reload it starts has finished, so the second wallet GET is
    // waited for.
    await waitFor(() =>
      expect(api.history.get.filter((c) => c.url === '/rewards/wallet')).toHaveLength(2),
    );
  });

  // Without a code there is nothing for `success` to hold, so the outcome goes to the message bar:
  // the server's message if it sent one, else the app's own text.
  test.each([
    [{ message: 'Queued for review.' }, 'Queued for review.'],
    [{}, 'Redemption request submitted successfully!'],
  ])('an answer without a code (%j) shows a green bar', async (body, text) => {
    const api = mockApi();
    serve(api, [200, { wallet: totals }]);
    api.onPost('/rewards/redeem').reply(200, body);
    const hook = await loaded();
    await act(async () => {
      await hook.result.current.redeem(10, 'gift');
    });
    expect(useMessageStore.getState().current).toMatchObject({ text, tone: 'success' });
    expect(hook.result.current.success).toBeUndefined();
  });

  // The 422 carries a message of its own, but the bar is expected to show the general text, the
  // same as without a network.
  test.each<[string, (api: MockAdapter) => void, string]>([
    [
      'a 422',
      (api) => api.onPost('/rewards/redeem').reply(422, { message: 'Insufficient points.' }),
      'Failed to process redemption.',
    ],
    [
      'no network',
      (api) => api.onPost('/rewards/redeem').reply((c) => networkError(c)),
      'Failed to process redemption.',
    ],
  ])('%s keeps the sheet open with a red bar', async (_name, reply, text) => {
    const api = mockApi();
    serve(api, [200, { wallet: totals }]);
    reply(api);
    const hook = await loaded();
    let ok = true;
    await act(async () => {
      ok = await hook.result.current.redeem(10, 'cash');
    });
    // False is what tells the sheet to stay open with its input.
    expect(ok).toBe(false);
    expect(useMessageStore.getState().current).toMatchObject({ text, tone: 'error' });
  });
});
