/*
 * Tests the receipt queue and its hooks over the real preferences storage and the real upload
 * request, with the network, the picture files and the server faked. A test enqueues receipts,
 * lets a fake server answer, calls flush or triggers the runner, and then compares what was sent
 * with what is still queued. The fakes share module-level state that is reset before each test.
 * Stored entries and kept pictures live outside the queue object, which is what lets a second
 * queue play the part of a restarted app.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { AppState, type AppStateStatus } from 'react-native';

import { Preferences } from '@/core/storage/preferences';
import { AuthState, resetAuthState, User } from '@/features/auth';

import { mockApi, networkError, timeoutError } from '@test/apiMock';
import { uploadBill } from '../api';
import type { BillFields } from '../billUploadForm';
import type { KeptPhoto } from './queuedReceipt';
import { ReceiptQueue, STORAGE_KEY } from './receiptQueue';
import { useQueuedReceipts, useReceiptQueueRunner } from './useReceiptQueue';

// A network that the test switches off and on; listeners hear each change, as NetInfo's do.
const mockNetwork = {
  connected: true,
  listeners: new Set<(s: { isConnected: boolean }) => void>(),
};
// Jest lifts this call above the imports, and a factory may refer to an outside variable only when
// its name starts with "mock". The object is read inside the functions, when they are called, so
// it is initialised by then.
jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(async () => ({ isConnected: mockNetwork.connected })),
  addEventListener: jest.fn((listener: (s: { isConnected: boolean }) => void) => {
    mockNetwork.listeners.add(listener);
    // A new listener hears the current state at once. That first call is how onChanceToUpload
    // learns that the device is offline, so that a later connected state counts as a return of the
    // network.
    listener({ isConnected: mockNetwork.connected });
    return () => mockNetwork.listeners.delete(listener);
  }),
}));
function setConnected(connected: boolean) {
  // Set before the listeners run, because a retry they start sends a request whose fake answer
  // depends on this value.
  mockNetwork.connected = connected;
  for (const listener of mockNetwork.listeners) listener({ isConnected: connected });
}

// The part stands in as the file's name and its bytes' label, so a test can see which picture went.
jest.mock('@/core/media/filePart', () => ({
  appendFilePart: jest.fn(async (form: FormData, field: string, file: { name: string }) =>
    form.append(field, file.name),
  ),
}));

const USER = 7;
/**
 * The invoice number is the one field that differs between receipts, so the tests use it to tell
 * which receipt reached the server.
 */
const fields = (invoiceNumber: string): BillFields => ({
  invoiceNumber,
  totalAmount: '',
  doctorName: '',
  doctorNmc: '',
});
const photo = (name: string) => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType: 'image/jpeg',
  size: 1000,
});

/** Pictures kept in memory, as the document folder would keep them through a restart. */
const keptFiles = new Map<string, string>();
const files = {
  keep: jest.fn(async (id: string, p: { name: string; mimeType: string; size: number }) => {
    keptFiles.set(id, p.name);
    return { uri: `kept://${id}`, name: p.name, mimeType: p.mimeType, size: p.size };
  }),
  load: jest.fn(async (p: KeptPhoto) => {
    const id = p.uri.replace('kept://', '');
    // Fails like the browser version when the picture is gone, so a send after a wrongly early
    // removal would not pass unnoticed.
    if (!keptFiles.has(id)) throw new Error('The kept receipt picture is missing.');
    return { uri: p.uri, name: p.name, mimeType: p.mimeType, size: p.size };
  }),
  remove: jest.fn(async (p: KeptPhoto) => void keptFiles.delete(p.uri.replace('kept://', ''))),
};

let ids = 0;
/** A queue as the app builds it, over the real storage, upload request and shared client. */
function startApp() {
  // Calling this twice in a test imitates a restart: the new queue starts with empty memory but
  // shares the same preferences and kept pictures.
  return new ReceiptQueue({
    storage: Preferences,
    files,
    // The entry's id travels as the last argument and reaches the server as the Idempotency-Key
    // header, where the tests read it back.
    send: (p, f, key) => uploadBill(p, f, undefined, key),
    // The counter belongs to the module, not the queue, so a queue made after a restart does not
    // hand out an id already used.
    newId: () => `key-${++ids}`,
    now: () => new Date('2026-12-20T06:00:00Z'),
  });
}

type Sent = { key: string; invoice: string };
/** The fake server: records what each POST carried and answers by `answer`. */
function server(answer: (sent: Sent, c: InternalAxiosRequestConfig) => unknown = () => [201, {}]) {
  const sent: Sent[] = [];
  mockApi()
    .onPost('/bills')
    .reply((config) => {
      const form = config.data as FormData;
      let invoice = '';
      form.forEach((value, name) => {
        if (name === 'invoice_number') invoice = String(value);
      });
      const one = { key: String(config.headers?.['Idempotency-Key']), invoice };
      // Recorded before the answer is worked out, so attempts that fail or hang are counted as
      // well.
      sent.push(one);
      return answer(one, config as InternalAxiosRequestConfig) as never;
    });
  return sent;
}

beforeEach(() => {
  keptFiles.clear();
  mockNetwork.connected = true;
  mockNetwork.listeners.clear();
  // Restarting the count lets each test name its first receipt key-1.
  ids = 0;
});

describe('ReceiptQueue', () => {
  test('a kept receipt survives a restart and is sent under its key, then forgotten with its picture', async () => {
    const before = startApp();
    await before.enqueue(USER, photo('IMG_1.jpg'), fields('INV-1'));
    expect(keptFiles.get('key-1')).toBe('IMG_1.jpg');

    // The app is closed and opened again: a new queue reads what the old one stored.
    const after = startApp();
    // entriesOf answers synchronously from memory, so the stored entries have to be loaded first.
    await after.load();
    expect(after.entriesOf(USER)).toMatchObject([
      { id: 'key-1', fields: { invoiceNumber: 'INV-1' }, photo: { name: 'IMG_1.jpg' } },
    ]);

    const sent = server();
    await after.flush(USER);
    expect(sent).toEqual([{ key: 'key-1', invoice: 'INV-1' }]);
    expect(after.entriesOf(USER)).toEqual([]);
    expect(keptFiles.size).toBe(0);
    // The fallback 'null' differs from the expected empty array, so this passes only if an emptied
    // list was really written, not if the key is missing.
    expect(JSON.parse((await Preferences.getString(STORAGE_KEY)) ?? 'null')).toEqual([]);
  });

  test('receipts go in the order they were taken, and a network failure stops the round with all kept', async () => {
    const queue = startApp();
    for (const n of [1, 2, 3]) await queue.enqueue(USER, photo(`IMG_${n}.jpg`), fields(`INV-${n}`));
    // INV-1 is accepted, INV-2 meets a network failure and INV-3 is not tried: two attempts are
    // recorded and two receipts remain, still in order.
    const sent = server((one, c) => (one.invoice === 'INV-2' ? networkError(c) : [201, {}]));
    await queue.flush(USER);
    expect(sent.map((s) => s.invoice)).toEqual(['INV-1', 'INV-2']);
    expect(queue.entriesOf(USER).map((e) => e.fields.invoiceNumber)).toEqual(['INV-2', 'INV-3']);

    const later = server();
    await queue.flush(USER);
    expect(later.map((s) => s.invoice)).toEqual(['INV-2', 'INV-3']);
  });

  test('an answer lost to a time-out is asked again under the same key, so the server keeps one bill', async () => {
    const queue = startApp();
    await queue.enqueue(USER, photo('IMG_1.jpg'), fields('INV-1'));
    // The first attempt times out, so the client cannot know whether the bill was made, and the
    // entry stays. The second attempt gets 201. Both must carry key-1 for the server to recognise
    // the repeat.
    let first = true;
    const sent = server((_one, c) => {
      if (!first) return [201, {}];
      first = false;
      return timeoutError(c);
    });
    await queue.flush(USER);
    await queue.flush(USER);
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1']);
    expect(queue.entriesOf(USER)).toEqual([]);
  });

  test('flushes asked for while one runs send each receipt once', async () => {
    const queue = startApp();
    await queue.enqueue(USER, photo('IMG_1.jpg'), fields('INV-1'));
    let release!: () => void;
    // Each request hangs until release is called, and each new request replaces release with its
    // own. The second call must therefore wait until the second receipt has been recorded.
    const sent = server(() => new Promise((resolve) => (release = () => resolve([201, {}]))));
    const rounds = [queue.flush(USER), queue.flush(USER)];
    await waitFor(() => expect(sent).toHaveLength(1));
    // Taken meanwhile: the running round goes over the list once more and sends it too.
    await queue.enqueue(USER, photo('IMG_2.jpg'), fields('INV-2'));
    // Not awaited, because the running round is still held by the first request and would not
    // finish before release.
    void queue.flush(USER);
    release();
    await waitFor(() => expect(sent).toHaveLength(2));
    release();
    // Waits for the first two flushes alone; INV-2 having gone by then shows that the later
    // request was covered by the round already running.
    await Promise.all(rounds);
    expect(sent.map((s) => s.invoice)).toEqual(['INV-1', 'INV-2']);
    expect(queue.entriesOf(USER)).toEqual([]);
  });

  // The reason comes from the response's message. The 500 row answers with HTML, which has none,
  // so the general text is expected instead.
  test.each([
    [
      422,
      { message: 'The total amount may have at most two decimals.' },
      'The total amount may have at most two decimals.',
    ],
    [
      413,
      { message: 'The file may not be greater than 5 MB.' },
      'The file may not be greater than 5 MB.',
    ],
    [500, '<html>', 'Something went wrong'],
  ])(
    'a %i refusal stays on its entry with the reason, is not sent again, and the rest go on',
    async (status, body, reason) => {
      const queue = startApp();
      await queue.enqueue(USER, photo('IMG_1.jpg'), fields('INV-1'));
      await queue.enqueue(USER, photo('IMG_2.jpg'), fields('INV-2'));
      const sent = server((one) => (one.invoice === 'INV-1' ? [status, body] : [201, {}]));
      await queue.flush(USER);
      // The second flush must add nothing: INV-1 is marked refused and INV-2 has already gone, so
      // the record stays at two sends.
      await queue.flush(USER);
      expect(sent.map((s) => s.invoice)).toEqual(['INV-1', 'INV-2']);
      expect(queue.entriesOf(USER)).toMatchObject([{ id: 'key-1', refusal: reason }]);

      await queue.remove('key-1');
      expect(queue.entriesOf(USER)).toEqual([]);
      // Both pictures are gone, INV-2's after its upload and INV-1's through remove.
      expect(keptFiles.size).toBe(0);
    },
  );

  test('a 401 (the session ended) leaves the receipt waiting for its account', async () => {
    const queue = startApp();
    await queue.enqueue(USER, photo('IMG_1.jpg'), fields('INV-1'));
    // Unlike a 422, a 401 says nothing about the receipt itself. No refusal may be recorded, as
    // that would keep the receipt from being sent after the next sign-in.
    server(() => [401, { message: 'Unauthenticated.' }]);
    await queue.flush(USER);
    const [waiting, ...rest] = queue.entriesOf(USER);
    expect(rest).toEqual([]);
    expect(waiting).toMatchObject({ id: 'key-1' });
    expect(waiting.refusal).toBeUndefined();
  });

  test('another account’s receipts are neither sent nor listed', async () => {
    const queue = startApp();
    // Queued by account 8 and flushed for account 7, so the entry must stay untouched in the same
    // queue.
    await queue.enqueue(8, photo('IMG_1.jpg'), fields('INV-1'));
    const sent = server();
    await queue.flush(USER);
    expect(sent).toEqual([]);
    expect(queue.entriesOf(USER)).toEqual([]);
    expect(queue.entriesOf(8)).toHaveLength(1);
  });
});

describe('useReceiptQueueRunner', () => {
  // The hooks take no account argument, so the signed-in user has to carry the same id the
  // receipts were queued under.
  const signIn = () =>
    resetAuthState(
      new AuthState('authenticated', User.fromJson({ id: USER, name: 'Asha', email: 'a@b' })),
    );
  afterEach(() => resetAuthState());

  test('sends once at start, and again when the network returns or the app comes to the foreground', async () => {
    const foreground: ((s: AppStateStatus) => void)[] = [];
    // Captures the app-state listeners so the test can announce a return to the foreground itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground.push(listener as (s: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    const queue = startApp();
    await queue.enqueue(USER, photo('IMG_1.jpg'), fields('INV-1'));
    // Switched off before the hooks mount, so the runner's network listener starts out offline.
    // The server fails while this holds, which makes the attempt at start leave the receipt queued
    // and no longer uploading.
    mockNetwork.connected = false;
    const sent = server((_one, c) => (mockNetwork.connected ? [201, {}] : networkError(c)));
    signIn();
    const hook = renderHook(() => useReceiptQueueRunner(queue));
    const list = renderHook(() => useQueuedReceipts(queue));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(list.result.current.entries).toMatchObject([{ id: 'key-1', uploading: false }]);

    await act(async () => setConnected(true));
    await waitFor(() => expect(list.result.current.entries).toEqual([]));
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1']);

    // The network does not change here, so the foreground event is the trigger under test. The
    // third request is the new receipt: one failed attempt and one success came before it.
    await act(async () => {
      await queue.enqueue(USER, photo('IMG_2.jpg'), fields('INV-2'));
      foreground.forEach((listener) => listener('active'));
    });
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toEqual({ key: 'key-2', invoice: 'INV-2' });
    hook.unmount();
    list.unmount();
  });
});
