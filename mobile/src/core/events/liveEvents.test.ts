/*
 * Exercises the stream client and its retry waits with a hand-worked transport and fake timers, so
 * nothing touches a network or really waits. Each open the client makes lands in `tries` along
 * with the handlers it passed; a test calls those handlers as a server would, advances the clock
 * and counts the tries. A random of 0.5 makes the spread factor 0.8 + 0.4 × 0.5 = 1, so waits are
 * exactly 1000, 2000 and so on.
 */
import { LiveEventClient } from './liveEvents';
import { reconnectDelay } from './reconnect';
import type { OpenStreamFn, StreamHandlers } from './transport';

/** A transport whose streams the test opens, feeds and drops by hand. */
function fakeTransport() {
  const tries: { lastEventId: string | undefined; handlers: StreamHandlers; closed: boolean }[] =
    [];
  const open: OpenStreamFn = (lastEventId, handlers) => {
    const t = { lastEventId, handlers, closed: false };
    tries.push(t);
    // Flips the flag on the same object that sits in `tries`, so a test can see which stream the
    // client closed.
    return Promise.resolve({ close: () => void (t.closed = true) });
  };
  return { open, tries, last: () => tries[tries.length - 1]! };
}

/**
 * Lets pending promise callbacks run; the client stores an opened stream in one, and fake timers
 * do not advance those.
 */
const flush = () => Promise.resolve();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Attempt 5 would give 32,000 and is capped at 30,000; randoms 0 and 0.999999 show the spread of a
// fifth down and up.
test.each([
  [0, 0.5, 1_000],
  [1, 0.5, 2_000],
  [4, 0.5, 16_000],
  [5, 0.5, 30_000],
  [40, 0.5, 30_000],
  [0, 0, 800],
  [0, 0.999_999, 1_200],
])('reconnect %i with random %d waits %i ms', (attempt, random, ms) => {
  expect(reconnectDelay(attempt, () => random)).toBe(ms);
});

test('a dropped stream is opened again after growing waits, resuming after the last event; a subscribed one starts the waits afresh', async () => {
  const transport = fakeTransport();
  const client = new LiveEventClient(transport.open, () => 0.5);
  const seen: unknown[] = [];
  client.on('bill', (data, id) => seen.push([id, data.id]));
  client.start();
  // Without this the client does not hold the stream yet, and the drop below would have nothing to
  // close.
  await flush();
  transport.last().handlers.onReady();
  transport.last().handlers.onEvent('bill', '41', { id: 7 });
  transport.last().handlers.onDrop();
  expect(transport.tries[0]!.closed).toBe(true);

  jest.advanceTimersByTime(999);
  expect(transport.tries).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(transport.tries).toHaveLength(2);
  expect(transport.last().lastEventId).toBe('41');

  // No `onReady` came on this second try, so the attempt count stays at 1 and the wait doubles to
  // 2000.
  transport.last().handlers.onDrop();
  jest.advanceTimersByTime(1_999);
  expect(transport.tries).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(transport.tries).toHaveLength(3);

  // Being subscribed sets the count back to 0: the next wait is 1000, not 4000.
  transport.last().handlers.onReady();
  transport.last().handlers.onDrop();
  jest.advanceTimersByTime(1_000);
  expect(transport.tries).toHaveLength(4);
  expect(seen).toEqual([['41', 7]]);
});

test('a stream that cannot be opened is tried again; stopped, nothing reopens and a late stream is closed', async () => {
  let fail = true;
  const transport = fakeTransport();
  const client = new LiveEventClient(
    (id, h) => (fail ? Promise.reject(new Error('offline')) : transport.open(id, h)),
    () => 0.5,
  );
  client.start();
  await flush();
  await flush();
  fail = false;
  jest.advanceTimersByTime(1_000);
  await flush();
  // One try, since the rejected open never reached the transport.
  expect(transport.tries).toHaveLength(1);

  const stale = transport.last();
  client.stop();
  expect(stale.closed).toBe(true);
  // `stop` moved the generation on, so this drop from the old stream schedules nothing.
  stale.handlers.onDrop();
  stale.handlers.onEvent('wallet', '9', { total_points: 1 });
  jest.advanceTimersByTime(60_000);
  expect(transport.tries).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
});

test("a listener that throws leaves the other listeners, and an event of another type reaches none of this type's", async () => {
  const transport = fakeTransport();
  const client = new LiveEventClient(transport.open, () => 0.5);
  const got: string[] = [];
  // Registered first, so it throws before the next listener gets its turn.
  client.on('wallet', () => {
    throw new Error('broken');
  });
  const off = client.on('wallet', (d) => got.push(`wallet ${String(d.total_points)}`));
  client.on('notification', () => got.push('notification'));
  client.start();
  await flush();
  transport.last().handlers.onEvent('wallet', '1', { total_points: 5 });
  off();
  transport.last().handlers.onEvent('wallet', '2', { total_points: 6 });
  expect(got).toEqual(['wallet 5']);
});
