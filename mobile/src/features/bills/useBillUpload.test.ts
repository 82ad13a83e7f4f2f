/*
 * Drives `useBillUpload` from picking a receipt to the end of its upload, with the picker,
 * navigation, network state and picture storage replaced by mocks. `withPicked` renders the hook
 * with a receipt already chosen and `submit` runs the upload to its end; tests then read the
 * request history, the message store and the navigation mocks. The first block covers validation,
 * the fields sent, progress and failures shown on screen. The second signs an account in and
 * checks that a network failure puts the receipt in the shared queue, while a refusal does not.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';

import { appendFilePart } from '@/core/media/filePart';
import { pickPhoto, type SizedPhoto } from '@/core/media/pickPhoto';
import { useMessageStore } from '@/core/ui/messageBar';
import { canPop, go, pop } from '@/core/router/navigation';

import { mockApi, networkError, timeoutError } from '@test/apiMock';
import { createTestQueryClient, queryWrapper } from '@test/queryClient';
import { AuthState, resetAuthState, User } from '@/features/auth';
import { receiptQueue } from './queue/receiptQueueInstance';
import { useBillList } from './useBillList';
import { useBillUpload } from './useBillUpload';

// Jest hoists these mocks above the imports, so the hook under test receives the fake navigation
// functions.
jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
// The file part itself is the shared client's business; here it stands in as the file's name.
jest.mock('@/core/media/filePart', () => ({
  appendFilePart: jest.fn(async (form: FormData, field: string, file: { name: string }) =>
    form.append(field, file.name),
  ),
}));
// A device that says whether it is online; pictures of queued receipts are kept in memory.
const mockOnline = { connected: true };
// The factory reads `mockOnline.connected` on each call, so a test can go offline by changing the
// flag. Jest lets a hoisted factory refer to an outer variable only when its name starts with
// `mock`.
jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(async () => ({ isConnected: mockOnline.connected })),
  addEventListener: jest.fn(() => () => undefined),
}));
jest.mock('./queue/receiptFiles', () => ({
  ReceiptFiles: {
    keep: jest.fn(async (id: string, p: { name: string; mimeType: string; size: number }) => ({
      uri: `kept://${id}`,
      name: p.name,
      mimeType: p.mimeType,
      size: p.size,
    })),
    load: jest.fn(async (p: unknown) => p),
    remove: jest.fn(async () => undefined),
  },
}));
// Only `pickPhoto` is replaced; the module's other exports stay real.
jest.mock('@/core/media/pickPhoto', () => ({
  ...jest.requireActual('@/core/media/pickPhoto'),
  pickPhoto: jest.fn(),
}));

const picker = jest.mocked(pickPhoto);

function receipt(size: number): SizedPhoto {
  return {
    uri: 'file:///data/cache/IMG_0042.jpg',
    name: 'IMG_0042.jpg',
    mimeType: 'image/jpeg',
    size,
  };
}

type Part = { string?: string };
/**
 * Flattens the multipart body into a record of strings, so a test can check both which fields were
 * sent and their text. A field sent twice would show its last value only.
 */
function partsOf(config: AxiosRequestConfig): Record<string, Part> {
  const form = config.data as FormData;
  const out: Record<string, Part> = {};
  form.forEach((value, key) => {
    out[key] = { string: String(value) };
  });
  return out;
}

const message = () => useMessageStore.getState().current;

/**
 * Queues one picker result and picks it before returning, so the hook already holds an image. Pass
 * `client` to share a query cache with another hook, as the list reload test does.
 */
async function withPicked(size: number, client = createTestQueryClient()) {
  picker.mockResolvedValueOnce(receipt(size));
  const hook = renderHook(() => useBillUpload(), { wrapper: queryWrapper(client) });
  await act(async () => {
    await hook.result.current.pickImage('gallery');
  });
  return hook;
}

async function submit(hook: Awaited<ReturnType<typeof withPicked>>) {
  await act(async () => {
    await hook.result.current.uploadBill();
  });
}

describe('useBillUpload', () => {
  beforeEach(() => {
    // One test makes `canPop` return false with a lasting mock value, so it is set back here;
    // clearing `go` and `pop` keeps their call counts per test.
    jest.mocked(canPop).mockReturnValue(true);
    jest.mocked(go).mockClear();
    jest.mocked(pop).mockClear();
  });

  test('nothing picked: the amber message and no request', async () => {
    const api = mockApi();
    const hook = renderHook(() => useBillUpload(), { wrapper: queryWrapper() });
    await submit(hook);
    expect(message()).toMatchObject({
      text: 'Please select or capture a receipt image first.',
      tone: 'warning',
    });
    expect(api.history.post).toHaveLength(0);
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes is still sent, and one byte more is
  // stopped before any request.
  test.each([
    [5_242_880, 1],
    [5_242_881, 0],
  ])('a file of %d bytes is sent %d times', async (size, sent) => {
    const api = mockApi();
    api.onPost('/bills').reply(201, {});
    const hook = await withPicked(size);
    await submit(hook);
    expect(api.history.post).toHaveLength(sent);
    if (!sent)
      expect(message()).toMatchObject({
        text: 'The receipt file must not exceed 5MB.',
        tone: 'error',
      });
  });

  test('only filled-in fields are sent, trimmed, with the amount as a decimal', async () => {
    const api = mockApi();
    let parts: Record<string, Part> = {};
    // The form is read inside the reply, while the request is being answered, and kept for the
    // checks after the upload.
    api.onPost('/bills').reply((config) => {
      parts = partsOf(config);
      return [201, {}];
    });
    const hook = await withPicked(2048);
    act(() => {
      hook.result.current.setField('invoiceNumber', '  INV-7 ');
      hook.result.current.setField('totalAmount', ' 1500 ');
      // A field holding only spaces is empty once trimmed, so `doctor_name` must be absent from
      // the names checked below.
      hook.result.current.setField('doctorName', '   ');
    });
    await submit(hook);
    expect(Object.keys(parts).sort()).toEqual(['invoice_number', 'receipt', 'total_amount']);
    expect(parts.invoice_number.string).toBe('INV-7');
    expect(parts.total_amount.string).toBe('1500.0');
    expect(parts.receipt.string).toBe('IMG_0042.jpg');
    expect(appendFilePart).toHaveBeenCalledWith(
      expect.anything(),
      'receipt',
      expect.objectContaining({ uri: 'file:///data/cache/IMG_0042.jpg' }),
    );
  });

  // An amount that does not parse, such as one with a thousands comma, is left out and the upload
  // still goes ahead. A valid one is sent as a number's text, so 1500.50 loses its last zero.
  test.each([
    ['1,500', undefined],
    ['1500.50', '1500.5'],
    ['abc', undefined],
  ])('the amount %p is sent as %p', async (typed, expected) => {
    const api = mockApi();
    let parts: Record<string, Part> = {};
    api.onPost('/bills').reply((config) => {
      parts = partsOf(config);
      return [200, {}];
    });
    const hook = await withPicked(10);
    act(() => hook.result.current.setField('totalAmount', typed));
    await submit(hook);
    expect(parts.total_amount?.string).toBe(expected);
  });

  test('success shows the green message and closes, or goes to /bills with nothing below', async () => {
    const api = mockApi();
    api.onPost('/bills').reply(201, { data: { id: 1 } });
    const hook = await withPicked(10);
    await submit(hook);
    expect(message()).toMatchObject({
      text: 'Receipt uploaded successfully! OCR processing started.',
      tone: 'success',
      keepOnLeave: true,
    });
    expect(pop).toHaveBeenCalledTimes(1);

    // The picked image is still held after a success, so a second submit uploads again, this time
    // with no screen below to return to.
    jest.mocked(canPop).mockReturnValue(false);
    await submit(hook);
    expect(go).toHaveBeenCalledWith('/bills');
  });

  // The count includes the list's own first load: a 201 adds a reload and makes 2, while a 202 or
  // a 422 leaves it at 1.
  test.each([
    ['a saved upload', 201, 2],
    ['another 2xx', 202, 1],
    ['a refusal', 422, 1],
  ])(
    'back on the list below after %s, it has loaded %d times in all',
    async (_n, status, loads) => {
      const api = mockApi();
      api.onGet('/bills').reply(200, { data: [] });
      api.onPost('/bills').reply(status, { data: { id: 1 }, message: 'Refused.' });
      // Both hooks must share this client, because the upload reaches the list only through the
      // query cache.
      const client = createTestQueryClient();
      const list = renderHook(() => useBillList(), { wrapper: queryWrapper(client) });
      await waitFor(() => expect(list.result.current.isLoading).toBe(false));
      await submit(await withPicked(10, client));
      await waitFor(() => expect(list.result.current.isLoading).toBe(false));
      expect(api.history.get).toHaveLength(loads);
    },
  );

  test('another 2xx ends the upload quietly and stays', async () => {
    const api = mockApi();
    api.onPost('/bills').reply(202, {});
    const hook = await withPicked(10);
    await submit(hook);
    expect(hook.result.current.isUploading).toBe(false);
    expect(message()).toBeUndefined();
    expect(pop).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  // No account is set up in this block, so a lost network shows an error here, whereas the
  // signed-in block below expects the receipt to be queued. The HTML page carries no message, so a
  // general sentence appears instead.
  test.each<[string, (c: InternalAxiosRequestConfig) => unknown, string]>([
    [
      'a 422 with a message',
      () => [422, { message: 'The receipt must be an image.' }],
      'The receipt must be an image.',
    ],
    ['a 500 page', () => [500, '<html>'], 'Something went wrong'],
    ['no network', (c) => networkError(c), 'No internet connection.'],
  ])('%s is shown in red and keeps the image and fields', async (_name, reply, text) => {
    const api = mockApi();
    api.onPost('/bills').reply(reply as never);
    const hook = await withPicked(10);
    act(() => hook.result.current.setField('doctorName', 'Dr. Rana'));
    await submit(hook);
    expect(message()).toMatchObject({ text, tone: 'error' });
    expect(hook.result.current).toMatchObject({ isUploading: false, uploadProgress: undefined });
    expect(hook.result.current.selectedImage?.name).toBe('IMG_0042.jpg');
    expect(hook.result.current.fields.doctorName).toBe('Dr. Rana');
  });

  test('progress follows the bytes sent', async () => {
    const api = mockApi();
    let finish!: () => void;
    api.onPost('/bills').reply(
      (config) =>
        new Promise((resolve) => {
          // Reports 999 of 1000 bytes, a progress of 0.999, and then leaves the request open so
          // that the unfinished state can be checked.
          config.onUploadProgress?.({
            loaded: 999,
            total: 1000,
            bytes: 999,
            lengthComputable: true,
          });
          finish = () => resolve([201, {}]);
        }),
    );
    const hook = await withPicked(10);
    let done!: Promise<void>;
    await act(async () => {
      // The promise is stored rather than awaited: it settles only after `finish` is called, so
      // awaiting it inside this `act` would hang the test.
      done = hook.result.current.uploadBill();
    });
    expect(hook.result.current.isUploading).toBe(true);
    expect(hook.result.current.uploadProgress).toBeCloseTo(0.999);
    await act(async () => {
      finish();
      await done;
    });
    expect(hook.result.current.uploadProgress).toBeUndefined();
  });

  test('leaving during the upload shows nothing when it ends', async () => {
    const api = mockApi();
    let finish!: () => void;
    api
      .onPost('/bills')
      .reply(() => new Promise((resolve) => (finish = () => resolve([500, { message: 'late' }]))));
    const hook = await withPicked(10);
    let done!: Promise<void>;
    await act(async () => {
      done = hook.result.current.uploadBill();
    });
    hook.unmount();
    finish();
    // Waits until the hook has dealt with the late 500; checking sooner would pass even if a
    // message were about to appear.
    await done;
    expect(message()).toBeUndefined();
  });

  test('a picking failure is reported in red; a cancel changes nothing', async () => {
    mockApi();
    // The two outcomes are used up in order: the first pick rejects and the second resolves
    // undefined, as a cancel does.
    picker.mockRejectedValueOnce(new Error('Camera permission was denied.'));
    picker.mockResolvedValueOnce(undefined);
    const hook = renderHook(() => useBillUpload(), { wrapper: queryWrapper() });
    await act(async () => {
      await hook.result.current.pickImage('camera');
    });
    expect(message()).toMatchObject({
      text: 'Failed to pick image: Camera permission was denied.',
      tone: 'error',
    });
    await act(async () => {
      await hook.result.current.pickImage('gallery');
    });
    expect(hook.result.current.selectedImage).toBeUndefined();
  });
});

describe('useBillUpload, signed in, when the network fails', () => {
  const QUEUED = 'No connection: the receipt will upload when you are back online.';
  const USER_ID = 31;
  beforeEach(() => {
    mockOnline.connected = true;
    jest.mocked(canPop).mockReturnValue(true);
    jest.mocked(pop).mockClear();
    resetAuthState(
      new AuthState('authenticated', User.fromJson({ id: USER_ID, name: 'Asha', email: 'a@b' })),
    );
  });
  afterEach(async () => {
    // The queue is one instance shared by the whole module, so a receipt left in it would show up
    // in the next test. `entriesOf` returns a filtered copy, which makes removing entries during
    // the loop harmless.
    for (const e of receiptQueue.entriesOf(USER_ID)) await receiptQueue.remove(e.id);
    resetAuthState();
  });

  // The columns are the case, the connected flag, the server's reply and the number of POSTs
  // expected. Offline, the 201 is there but must not be reached; in the other two cases one
  // request goes out and fails before the receipt is queued.
  test.each<[string, boolean, (c: InternalAxiosRequestConfig) => unknown, number]>([
    ['known to be offline: nothing is sent', false, () => [201, {}], 0],
    ['no answer comes', true, (c) => networkError(c), 1],
    ['a time-out', true, (c) => timeoutError(c), 1],
  ])(
    '%s: the receipt and its fields are kept under the key sent, and the screen says so and closes',
    async (_name, connected, reply, posts) => {
      mockOnline.connected = connected;
      const api = mockApi();
      api.onPost('/bills').reply(reply as never);
      const hook = await withPicked(10);
      act(() => hook.result.current.setField('invoiceNumber', 'INV-77'));
      await submit(hook);
      expect(message()).toMatchObject({ text: QUEUED, keepOnLeave: true });
      expect(pop).toHaveBeenCalledTimes(1);
      expect(api.history.post).toHaveLength(posts);
      const [kept] = receiptQueue.entriesOf(USER_ID);
      expect(kept).toMatchObject({
        fields: { invoiceNumber: 'INV-77' },
        photo: { name: 'IMG_0042.jpg' },
      });
      // The queued id must equal the key of the failed attempt, so that sending it again from the
      // queue repeats the same key. Offline there was no request to compare with.
      if (posts) expect(api.history.post[0].headers?.['Idempotency-Key']).toBe(kept.id);
    },
  );

  test('a refusal is shown in red as before and keeps nothing', async () => {
    const api = mockApi();
    api.onPost('/bills').reply(422, { message: 'The receipt must be an image.' });
    const hook = await withPicked(10);
    await submit(hook);
    expect(message()).toMatchObject({ text: 'The receipt must be an image.', tone: 'error' });
    // The key goes out with the first attempt, before it is known whether the receipt will need
    // queueing; a 422 is an answer about the receipt itself, so nothing is kept.
    expect(api.history.post[0].headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(receiptQueue.entriesOf(USER_ID)).toEqual([]);
  });
});
