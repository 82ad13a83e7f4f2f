/*
 * Runs `pickPhoto` with the image manipulator and the local file readers mocked, while the real
 * fitting, naming and re-encoding steps decide the outcome. A test queues what the picker returns
 * and, where size matters, the byte sizes to be measured. It then checks the photo handed back and
 * the resize and save calls made on the way. Queued answers are used up in call order, and
 * `mockClear` does not remove them, so a test should queue exactly as many as its path consumes.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { localFileBlob, localFileSize } from './localFile';
import { AVATAR_PHOTO, PRESCRIPTION_PHOTO, RECEIPT_PHOTO, pickPhoto } from './pickPhoto';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this constant. It is read
 * only when `renderAsync` runs, by which time it has been assigned.
 */
const mockSaveAsync = jest.fn(async (_options?: unknown) => ({
  uri: 'file:///cache/ImageManipulator/resized.jpg',
}));
jest.mock('expo-image-manipulator', () => {
  const renderAsync = jest.fn(async () => ({ saveAsync: mockSaveAsync }));
  // Created once in the factory, so every `manipulate` call shares the same `resize` mock and its
  // calls add up across contexts.
  const resize = jest.fn(() => ({ renderAsync }));
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => ({ resize, renderAsync })) },
  };
});
// The defaults follow the device variant: there is no Blob, so the byte size comes from
// `localFileSize`.
jest.mock('./localFile', () => ({
  localFileSize: jest.fn(async () => 4321),
  localFileBlob: jest.fn(async () => undefined),
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

function picked(
  width: number,
  height: number,
  asset: Partial<ImagePicker.ImagePickerAsset> = {},
): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [
      {
        uri: 'file:///photos/rx-7.jpg',
        fileName: 'rx-7.jpg',
        mimeType: 'image/jpeg',
        width,
        height,
        ...asset,
      } as ImagePicker.ImagePickerAsset,
    ],
  };
}

beforeEach(() => {
  manipulate.mockClear();
  mockSaveAsync.mockClear();
  jest.mocked(localFileSize).mockClear();
  // `manipulate('')` is called just to reach the shared `resize` mock. That call is itself
  // recorded, hence the second clear after it; without it the `not.toHaveBeenCalled` checks would
  // fail.
  (ImageManipulator.manipulate('').resize as jest.Mock).mockClear();
  manipulate.mockClear();
});

// For 1000 × 2600 the scale is 2000 / 2600, about 0.769, so the width of 769.23 rounds to 769.
test.each([
  [4000, 3000, { width: 2000, height: 1500 }],
  [1000, 2600, { width: 769, height: 2000 }],
])('a %d × %d photo is scaled to fit 2000 × 2000', async (width, height, fit) => {
  library.mockResolvedValueOnce(picked(width, height));
  const photo = await pickPhoto('gallery', PRESCRIPTION_PHOTO);
  expect(manipulate).toHaveBeenCalledWith('file:///photos/rx-7.jpg');
  const resize = manipulate.mock.results[0].value.resize as jest.Mock;
  expect(resize).toHaveBeenCalledWith(fit);
  expect(photo).toEqual({
    uri: 'file:///cache/ImageManipulator/resized.jpg',
    name: 'resized.jpg',
    mimeType: 'image/jpeg',
    size: 4321,
    webFile: undefined,
  });
});

// 2000 equals `maxSide`, and only a longer side is scaled, so the manipulator is left alone.
test('a photo that fits is sent as taken, with its size', async () => {
  library.mockResolvedValueOnce(picked(2000, 1200));
  expect(await pickPhoto('gallery', PRESCRIPTION_PHOTO)).toMatchObject({
    uri: 'file:///photos/rx-7.jpg',
    name: 'rx-7.jpg',
    size: 4321,
  });
  expect(manipulate).not.toHaveBeenCalled();
});

test('a cancelled pick gives nothing; a refused camera fails', async () => {
  camera.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await pickPhoto('camera', PRESCRIPTION_PHOTO)).toBeUndefined();
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
  // The refusal throws before the camera is launched, so no camera result is queued for this call.
  await expect(pickPhoto('camera', PRESCRIPTION_PHOTO)).rejects.toThrow();
});

test.each([
  [
    'a receipt PNG stays a PNG at full quality',
    RECEIPT_PHOTO,
    { compress: 1, format: 'png' },
    'image/png',
    'resized.jpg',
  ],
  [
    'an avatar becomes a JPEG at 85, named after the original',
    AVATAR_PHOTO,
    { compress: 0.85, format: 'jpeg' },
    'image/jpeg',
    'me.jpg',
  ],
])('%s', async (_, kind, saved, mimeType, name) => {
  library.mockResolvedValueOnce(
    picked(3000, 2000, { uri: 'file:///photos/me.png', fileName: 'me.png', mimeType: 'image/png' }),
  );
  const photo = await pickPhoto('gallery', kind);
  expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ quality: kind.quality }));
  // The mocked save returns `resized.jpg` whatever the format. The receipt row therefore shows
  // that the name comes from the saved file while the type follows the chosen format; the avatar
  // row ignores the saved name and turns `me.png` into `me.jpg`.
  expect(mockSaveAsync).toHaveBeenCalledWith(saved);
  expect(photo).toMatchObject({ mimeType, name });
});

// A blob: URL has no usable path segment, so the path name is empty and even a receipt, which
// prefers the path, falls back to the picker's name.
test.each([
  [
    'a receipt takes the path’s name',
    RECEIPT_PHOTO,
    'file:///cache/ImagePicker/ab12.jpeg',
    'ab12.jpeg',
  ],
  [
    'an avatar takes the picker’s name',
    AVATAR_PHOTO,
    'file:///cache/ImagePicker/ab12.jpeg',
    'IMG_0042.jpg',
  ],
  [
    'a browser blob takes the picker’s name',
    RECEIPT_PHOTO,
    'blob:http://localhost/ab12',
    'IMG_0042.jpg',
  ],
])('%s', async (_, kind, uri, name) => {
  library.mockResolvedValueOnce(picked(800, 600, { uri, fileName: 'IMG_0042.jpg' }));
  expect(await pickPhoto('gallery', kind)).toMatchObject({ uri, name });
});

// A data: URL and a null file name leave both candidates empty, so `fallbackName` is used. An
// avatar is not measured, and its `size` stays unset.
test.each([
  ['a receipt', RECEIPT_PHOTO, 'receipt.jpg', 4321],
  ['an avatar', AVATAR_PHOTO, 'avatar.jpg', undefined],
])(
  '%s with no name anywhere is %s, and only a measured kind reads its size',
  async (_, kind, name, size) => {
    library.mockResolvedValueOnce(
      picked(800, 600, { uri: 'data:image/jpeg;base64,AAAA', fileName: null }),
    );
    const photo = await pickPhoto('gallery', kind);
    expect(photo?.name).toBe(name);
    expect(photo?.size).toBe(size);
    expect(localFileSize).toHaveBeenCalledTimes(size === undefined ? 0 : 1);
  },
);

test.each([
  ['a receipt asks for the back camera', RECEIPT_PHOTO, 'back'],
  ['a prescription leaves the camera to the picker', PRESCRIPTION_PHOTO, undefined],
])('%s', async (_, kind, cameraType) => {
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValueOnce({ granted: true } as ImagePicker.CameraPermissionResponse);
  // Cancelling ends the pick right after the launch, as only the options passed to the camera
  // matter here.
  camera.mockResolvedValueOnce({ canceled: true, assets: null });
  await pickPhoto('camera', kind);
  expect(camera.mock.lastCall?.[0]?.cameraType).toBe(cameraType);
});

/**
 * Paired with 1900 × 1900 below, which fits the 2000 box, so `prepare` saves nothing and every
 * recorded encoding comes from `jpegSteps`.
 */
const scan = { uri: 'file:///photos/scan.png', fileName: 'scan.png', mimeType: 'image/png' };
const MB5 = 5 * 1024 * 1024;

// A prescription photo or scan above the server's 5 MB is made a JPEG: a lower quality first, then
// smaller. A receipt keeps its picture, which its screen refuses above 5 MB.
test.each([
  [
    'a 12 MB PNG scan of 1900 × 1900 becomes a JPEG at 0.9',
    picked(1900, 1900, scan),
    [12_400_000, 3_100_000],
    [
      [
        { width: 1900, height: 1900 },
        { compress: 0.9, format: 'jpeg' },
      ],
    ],
    { mimeType: 'image/jpeg', name: 'resized.jpg', size: 3_100_000 },
  ],
  [
    'a photo still above 5 MB once scaled steps down until it fits',
    picked(4000, 3000),
    [6_000_000, MB5 + 1, MB5],
    [
      [
        { width: 2000, height: 1500 },
        { compress: 1, format: 'jpeg' },
      ],
      [
        { width: 2000, height: 1500 },
        { compress: 0.9, format: 'jpeg' },
      ],
      [
        { width: 2000, height: 1500 },
        { compress: 0.75, format: 'jpeg' },
      ],
    ],
    { mimeType: 'image/jpeg', size: MB5 },
  ],
  [
    'a picture that never fits is handed on at its smallest, for the screen to refuse',
    picked(1900, 1900, scan),
    [9e6, 8e6, 7e6, 6e6, 5.5e6],
    [
      [
        { width: 1900, height: 1900 },
        { compress: 0.9, format: 'jpeg' },
      ],
      [
        { width: 1900, height: 1900 },
        { compress: 0.75, format: 'jpeg' },
      ],
      [
        { width: 1425, height: 1425 },
        { compress: 0.75, format: 'jpeg' },
      ],
      [
        { width: 950, height: 950 },
        { compress: 0.7, format: 'jpeg' },
      ],
    ],
    { mimeType: 'image/jpeg', size: 5.5e6 },
  ],
  [
    'a PNG of exactly 5 MB is sent as it is',
    picked(1900, 1900, scan),
    [MB5],
    [],
    { mimeType: 'image/png', name: 'scan.png', size: MB5, uri: scan.uri },
  ],
])('%s', async (_, pick, sizes, encodings, photo) => {
  // The first size answers the measurement in `prepare`, and each later one answers an
  // `encodeJpeg` step. In the 4000 × 3000 row, 6,000,000 starts the steps, `MB5 + 1` at 0.9 is
  // still too heavy, and `MB5` at 0.75 stops them because the limit itself is allowed.
  for (const size of sizes) jest.mocked(localFileSize).mockResolvedValueOnce(size);
  library.mockResolvedValueOnce(pick);
  const resize = ImageManipulator.manipulate('').resize as jest.Mock;
  manipulate.mockClear();
  expect(await pickPhoto('gallery', PRESCRIPTION_PHOTO)).toMatchObject(photo);
  // Pairs the nth resize with the nth save, which holds because each encoding in these rows
  // resizes first, even at full size. The last two steps for 1900 give 1425 (× 0.75) and 950 (×
  // 0.5).
  expect(resize.mock.calls.map(([fit], i) => [fit, mockSaveAsync.mock.calls[i][0]])).toEqual(
    encodings,
  );
});

test('in the browser a heavy PNG is re-encoded on the canvas as a JPEG named after it', async () => {
  // Only `size` is read from the Blob, so a plain object is enough. At 2,000,000 bytes the first
  // step already fits and the loop ends.
  const jpeg = { size: 2_000_000, type: 'image/jpeg' } as Blob;
  jest.mocked(localFileBlob).mockResolvedValueOnce(jpeg);
  mockSaveAsync.mockResolvedValueOnce({ uri: 'blob:http://localhost/jpeg' });
  library.mockResolvedValueOnce(
    picked(1900, 1900, {
      ...scan,
      uri: 'blob:http://localhost/png',
      file: { size: 12_400_000 } as File,
    }),
  );
  // The saved blob: URL gives no file name, so `scan.png` becomes `scan.jpg`.
  expect(await pickPhoto('gallery', PRESCRIPTION_PHOTO)).toEqual({
    uri: 'blob:http://localhost/jpeg',
    name: 'scan.jpg',
    mimeType: 'image/jpeg',
    webFile: jpeg,
    size: 2_000_000,
  });
  // Both sizes come from the browser's own objects: the picked `file` first, then the re-encoded
  // Blob.
  expect(localFileSize).not.toHaveBeenCalled();
});

// `RECEIPT_PHOTO` sets no `maxBytes`, so `pickPhoto` returns what `prepare` made, whatever it
// weighs.
test('a receipt above 5 MB is handed on as picked, for its screen to refuse', async () => {
  jest.mocked(localFileSize).mockResolvedValueOnce(12_400_000);
  library.mockResolvedValueOnce(picked(1900, 1900, scan));
  expect(await pickPhoto('gallery', RECEIPT_PHOTO)).toMatchObject({
    uri: scan.uri,
    mimeType: 'image/png',
    size: 12_400_000,
  });
  expect(manipulate).not.toHaveBeenCalled();
});
