/*
 * Drives pickPrescriptionPhoto through a gallery or camera result queued with
 * mockResolvedValueOnce, then checks the returned photo and the calls made to the image
 * manipulator. The manipulator and the file helpers are replaced with fixed answers, so a resized
 * photo has the same URI in every test and each size read from a file is 4321. The cases cover
 * scaling, a photo that already fits, a cancelled pick and a refused camera.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickPrescriptionPhoto } from './prescriptionPicker';

jest.mock('expo-image-manipulator', () => {
  // The mock mirrors the chain the picker awaits: manipulate, resize, renderAsync, saveAsync.
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/resized.jpg' }));
  const resize = jest.fn(() => ({ renderAsync: jest.fn(async () => ({ saveAsync })) }));
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => ({ resize })) },
  };
});
jest.mock('./prescriptionFile', () => ({
  localFileSize: jest.fn(async () => 4321),
  localFileBlob: jest.fn(async () => undefined),
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * Builds a pick in which only the dimensions vary, since they alone decide whether the photo is
 * resized.
 */
function picked(width: number, height: number): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [
      {
        uri: 'file:///photos/rx-7.jpg',
        fileName: 'rx-7.jpg',
        mimeType: 'image/jpeg',
        width,
        height,
      } as ImagePicker.ImagePickerAsset,
    ],
  };
}

beforeEach(() => {
  // Drops the recorded calls but keeps the implementation, so results[0] below belongs to the
  // running test.
  manipulate.mockClear();
});

// The longer side becomes 2000 and the other follows: 2000 / 2600 × 1000 = 769.2, rounded to 769.
test.each([
  [4000, 3000, { width: 2000, height: 1500 }],
  [1000, 2600, { width: 769, height: 2000 }],
])('a %d × %d photo is scaled to fit 2000 × 2000', async (width, height, fit) => {
  library.mockResolvedValueOnce(picked(width, height));
  const photo = await pickPrescriptionPhoto('gallery');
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
  // One side exactly at 2000 still counts as fitting.
  library.mockResolvedValueOnce(picked(2000, 1200));
  expect(await pickPrescriptionPhoto('gallery')).toMatchObject({
    uri: 'file:///photos/rx-7.jpg',
    name: 'rx-7.jpg',
    size: 4321,
  });
  expect(manipulate).not.toHaveBeenCalled();
});

test('a cancelled pick gives nothing; a refused camera fails', async () => {
  camera.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await pickPrescriptionPhoto('camera')).toBeUndefined();
  // The refusal has to surface as a rejection, so that callers can tell it from a cancel, which
  // resolves undefined.
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
  await expect(pickPrescriptionPhoto('camera')).rejects.toThrow();
});
