import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/core/api/filePart';

import { localFileBlob, localFileSize } from './receiptFile';
import { fitWithin } from '@/core/format/imageSize';

export type ReceiptSource = 'camera' | 'gallery';

export type PickedReceipt = PickedFile & { size: number };

/** Receipts are scaled down to fit this box, keeping their proportions. */
export const MAX_RECEIPT_SIDE = 2000;

/** The last segment of a local path: after the last slash, then after the last backslash. */
export function fileNameOf(path: string): string {
  const afterSlash = path.slice(path.lastIndexOf('/') + 1);
  return afterSlash.slice(afterSlash.lastIndexOf('\\') + 1);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

function mimeOf(name: string, given: string | null | undefined): string {
  if (given) return given;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'image/jpeg';
}

/** The size that fits the receipt box, or undefined when the image already fits. */
export const fitReceipt = (width: number, height: number) =>
  fitWithin(width, height, MAX_RECEIPT_SIDE);

async function launch(source: ReceiptSource): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: false,
    cameraType: ImagePicker.CameraType.back,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was denied.');
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

/**
 * Asks for one receipt image, scaled to fit 2000 × 2000 at full quality.
 * Resolves undefined when the user cancels. `onPicked` runs as soon as the picker returns a
 * picture, before it is prepared.
 */
export async function pickReceiptImage(
  source: ReceiptSource,
  onPicked?: () => void,
): Promise<PickedReceipt | undefined> {
  const result = await launch(source);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  onPicked?.();

  const isLocalPath = !/^(blob|data):/.test(asset.uri);
  const originalName =
    (isLocalPath ? fileNameOf(asset.uri) : '') || asset.fileName || 'receipt.jpg';
  const mimeType = mimeOf(originalName, asset.mimeType);
  const fit = fitReceipt(asset.width, asset.height);

  if (!fit) {
    const size = asset.file?.size ?? (await localFileSize(asset.uri));
    return { uri: asset.uri, name: originalName, mimeType, size, webFile: asset.file ?? undefined };
  }

  const png = mimeType === 'image/png';
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(fit).renderAsync();
  const saved = await rendered.saveAsync({
    compress: 1,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  const name =
    fileNameOf(saved.uri) && !/^(blob|data):/.test(saved.uri)
      ? fileNameOf(saved.uri)
      : originalName;
  const webFile = await localFileBlob(saved.uri);
  const size = webFile?.size ?? (await localFileSize(saved.uri));
  return { uri: saved.uri, name, mimeType: png ? 'image/png' : 'image/jpeg', size, webFile };
}
