/*
 * Tests the banner's logic without drawing it: reading the list, checking identifiers and links,
 * advancing by timer, and reporting impressions and clicks. `mountBanner` mocks the backend,
 * mounts the hook, waits for the load and then attaches a pager that arrives at once. Tests that
 * move the clock switch to fake timers before mounting, so that the hook's timer is a fake one
 * too.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { mockApi } from '@test/apiMock';
import { queryWrapper } from '@test/queryClient';

import {
  AUTO_SCROLL_MS,
  advertisementId,
  advertisementList,
  isOpenableLink,
  useAdvertisementBanner,
  type BannerPager,
} from './useAdvertisementBanner';

/**
 * The identifier is `unknown` so that tests can pass texts and fractions as a backend might.
 */
const ad = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  title: `Ad ${String(id)}`,
  ...extra,
});

/**
 * Identifiers of the reported impressions in the order sent; click reports do not match the
 * pattern and drop out.
 */
function impressionIds(api: ReturnType<typeof mockApi>): string[] {
  return api.history.post
    .map((r) => /\/advertisements\/(\d+)\/impression$/.exec(r.url ?? '')?.[1])
    .filter((x): x is string => !!x);
}

async function mountBanner(body: unknown) {
  const api = mockApi();
  api.onGet('/advertisements').reply(200, body);
  api.onPost(/\/advertisements\/\d+\/(impression|click)$/).reply(200, { message: 'ok' });
  const hook = renderHook(() => useAdvertisementBanner(), { wrapper: queryWrapper() });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  // A carousel that lands on the page at once.
  const moves: number[] = [];
  // It calls `onPageChanged` as the real pager does at the end of a move, but with no animation in
  // between. `moves` records only moves the hook asked for, so a simulated swipe does not appear
  // in it.
  const pager: BannerPager = {
    animateTo: (page) => {
      moves.push(page);
      hook.result.current.onPageChanged(page);
    },
  };
  act(() => hook.result.current.setPager(pager));
  return { api, hook, moves };
}

// Keeps fake timers from one test out of the next.
afterEach(() => {
  jest.useRealTimers();
});

// The first row has three entries, but the text 'x' is not an object and is dropped, leaving two.
test.each([
  ['an enveloped list', { data: [ad(1), 'x', ad(2)] }, 2],
  ['a bare list', [ad(1)], 1],
  ['an object without a list', { data: { id: 1 } }, 0],
  ['text', 'nothing', 0],
  ['null', null, 0],
])('advertisementList of %s', (_, body, count) => {
  expect(advertisementList(body)).toHaveLength(count);
});

// Whole numbers pass, also as decimal text with spaces around it or a minus sign. `Number` would
// accept '0x1A', '1e3' and even [1], so these rows pin the stricter rule.
test.each([
  [7, 7],
  ['12', 12],
  [' 12 ', 12],
  ['-3', -3],
  ['abc', undefined],
  [2.5, undefined],
  ['2.5', undefined],
  ['0x1A', undefined],
  ['1e3', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
  [[1], undefined],
])('advertisementId of %j is %j', (id, expected) => {
  expect(advertisementId({ id })).toBe(expected);
});

// A relative path such as '/offers' does not count as a link, and the script and data schemes are
// refused whatever their letter case.
test.each([
  ['https://example.com/offer', true],
  ['http://example.com', true],
  ['mailto:care@example.com', true],
  ['tel:+9779800000000', true],
  ['not a link', false],
  ['/offers', false],
  ['', false],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['vbscript:msgbox(1)', false],
])('isOpenableLink(%j) is %j', (link, expected) => {
  expect(isOpenableLink(link)).toBe(expected);
});

test('one advertisement: one impression, no auto-scroll', async () => {
  jest.useFakeTimers();
  const { api, moves } = await mountBanner({ data: [ad(4)] });
  act(() => jest.advanceTimersByTime(AUTO_SCROLL_MS * 3));
  expect(moves).toEqual([]);
  await waitFor(() => expect(impressionIds(api)).toEqual(['4']));
});

// Nothing moves 1 ms before the interval ends. The first move plus five more intervals give six
// moves, which pass the first page twice, yet each identifier is reported once.
test('three advertisements: every 4.5 s the next, round again; each reported once', async () => {
  jest.useFakeTimers();
  const { api, hook, moves } = await mountBanner({ data: [ad(1), ad(2), ad(3)] });
  expect(hook.result.current.currentIndex).toBe(0);
  act(() => jest.advanceTimersByTime(AUTO_SCROLL_MS - 1));
  expect(moves).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(hook.result.current.currentIndex).toBe(1);
  act(() => jest.advanceTimersByTime(AUTO_SCROLL_MS * 5));
  expect(moves).toEqual([1, 2, 0, 1, 2, 0]);
  await waitFor(() => expect(impressionIds(api)).toEqual(['1', '2', '3']));
});

// Jumping from the first page to the third skips the second, so 2 is not reported. The next timed
// move wraps from the last page to page 0.
test('a swipe records the page it lands on, and the timer goes on from there', async () => {
  jest.useFakeTimers();
  const { api, hook, moves } = await mountBanner({ data: [ad(1), ad(2), ad(3)] });
  act(() => hook.result.current.onPageChanged(2));
  await waitFor(() => expect(impressionIds(api)).toEqual(['1', '3']));
  act(() => jest.advanceTimersByTime(AUTO_SCROLL_MS));
  expect(moves).toEqual([0]);
});

// The pages with 'abc' and 2.5 are both shown, but only '7' yields an impression, and a tap on
// 'abc' sends no click.
test('an identifier that is not a decimal number is shown but never reported', async () => {
  const { api, hook } = await mountBanner({ data: [ad('abc'), ad(2.5), ad('7')] });
  expect(hook.result.current.ads).toHaveLength(3);
  act(() => hook.result.current.onPageChanged(1));
  act(() => hook.result.current.onPageChanged(2));
  act(() => hook.result.current.onAdClicked(hook.result.current.ads[0]));
  await waitFor(() => expect(impressionIds(api)).toEqual(['7']));
  expect(api.history.post.filter((r) => r.url?.endsWith('/click'))).toHaveLength(0);
});

// Clicks are not limited to one per advertisement as impressions are: four taps give four reports.
// Only the two taps on the valid link open anything.
test('every tap is reported; a link opens, a missing or broken one does not', async () => {
  const open = jest.mocked(Linking.openURL);
  // Calls counted in earlier tests would otherwise add to the total checked below.
  open.mockClear();
  const { api, hook } = await mountBanner({
    data: [
      ad(1, { cta_action: 'https://example.com/offer' }),
      ad(2),
      ad(3, { cta_action: 'not a link' }),
    ],
  });
  const [withLink, withoutLink, broken] = hook.result.current.ads;
  act(() => {
    hook.result.current.onAdClicked(withLink);
    hook.result.current.onAdClicked(withLink);
    hook.result.current.onAdClicked(withoutLink);
    hook.result.current.onAdClicked(broken);
  });
  await waitFor(() =>
    expect(api.history.post.filter((r) => r.url?.endsWith('/click'))).toHaveLength(4),
  );
  expect(open).toHaveBeenCalledTimes(2);
  expect(open).toHaveBeenCalledWith('https://example.com/offer');
});

// A failed load must also end the loading state; it then looks the same as an empty list, with no
// error shown to the caller.
test.each([
  [
    'a failed load',
    (api: ReturnType<typeof mockApi>) => api.onGet('/advertisements').reply(500, {}),
  ],
  [
    'an empty list',
    (api: ReturnType<typeof mockApi>) => api.onGet('/advertisements').reply(200, { data: [] }),
  ],
])('%s leaves the banner empty and silent', async (_, arrange) => {
  const api = mockApi();
  arrange(api);
  const hook = renderHook(() => useAdvertisementBanner(), { wrapper: queryWrapper() });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  expect(hook.result.current.ads).toEqual([]);
  expect(api.history.post).toHaveLength(0);
});
