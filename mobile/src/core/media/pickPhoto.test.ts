import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { localFileSize } from './localFile';
import { AVATAR_PHOTO, PRESCRIPTION_PHOTO, RECEIPT_PHOTO, pickPhoto } from './pickPhoto';

const mockSaveAsync = jest.fn(async (_options?: unknown) => ({
  uri: 'file:///cache/ImageManipulator/resized.jpg',
}));
jest.mock('expo-image-manipulator', () => {
  const resize = jest.fn(() => ({
    renderAsync: jest.fn(async () => ({ saveAsync: mockSaveAsync })),
  }));
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => ({ resize })) },
  };
});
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
});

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
  expect(mockSaveAsync).toHaveBeenCalledWith(saved);
  expect(photo).toMatchObject({ mimeType, name });
});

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
  camera.mockResolvedValueOnce({ canceled: true, assets: null });
  await pickPhoto('camera', kind);
  expect(camera.mock.lastCall?.[0]?.cameraType).toBe(cameraType);
});
