/*
 * Tests the upload screen with the photo picker, the file part, navigation and HTTP all mocked, so
 * that each test decides when a photo or an answer arrives. The picker is first given its next
 * result, and then a button is pressed inside act, which lets the resolved promise reach the
 * screen's state. The cases run from the preview and upload progress to the source sheet, the busy
 * state and the field labels.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import { RECEIPT_PHOTO, pickPhoto } from '@/core/media/pickPhoto';
import BillUploadScreen from './BillUploadScreen';

jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => true),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));
// Appends just the file's name, so no file has to exist behind the made-up uri.
jest.mock('@/core/media/filePart', () => ({
  appendFilePart: jest.fn(async (form: FormData, field: string, file: { name: string }) =>
    form.append(field, file.name),
  ),
}));
// The module's other exports stay real, RECEIPT_PHOTO among them; only the picker function is
// replaced.
jest.mock('@/core/media/pickPhoto', () => ({
  ...jest.requireActual('@/core/media/pickPhoto'),
  pickPhoto: jest.fn(),
}));

const picker = jest.mocked(pickPhoto);

async function pickGallery(size: number, name = 'IMG_0042.jpg') {
  // The result has to be queued before the press, as the bare mock would return undefined instead
  // of a promise.
  picker.mockResolvedValueOnce({
    uri: `file:///cache/${name}`,
    name,
    mimeType: 'image/jpeg',
    size,
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Gallery'));
  });
}

// 1023 is the last size below 1024 and stays in bytes; 1_048_576 is 1024 × 1024, exactly one
// megabyte.
test.each([
  [1023, '1023 B'],
  [1_048_576, '1.00 MB'],
])(
  'a picked file of %d bytes shows its name and "%s"; the close button clears it',
  async (size, text) => {
    renderWithProviders(<BillUploadScreen />);
    await pickGallery(size);
    expect(screen.getByText('IMG_0042.jpg')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove image'));
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
    expect(screen.getByText('Tap to Capture or Select Receipt')).toBeTruthy();
  },
);

test('while uploading: the cut percentage, disabled fields and the spinner instead of the label', async () => {
  const api = mockApi();
  let finish!: () => void;
  api.onPost('/bills').reply(
    (config) =>
      new Promise((resolve) => {
        // 999 of 1000 bytes is 99.9 %, which rounding would show as 100%; the screen must cut it
        // to 99%. The promise stays open until finish is called, which holds the screen in its
        // uploading state.
        config.onUploadProgress?.({ loaded: 999, total: 1000, bytes: 999, lengthComputable: true });
        finish = () => resolve([202, {}]);
      }),
  );
  renderWithProviders(<BillUploadScreen />);
  await pickGallery(2048);
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-bill'));
  });
  expect(await screen.findByText('99%')).toBeTruthy();
  expect(screen.getByText('Uploading & Processing OCR...')).toBeTruthy();
  expect(screen.queryByText('Submit Bill & Extract OCR')).toBeNull();
  expect(screen.getByTestId('bill-field-invoiceNumber').props.editable).toBe(false);

  await act(async () => finish());
  expect(await screen.findByText('Submit Bill & Extract OCR')).toBeTruthy();
  expect(screen.queryByTestId('upload-progress')).toBeNull();
  // An enabled field may leave editable unset, so the check is for "not false" rather than for
  // true.
  expect(screen.getByTestId('bill-field-invoiceNumber').props.editable).not.toBe(false);
});

test.each([
  ['Take a Photo', 'camera'],
  ['Choose from Gallery', 'gallery'],
])('a tap on the card opens the source sheet; "%s" picks from the %s', async (row, source) => {
  // Resolves without a photo, because only the arguments of the call matter here.
  picker.mockResolvedValueOnce(undefined);
  renderWithProviders(<BillUploadScreen />);
  fireEvent.press(screen.getByTestId('receipt-picker-area'));
  expect(await screen.findByText('Select Receipt Image')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText(row));
  });
  expect(picker).toHaveBeenLastCalledWith(source, RECEIPT_PHOTO, expect.any(Function));
});

test("the card's tap is a control of its own, beside the Camera and Gallery buttons, not around them", () => {
  renderWithProviders(<BillUploadScreen />);
  const area = screen.getByTestId('receipt-picker-area');
  expect(area.props.accessibilityLabel).toBe('Tap to Capture or Select Receipt');
  for (const button of ['Camera', 'Gallery']) {
    expect(screen.getByText(button)).toBeTruthy();
    expect(within(area).queryByText(button)).toBeNull();
  }
});

test('from the moment the picker returns until the preview is set the photo area shows it is busy', async () => {
  let prepared: (r: Awaited<ReturnType<typeof pickPhoto>>) => void = () => undefined;
  let returned: () => void = () => undefined;
  // Splits picking into two moments: returned reports that the picker has come back, and prepared
  // delivers the finished photo. The busy state lies between the two.
  picker.mockImplementationOnce(
    (_source, _kind, onPicked) =>
      new Promise((resolve) => {
        returned = () => onPicked?.();
        prepared = resolve;
      }),
  );
  renderWithProviders(<BillUploadScreen />);
  await act(async () => {
    fireEvent.press(screen.getByText('Gallery'));
  });
  // The picker is still open: the area is as before.
  expect(screen.queryByTestId('receipt-preparing')).toBeNull();
  act(() => returned());
  expect(screen.getByTestId('receipt-preparing')).toBeTruthy();
  expect(screen.queryByText('Tap to Capture or Select Receipt')).toBeNull();
  await act(async () =>
    prepared({ uri: 'file:///cache/big.jpg', name: 'big.jpg', mimeType: 'image/jpeg', size: 900 }),
  );
  expect(screen.queryByTestId('receipt-preparing')).toBeNull();
  expect(screen.getByTestId('receipt-preview')).toBeTruthy();
});

test('the fields are named by their labels', () => {
  renderWithProviders(<BillUploadScreen />);
  // toBe compares by identity, so the label has to name the very input that carries the test ID,
  // not a wrapper around it.
  expect(screen.getByLabelText('Invoice Number (Optional)')).toBe(
    screen.getByTestId('bill-field-invoiceNumber'),
  );
  expect(screen.getByLabelText('Total Amount (Optional)')).toBe(
    screen.getByTestId('bill-field-totalAmount'),
  );
});
