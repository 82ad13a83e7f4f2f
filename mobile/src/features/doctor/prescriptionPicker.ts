/*
 * Gets one picture from the camera or the gallery and turns it into an upload-ready file with a
 * name, MIME type and byte size. A picture that already fits the size limit is passed on
 * untouched; a larger one is resized and saved again, and from then on the name, type and size
 * describe the saved copy, not the original. Cancelling yields undefined, while a refused camera
 * permission or a failing step rejects.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/core/api/filePart';
import { fitWithin } from '@/core/format/imageSize';

import { localFileBlob, localFileSize } from './prescriptionFile';

export type PhotoSource = 'camera' | 'gallery';

export type PickedPhoto = PickedFile & { size: number };

/** Photos are scaled down to fit this box, keeping their proportions. */
export const MAX_PHOTO_SIDE = 2000;

/**
 * blob: and data: URIs carry no file name, so their tail must not be taken for one.
 */
const isLocalPath = (uri: string) => !/^(blob|data):/.test(uri);

/** The last segment of a local path. */
function fileNameOf(path: string): string {
  // Cuts after the last slash, then after the last backslash; a path ending in a separator gives
  // an empty name.
  const afterSlash = path.slice(path.lastIndexOf('/') + 1);
  return afterSlash.slice(afterSlash.lastIndexOf('\\') + 1);
}

function mimeOf(name: string, given: string | null | undefined): string {
  if (given) return given;
  // Without a dot lastIndexOf gives -1, so the whole name is compared; whatever matches nothing
  // counts as JPEG.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic') return 'image/heic';
  return 'image/jpeg';
}

async function launch(source: PhotoSource): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  };
  if (source === 'camera') {
    // Permission is settled before the camera opens; the gallery branch asks for none here.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was denied.');
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

/**
 * Asks for one prescription photo, scaled down to fit 2000 × 2000, with its size in bytes.
 * Resolves undefined when the user cancels. `onPicked` runs as soon as the picker returns a
 * picture, before it is prepared.
 */
export async function pickPrescriptionPhoto(
  source: PhotoSource,
  onPicked?: () => void,
): Promise<PickedPhoto | undefined> {
  const result = await launch(source);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  onPicked?.();

  const originalName =
    (isLocalPath(asset.uri) ? fileNameOf(asset.uri) : '') || asset.fileName || 'prescription.jpg';
  const mimeType = mimeOf(originalName, asset.mimeType);
  const fit = fitWithin(asset.width, asset.height, MAX_PHOTO_SIDE);

  // No fit means no resizing is needed, so the original bytes and type are kept.
  if (!fit) {
    const size = asset.file?.size ?? (await localFileSize(asset.uri));
    return { uri: asset.uri, name: originalName, mimeType, size, webFile: asset.file ?? undefined };
  }

  // PNG stays PNG; other types, such as WebP or HEIC, are saved again as JPEG, and the returned
  // mimeType has to follow that.
  const png = mimeType === 'image/png';
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(fit).renderAsync();
  const saved = await rendered.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG });
  const name =
    isLocalPath(saved.uri) && fileNameOf(saved.uri) ? fileNameOf(saved.uri) : originalName;
  const webFile = await localFileBlob(saved.uri);
  // The size is that of the saved copy: from the blob when there is one, otherwise read from the
  // file.
  const size = webFile?.size ?? (await localFileSize(saved.uri));
  return { uri: saved.uri, name, mimeType: png ? 'image/png' : 'image/jpeg', size, webFile };
}
