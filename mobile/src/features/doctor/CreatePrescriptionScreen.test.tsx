/*
 * Drives the prescription form through its rendered output, with the photo picker, the navigation
 * calls and the file part mocked and the HTTP calls answered by a mock API. A test sets the
 * replies first, then renders, fills the form through the small helpers, submits, and checks the
 * request body, the current message and whether the screen popped. The form opens in photo mode,
 * so a test about typed medicines calls manual() before it touches a row. Where the state during a
 * request matters, the reply is a promise that the test resolves itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';

import { pop } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi, networkError } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import { PRESCRIPTION_PHOTO, pickPhoto } from '@/core/media/pickPhoto';
import CreatePrescriptionScreen from './CreatePrescriptionScreen';

// Jest hoists these mock calls above the imports, so the screen gets the fakes. With canPop
// answering true, a successful submit leaves through pop, which is what the tests look for.
jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => true),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));
// The file part is the shared client's business; here it stands in as the file's name.
jest.mock('@/core/media/filePart', () => ({
  appendFilePart: jest.fn(async (form: FormData, field: string, file: { name: string }) =>
    form.append(field, `file:${file.name}`),
  ),
}));
// The real module is spread in first so that PRESCRIPTION_PHOTO keeps its true value; just the
// call that would open a camera or gallery is replaced.
jest.mock('@/core/media/pickPhoto', () => ({
  ...jest.requireActual('@/core/media/pickPhoto'),
  pickPhoto: jest.fn(),
}));

const picker = jest.mocked(pickPhoto);
/**
 * Reads the store afresh on each call, so inside waitFor it has to be called again rather than
 * kept in a variable.
 */
const message = () => useMessageStore.getState().current;
/**
 * Passed to the find and waitFor calls to give them five seconds in place of the library's
 * one-second default.
 */
const wait = { timeout: 5000 };

/**
 * Flattens a multipart body into pairs in the order they were appended, so one toEqual checks
 * names, values and order. String(value) is enough for the photo because the mocked file part
 * appends plain text such as "file:rx-1.jpg".
 */
function formParts(config: AxiosRequestConfig): [string, string][] {
  const out: [string, string][] = [];
  (config.data as FormData).forEach((value, key) => out.push([key, String(value)]));
  return out;
}

/**
 * Waiting for the title means that the presses which follow find a screen that is already drawn.
 */
async function render() {
  renderWithProviders(<CreatePrescriptionScreen />);
  expect(await screen.findByText('New Prescription', {}, wait)).toBeTruthy();
}

function manual() {
  fireEvent.press(screen.getByTestId('entry-mode-manual'));
}

/**
 * The default size is 1.5 × 1,048,576 bytes, which the card shows as 1.50 MB. The result is queued
 * before the press because the press calls the picker straight away, and the async act lets the
 * resolved picture reach the preview. The Gallery button exists in photo mode, so call this before
 * manual().
 */
async function pickGallery(size = 1_572_864) {
  picker.mockResolvedValueOnce({
    uri: 'file:///cache/rx-1.jpg',
    name: 'rx-1.jpg',
    mimeType: 'image/jpeg',
    size,
  });
  await act(async () => fireEvent.press(screen.getByText('Gallery')));
}

/**
 * The async act flushes the work the press starts, but a request may still be under way
 * afterwards. Tests that expect an answer therefore go on to waitFor.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('prescription-submit')));
}

// Clearing pop forgets its earlier calls, so "not called" checks see this test alone. The picker
// is reset rather than cleared, because a reset also drops a queued result that a test did not use
// up.
beforeEach(() => {
  jest.mocked(pop).mockClear();
  picker.mockReset();
});

// Three spaces are not an empty string, so this passes only if the name is trimmed before it is
// checked.
test('a name of blanks only is refused under the field and nothing is sent', async () => {
  const api = mockApi();
  await render();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), '   ');
  await submit();
  expect(screen.getByText('Medicine name is required')).toBeTruthy();
  expect(api.history.post).toHaveLength(0);
});

// The first row has a name and untouched amounts and must stay free of errors, which shows that
// the checks are reported per row. Both faults of the second row appear at once instead of
// stopping at the first.
test('a quantity of 0 and a duration of -3 are flagged on their row with the server’s texts; nothing is sent until mended', async () => {
  const api = mockApi();
  api.onPost('/doctor/prescriptions').reply(201, {});
  await render();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol 500');
  fireEvent.press(screen.getByText('Add Medicine'));
  fireEvent.changeText(screen.getByTestId('medicine-name-2'), 'Zincovit');
  fireEvent.changeText(screen.getByTestId('medicine-quantity-2'), '0');
  fireEvent.changeText(screen.getByTestId('medicine-duration-2'), '-3');
  await submit();

  // The search is limited to the second row's error block, so a text shown under another row could
  // not satisfy it.
  const amounts = screen.getByTestId('medicine-amount-errors-2');
  expect(within(amounts).getByText('The duration may not be negative.')).toBeTruthy();
  expect(within(amounts).getByText('The quantity must be above 0.')).toBeTruthy();
  expect(screen.queryByTestId('medicine-amount-errors-1')).toBeNull();
  expect(api.history.post).toHaveLength(0);

  // Mending a field clears its own message only.
  fireEvent.changeText(screen.getByTestId('medicine-quantity-2'), '3');
  // The message goes as soon as the text changes, before another submit. The duration's message
  // stays because that field still holds -3.
  expect(screen.queryByText('The quantity must be above 0.')).toBeNull();
  expect(screen.getByText('The duration may not be negative.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('medicine-duration-2'), '3');
  await submit();
  await waitFor(() => expect(api.history.post).toHaveLength(1), wait);
  expect(JSON.parse(api.history.post[0].data).items[1]).toMatchObject({
    duration_days: 3,
    quantity: 3,
  });
});

// The form starts with a blank medicine row even in photo mode. Switching to manual after the
// refused submit shows that the row was not validated on the way.
test('a photo upload without a photo: the red message; the blank rows are neither checked nor sent', async () => {
  const api = mockApi();
  await render();
  await submit();
  expect(message()).toMatchObject({
    text: 'Please capture or select a prescription image.',
    tone: 'error',
  });
  expect(api.history.post).toHaveLength(0);
  manual();
  expect(screen.queryByText('Medicine name is required')).toBeNull();
});

// Covers how amounts are read. The quantity "2" is sent as 2.0 and "abc" falls back to 1.0; the
// duration "7" is sent as 7, while "7.5" is not a whole number and becomes null. The name is sent
// without its outer blanks.
test('typed medicines are sent as the JSON text, blanks as null; success closes the screen', async () => {
  const api = mockApi();
  api.onPost('/doctor/prescriptions').reply(201, { message: 'Prescription saved.' });
  await render();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), ' Cetamol 500 ');
  fireEvent.changeText(screen.getByTestId('medicine-quantity-1'), '2');
  fireEvent.changeText(screen.getByTestId('medicine-duration-1'), '7.5');
  fireEvent.press(screen.getByText('Add Medicine'));
  fireEvent.changeText(screen.getByTestId('medicine-name-2'), 'Zincovit');
  fireEvent.changeText(screen.getByTestId('medicine-duration-2'), '7');
  fireEvent.changeText(screen.getByTestId('medicine-quantity-2'), 'abc');
  await submit();

  await waitFor(() => expect(pop).toHaveBeenCalledWith(), wait);
  const sent = api.history.post[0];
  expect(sent.headers?.['Content-Type']).toBe('application/json');
  // The form starts on the current day, so the expected date is taken from the screen instead of
  // being written out.
  const date = screen.getByTestId('prescription-date').props.children as string;
  // The raw text is compared, not a parsed object: parsing would turn 2.0 into 2 and hide both the
  // decimal form and the key order.
  expect(sent.data).toBe(
    `{"patient_ref_code":null,"prescription_date":"${date}","source_type":"manual","notes":null,` +
      '"items":[{"medicine_name_raw":"Cetamol 500","dosage":null,"frequency":null,"duration_days":null,"quantity":2.0},' +
      '{"medicine_name_raw":"Zincovit","dosage":null,"frequency":null,"duration_days":7,"quantity":1.0}]}',
  );
  // The text is the app's own; the server's "Prescription saved." is not shown.
  expect(message()).toMatchObject({
    text: 'Prescription submitted successfully! OCR processing started.',
    tone: 'success',
  });
});

// The reply is held open so that the progress can be seen before the upload ends. Note that finish
// is assigned inside the reply handler, so it can be called only once the request has arrived.
test('a photo upload: empty texts for blanks, the file part, the progress bar, then success', async () => {
  const api = mockApi();
  let parts: [string, string][] = [];
  let finish!: () => void;
  api.onPost('/doctor/prescriptions').reply(
    (config) =>
      new Promise((resolve) => {
        parts = formParts(config);
        // Progress is reported by hand. 427 of 1000 bytes is 42.7 percent, and the 42% expected
        // below shows that the figure is rounded down, not to the nearest.
        config.onUploadProgress?.({ loaded: 427, total: 1000, bytes: 427, lengthComputable: true });
        finish = () => resolve([201, {}]);
      }),
  );
  await render();
  await pickGallery();
  expect(screen.getByTestId('prescription-photo-size')).toHaveTextContent('Image Size: 1.50 MB');
  await submit();

  expect(await screen.findByText('Uploading & scanning... 42%', {}, wait)).toBeTruthy();
  // While the upload runs, the button shows a spinner in place of its label.
  expect(screen.queryByText('Upload & Scan Prescription')).toBeNull();
  const date = screen.getByTestId('prescription-date').props.children as string;
  // In the multipart body a blank field is an empty text, whereas the JSON body of typed medicines
  // uses null.
  expect(parts).toEqual([
    ['patient_ref_code', ''],
    ['prescription_date', date],
    ['source_type', 'upload'],
    ['notes', ''],
    ['prescription_image', 'file:rx-1.jpg'],
  ]);
  await act(async () => finish());
  await waitFor(() => expect(pop).toHaveBeenCalledWith(), wait);
});

// The limit is inclusive: 5 × 1,048,576 = 5,242,880 bytes is still sent, and one byte more is
// refused on the device with no request made.
test.each([
  [5_242_880, 1, 'Prescription submitted successfully! OCR processing started.'],
  [5_242_881, 0, 'The prescription file must not exceed 5MB.'],
])('a photo of %d bytes is sent %d times: %s', async (size, sent, text) => {
  const api = mockApi();
  api.onPost('/doctor/prescriptions').reply(201, {});
  await render();
  await pickGallery(size);
  await submit();
  await waitFor(() => expect(message()?.text).toBe(text), wait);
  expect(api.history.post).toHaveLength(sent);
});

test('no progress bar while typed medicines are sent', async () => {
  const api = mockApi();
  let finish!: () => void;
  api
    .onPost('/doctor/prescriptions')
    .reply(() => new Promise((resolve) => (finish = () => resolve([200, {}]))));
  await render();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
  await submit();
  await waitFor(() => expect(api.history.post).toHaveLength(1), wait);
  // The missing label proves that sending is still under way. Without this check the next line
  // would also pass on an idle screen, where there is no bar either.
  expect(screen.queryByText('Save Prescription')).toBeNull();
  expect(screen.queryByTestId('prescription-upload-progress')).toBeNull();
  await act(async () => finish());
  await waitFor(() => expect(pop).toHaveBeenCalledWith(), wait);
});

// Both failures lead to the same text, so the 422's own message does not reach the user. The first
// column serves the test title alone.
test.each([
  ['no connection', networkError, 'Failed to save prescription. Please try again.'],
  [
    'a 422',
    () => [422, { message: 'The given data was invalid.', errors: {} }] as [number, unknown],
    'Failed to save prescription. Please try again.',
  ],
])('%s: the red message, every input kept', async (_, reply, text) => {
  mockApi().onPost('/doctor/prescriptions').reply(reply);
  await render();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
  await submit();
  await waitFor(() => expect(message()).toMatchObject({ text, tone: 'error' }), wait);
  // Staying open with the input intact lets the user press Save again without retyping.
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByTestId('medicine-name-1').props.value).toBe('Cetamol');
  expect(screen.getByText('Save Prescription')).toBeTruthy();
});

// A 202 is a success for the HTTP client, but the form closes on 200 or 201, as the tests above
// show. Here the button returns to its label and nothing else happens.
test('another success status ends without a message and stays', async () => {
  mockApi().onPost('/doctor/prescriptions').reply(202, {});
  await render();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
  await submit();
  await waitFor(() => expect(screen.getByText('Save Prescription')).toBeTruthy(), wait);
  expect(message()).toBeUndefined();
  expect(pop).not.toHaveBeenCalled();
});

test('an answer that arrives after the screen was left neither pops nor shows a message', async () => {
  const api = mockApi();
  let finish!: () => void;
  api
    .onPost('/doctor/prescriptions')
    .reply(() => new Promise((resolve) => (finish = () => resolve([201, {}]))));
  renderWithProviders(<CreatePrescriptionScreen />);
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
  await submit();
  await waitFor(() => expect(api.history.post).toHaveLength(1), wait);
  // The order matters: the screen goes away while the request is pending, and the answer is
  // released afterwards. Finishing first would test the ordinary success path.
  screen.unmount();
  await act(async () => finish());
  expect(pop).not.toHaveBeenCalled();
  expect(message()).toBeUndefined();
});

// Row test ids follow the position, not the medicine. Once the first row is deleted, "Zincovit" is
// found under number 1, and as the only row left it loses its delete icon.
test('the lone row has no delete icon; deleting the first of two renumbers the other', async () => {
  await render();
  manual();
  expect(screen.queryByTestId('medicine-delete-1')).toBeNull();
  fireEvent.press(screen.getByText('Add Medicine'));
  fireEvent.changeText(screen.getByTestId('medicine-name-2'), 'Zincovit');
  expect(screen.getByTestId('medicine-delete-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('medicine-delete-1'));
  expect(screen.queryByTestId('medicine-row-2')).toBeNull();
  expect(screen.getByTestId('medicine-row-number-1')).toHaveTextContent('1');
  expect(screen.getByTestId('medicine-name-1').props.value).toBe('Zincovit');
  expect(screen.queryByTestId('medicine-delete-1')).toBeNull();
});

// Each mode's input is unmounted when the other is shown, so this holds only while the rows and
// the photo are kept above those components.
test('switching modes keeps the typed rows and the picked photo; the close button clears it', async () => {
  await render();
  await pickGallery();
  manual();
  fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
  fireEvent.press(screen.getByTestId('entry-mode-photo'));
  expect(screen.getByTestId('prescription-preview')).toBeTruthy();
  manual();
  expect(screen.getByTestId('medicine-name-1').props.value).toBe('Cetamol');
  fireEvent.press(screen.getByTestId('entry-mode-photo'));
  fireEvent.press(screen.getByLabelText('Remove photo'));
  expect(screen.queryByTestId('prescription-preview')).toBeNull();
  expect(screen.getByText('Take Photo')).toBeTruthy();
});

test.each([
  ['Take Photo', 'camera'],
  ['Gallery', 'gallery'],
])('a failed pick from "%s" shows the permissions message', async (button, source) => {
  picker.mockRejectedValueOnce(new Error('denied'));
  await render();
  await act(async () => fireEvent.press(screen.getByText(button)));
  // The third argument is the callback the picker runs once a picture has come back; the last
  // photo test uses it.
  expect(picker).toHaveBeenCalledWith(source, PRESCRIPTION_PHOTO, expect.any(Function));
  expect(message()).toMatchObject({
    text: 'Failed to capture image. Please check camera permissions.',
    tone: 'error',
  });
});

describe('the date picker', () => {
  beforeEach(() => {
    // Months count from zero, so 2 is March. The evening hour makes sure that today stays
    // selectable whatever the time. With advanceTimers the fake clock moves along with real time,
    // so waits and animations still finish.
    jest.useFakeTimers({ now: new Date(2025, 2, 20, 18, 45), advanceTimers: true });
  });
  // Puts the real clock back so the tests after this block do not run on the fixed date.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('offers nothing after today nor before 1 January 2020; 7 March 2025 is sent as 2025-03-07', async () => {
    const api = mockApi();
    api.onPost('/doctor/prescriptions').reply(201, {});
    await render();
    expect(screen.getByTestId('prescription-date')).toHaveTextContent('2025-03-20');
    fireEvent.press(screen.getByTestId('prescription-date-row'));
    // This local name is the dialog element and hides the mocked photo picker of the same name.
    const picker = await screen.findByTestId('date-picker', {}, wait);
    expect(within(picker).getByTestId('date-picker-month')).toHaveTextContent('March 2025');
    expect(screen.getByTestId('date-picker-day-2025-03-21')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-2025-03-20')).toBeEnabled();
    expect(screen.getByLabelText('Next month')).toBeDisabled();

    // Five presses go from March 2025 to March 2020. The sixth would land in March 2019, before
    // the first allowed day, so the month is held at January 2020.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByLabelText('Previous year'));
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('January 2020');
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-2020-01-01')).toBeEnabled();

    // Cancel changes nothing.
    fireEvent.press(screen.getByTestId('date-picker-day-2020-01-01'));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull(), wait);
    expect(screen.getByTestId('prescription-date')).toHaveTextContent('2025-03-20');

    fireEvent.press(screen.getByTestId('prescription-date-row'));
    // The day is found without paging, so the reopened dialog starts from the form's March date
    // and not from the January 2020 month left by the cancelled visit.
    fireEvent.press(await screen.findByTestId('date-picker-day-2025-03-07', {}, wait));
    fireEvent.press(screen.getByText('OK'));
    await waitFor(
      () => expect(screen.getByTestId('prescription-date')).toHaveTextContent('2025-03-07'),
      wait,
    );

    manual();
    fireEvent.changeText(screen.getByTestId('medicine-name-1'), 'Cetamol');
    await submit();
    await waitFor(() => expect(api.history.post).toHaveLength(1), wait);
    expect(JSON.parse(api.history.post[0].data).prescription_date).toBe('2025-03-07');
  });
});

// The fake picker splits its work into two steps the test fires itself: returned() stands for the
// user choosing a picture, prepared() for the finished file. Between them the card must be busy;
// while the picker is merely open it must not be.
test('from the moment the picker returns until the preview is set the photo card shows it is busy', async () => {
  let returned: () => void = () => undefined;
  let prepared: (p: Awaited<ReturnType<typeof pickPhoto>>) => void = () => undefined;
  picker.mockImplementationOnce(
    (_source, _kind, onPicked) =>
      new Promise((resolve) => {
        returned = () => onPicked?.();
        prepared = resolve;
      }),
  );
  await render();
  await act(async () => fireEvent.press(screen.getByText('Gallery')));
  expect(screen.queryByTestId('prescription-preparing')).toBeNull();
  act(() => returned());
  expect(screen.getByTestId('prescription-preparing')).toBeTruthy();
  await act(async () =>
    prepared({ uri: 'file:///cache/rx.jpg', name: 'rx.jpg', mimeType: 'image/jpeg', size: 10 }),
  );
  expect(screen.queryByTestId('prescription-preparing')).toBeNull();
  expect(screen.getByTestId('prescription-preview')).toBeTruthy();
});

// toBe compares the element itself, so the label has to sit on the very input the test id names,
// not on a wrapper around it.
test('the fields are named by their labels', async () => {
  await render();
  expect(screen.getByLabelText('Patient Ref / ID (e.g. PAT-1001)')).toBe(
    screen.getByTestId('prescription-patient-ref'),
  );
  manual();
  expect(screen.getByLabelText('Medicine Name (e.g. MarvettaParacetamol 500mg)')).toBe(
    screen.getByTestId('medicine-name-1'),
  );
});
