/*
 * Tests the timedAdapter wrapper with fake timers and a hand-driven transport, so no real time
 * passes and no network is used. Each table row gives a request body and a script that advances
 * the clock, reports progress or answers. The test then compares the recorded outcome with the
 * expected one and checks that no timer is left. A separate test covers cancellation by the
 * caller.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { timedAdapter } from './timedAdapter';

/** A transport driven by the test: it reports progress when told and answers when told. */
function fakeTransport() {
  // The methods read the config through this variable because it is filled in only when the
  // adapter is called. Before that, reporting progress does nothing.
  const transport = {
    config: undefined as InternalAxiosRequestConfig | undefined,
    answer: (() => undefined) as () => void,
    fail: (() => undefined) as (e: unknown) => void,
    upload(loaded: number, total: number | undefined) {
      transport.config?.onUploadProgress?.({
        loaded,
        total,
        bytes: 0,
        lengthComputable: total !== undefined,
      } as AxiosProgressEvent);
    },
    download(loaded: number) {
      transport.config?.onDownloadProgress?.({
        loaded,
        bytes: 0,
        lengthComputable: false,
      } as AxiosProgressEvent);
    },
    adapter: ((config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        transport.config = config;
        transport.answer = () =>
          resolve({ status: 200, statusText: 'OK', data: {}, headers: {}, config });
        transport.fail = reject;
        // Rejects on abort as a real transport does. After a time-out this rejection comes too
        // late to matter: the wrapper has already settled, so the outcome stays ETIMEDOUT and does
        // not become ERR_CANCELED.
        config.signal?.addEventListener?.('abort', () =>
          reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)),
        );
      })) as AxiosAdapter,
  };
  return transport;
}

type Outcome = 'answered' | 'ETIMEDOUT';

function start(data: unknown) {
  const transport = fakeTransport();
  const adapter = timedAdapter(
    () => ({ connectMs: 1000, receiveMs: 1000 }),
    () => transport.adapter,
  );
  // Stays undefined while the request is pending. It is handed out below through a function, since
  // a plain property would freeze the value at the moment start returns.
  let outcome: Outcome | string | undefined;
  void adapter({ headers: new AxiosHeaders(), data } as InternalAxiosRequestConfig).then(
    () => (outcome = 'answered'),
    (e: AxiosError) => (outcome = e.code),
  );
  return { transport, outcome: () => outcome };
}

async function advance(ms: number) {
  // The async variant also lets promise callbacks run, which is why advance(0) after an answer is
  // enough for the outcome to be recorded.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('time-outs that never count sending time', () => {
  // A row with undefined data gets no upload listener from the wrapper, so only download progress
  // or an answer can move its deadline.
  test.each<
    [
      string,
      unknown,
      (transport: ReturnType<typeof fakeTransport>) => Promise<void>,
      Outcome | undefined,
    ]
  >([
    [
      'no answer at all fails after the connect time-out',
      undefined,
      () => advance(1000),
      'ETIMEDOUT',
    ],
    [
      'an answer just inside the connect time-out is taken',
      undefined,
      async (transport) => {
        await advance(999);
        transport.answer();
        await advance(0);
      },
      'answered',
    ],
    [
      'an upload that keeps moving for ten times the limits is not cut off',
      'body',
      async (transport) => {
        // Twenty steps of 500 ms make 10,000 ms. The last report is 2000 of 2100 bytes, so the
        // body never counts as sent and each report restarts the 1000 ms connect timer; the answer
        // 900 ms later is still in time.
        for (let sent = 1; sent <= 20; sent += 1) {
          await advance(500);
          transport.upload(sent * 100, 2100);
        }
        await advance(900);
        transport.answer();
        await advance(0);
      },
      'answered',
    ],
    [
      'once the last byte is out, a missing answer fails after the receive time-out',
      'body',
      async (transport) => {
        // The first report at 800 ms restarts the connect timer, and the complete one at 1600 ms
        // starts the receive timer. It therefore fires at 2600 ms: still running after 999 ms
        // more, aborted one millisecond later.
        await advance(800);
        transport.upload(500, 1000);
        await advance(800);
        transport.upload(1000, 1000);
        await advance(999);
        expect(transport.config?.signal?.aborted).toBe(false);
        await advance(1);
      },
      'ETIMEDOUT',
    ],
    [
      'a body sent at once (buffered by the platform) still leaves the full receive time-out',
      'body',
      async (transport) => {
        // The full report at 900 ms moves the deadline from 1000 to 1900 ms, so the answer at 1850
        // ms is accepted.
        await advance(900);
        transport.upload(1000, 1000);
        await advance(950);
        transport.answer();
        await advance(0);
      },
      'answered',
    ],
    [
      'a send of unknown size that keeps moving is not cut off',
      'body',
      async (transport) => {
        // Without a total the wrapper cannot tell when the body is complete, so each report
        // restarts the connect timer. Ten gaps of 700 ms pass although they add up to 7000 ms.
        for (let i = 1; i <= 10; i += 1) {
          await advance(700);
          transport.upload(i * 100, undefined);
        }
        transport.answer();
        await advance(0);
      },
      'answered',
    ],
    [
      'an answer that keeps arriving in chunks is not cut off',
      undefined,
      async (transport) => {
        // Each chunk restarts the receive timer, so only the 800 ms gaps count and not the 8000 ms
        // total.
        for (let i = 1; i <= 10; i += 1) {
          await advance(800);
          transport.download(i * 100);
        }
        transport.answer();
        await advance(0);
      },
      'answered',
    ],
    [
      'an answer that stops arriving fails after the receive time-out',
      undefined,
      async (transport) => {
        await advance(800);
        transport.download(100);
        await advance(1000);
      },
      'ETIMEDOUT',
    ],
  ])('%s', async (_name, data, script, expected) => {
    const { transport, outcome } = start(data);
    await script(transport);
    expect(outcome()).toBe(expected);
    // A time-out must also stop the transport, not merely reject the promise.
    if (expected === 'ETIMEDOUT') expect(transport.config?.signal?.aborted).toBe(true);
    // A timer left behind would mean that some way of ending the exchange skipped the clean-up.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the caller’s own cancellation reaches the transport and ends the timer', async () => {
    const transport = fakeTransport();
    const controller = new AbortController();
    const adapter = timedAdapter(
      () => ({ connectMs: 1000, receiveMs: 1000 }),
      () => transport.adapter,
    );
    const result = adapter({
      headers: new AxiosHeaders(),
      signal: controller.signal,
    } as InternalAxiosRequestConfig);
    // The abort travels from the caller's signal to the wrapper's own controller and on to the
    // fake transport, whose rejection ends the exchange and clears the timer.
    controller.abort();
    await expect(result).rejects.toMatchObject({ code: AxiosError.ERR_CANCELED });
    expect(jest.getTimerCount()).toBe(0);
  });
});
