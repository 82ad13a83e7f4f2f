import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { t } from '../i18n/instance';

import type { PickedFile } from './filePart';
import { localFileBlob, localFileSize } from './localFile';
import {
  fileNameOf,
  fitWithin,
  isLocalPath,
  jpegSteps,
  mimeOf,
  withJpegExtension,
} from './photoFit';

export type PhotoSource = 'camera' | 'gallery';

/** A picked photo with its size in bytes. */
export type SizedPhoto = PickedFile & { size: number };

/** How one kind of photo is picked, scaled and named. */
type PhotoKind = {
  /** A larger photo is scaled down to fit this square box, keeping its proportions. */
  maxSide: number;
  /** The picker's quality, and the compression of a scaled copy (1: full quality). */
  quality: number;
  /** The part's name when neither the path nor the picker gives one. */
  fallbackName: string;
  /** Which name comes first: the last segment of a local path, or the picker's file name. */
  nameFrom: 'path' | 'picker';
  /**
   * A scaled copy: `keepPng` keeps a PNG a PNG (anything else becomes a JPEG) and takes the saved
   * file's name; `jpeg` is always a JPEG named after the original with a ".jpg" extension.
   */
  scaledAs: 'keepPng' | 'jpeg';
  /** Whether the photo's byte size is read before it is handed on. */
  measured: boolean;
  /**
   * The server's limit in bytes: a measured photo above it is re-encoded as a JPEG, at a lower quality and
   * then smaller (`jpegSteps`), until it fits; one that never fits is handed on at its smallest, for the
   * screen to refuse before sending.
   */
  maxBytes?: number;
  /** The camera asks for the back camera (in the browser: `capture="environment"`, else "camera"). */
  backCamera: boolean;
};

/** The server's limit of an uploaded photo. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * Receipts: full quality, scaled to fit 2000 × 2000, sized for the 5 MB check, which refuses a heavier one
 * before sending.
 */
export const RECEIPT_PHOTO = {
  maxSide: 2000,
  quality: 1,
  fallbackName: 'receipt.jpg',
  nameFrom: 'path',
  scaledAs: 'keepPng',
  measured: true,
  backCamera: true,
} as const satisfies PhotoKind;

/**
 * Prescriptions: as receipts, with their own fallback name and the picker's default camera; a photo or
 * scan above 5 MB is made a JPEG that fits.
 */
export const PRESCRIPTION_PHOTO = {
  ...RECEIPT_PHOTO,
  fallbackName: 'prescription.jpg',
  maxBytes: MAX_PHOTO_BYTES,
  backCamera: false,
} as const satisfies PhotoKind;

/** Avatars: from the gallery at quality 85, scaled to fit 1024 × 1024 as a JPEG. */
export const AVATAR_PHOTO = {
  maxSide: 1024,
  quality: 0.85,
  fallbackName: 'avatar.jpg',
  nameFrom: 'picker',
  scaledAs: 'jpeg',
  measured: false,
  backCamera: false,
} as const satisfies PhotoKind;

/** `ImagePicker.CameraType.back`, which the test environment's module mock leaves out. */
const BACK_CAMERA = 'back' as ImagePicker.CameraType;

async function launch(
  source: PhotoSource,
  kind: PhotoKind,
): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: kind.quality,
    allowsMultipleSelection: false,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(t('common:photo.cameraDenied'));
    return ImagePicker.launchCameraAsync(
      kind.backCamera ? { ...options, cameraType: BACK_CAMERA } : options,
    );
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

type Size = { width: number; height: number };

/** The picture at `uri` as a JPEG of `size` (its own size when unknown) at `compress`, with its bytes. */
async function encodeJpeg(
  uri: string,
  size: Size | undefined,
  compress: number,
): Promise<{ uri: string; webFile: Blob | undefined; size: number }> {
  let context = ImageManipulator.manipulate(uri);
  if (size) context = context.resize(size);
  const saved = await (
    await context.renderAsync()
  ).saveAsync({ compress, format: SaveFormat.JPEG });
  const webFile = await localFileBlob(saved.uri);
  return { uri: saved.uri, webFile, size: webFile?.size ?? (await localFileSize(saved.uri)) };
}

/** The first of `jpegSteps` that fits `maxBytes`, or the last (the smallest) when none does. */
async function lighterJpeg(
  uri: string,
  size: Size | undefined,
  name: string,
  maxBytes: number,
): Promise<SizedPhoto> {
  let encoded: Awaited<ReturnType<typeof encodeJpeg>> | undefined;
  for (const step of jpegSteps(size?.width ?? 1, size?.height ?? 1)) {
    const scaled = size && { width: step.width, height: step.height };
    encoded = await encodeJpeg(uri, scaled, step.compress);
    if (encoded.size <= maxBytes) break;
  }
  const { uri: savedUri, webFile, size: bytes } = encoded!;
  const savedName = isLocalPath(savedUri) ? fileNameOf(savedUri) : '';
  return {
    uri: savedUri,
    name: savedName || withJpegExtension(name),
    mimeType: 'image/jpeg',
    webFile,
    size: bytes,
  };
}

function originalName(asset: ImagePicker.ImagePickerAsset, kind: PhotoKind): string {
  const fromPath = isLocalPath(asset.uri) ? fileNameOf(asset.uri) : '';
  const fromPicker = asset.fileName ?? '';
  const [first, second] =
    kind.nameFrom === 'path' ? [fromPath, fromPicker] : [fromPicker, fromPath];
  return first || second || kind.fallbackName;
}

/**
 * Asks for one photo and prepares it as `kind` says. Resolves undefined when the user cancels.
 * `onPicked` runs as soon as the picker returns a picture, before it is prepared.
 */
export function pickPhoto(
  source: PhotoSource,
  kind: PhotoKind & { measured: true },
  onPicked?: () => void,
): Promise<SizedPhoto | undefined>;
export function pickPhoto(
  source: PhotoSource,
  kind: PhotoKind,
  onPicked?: () => void,
): Promise<PickedFile | undefined>;
export async function pickPhoto(
  source: PhotoSource,
  kind: PhotoKind,
  onPicked?: () => void,
): Promise<PickedFile | undefined> {
  const result = await launch(source, kind);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  onPicked?.();

  const name = originalName(asset, kind);
  const photo = await prepare(asset, name, kind);
  if (kind.maxBytes === undefined || photo.size === undefined || photo.size <= kind.maxBytes)
    return photo;
  // From the picture as picked, so that it is compressed once; scaled as `prepare` scales it.
  const known = asset.width > 0 && asset.height > 0;
  const size =
    fitWithin(asset.width, asset.height, kind.maxSide) ??
    (known ? { width: asset.width, height: asset.height } : undefined);
  return lighterJpeg(asset.uri, size, name, kind.maxBytes);
}

/** The picture as taken when it fits `kind.maxSide`, else scaled to fit; sized when the kind is measured. */
async function prepare(
  asset: ImagePicker.ImagePickerAsset,
  name: string,
  kind: PhotoKind,
): Promise<PickedFile> {
  const mimeType = mimeOf(name, asset.mimeType);
  const fit = fitWithin(asset.width, asset.height, kind.maxSide);

  if (!fit) {
    const webFile = asset.file ?? undefined;
    const photo: PickedFile = { uri: asset.uri, name, mimeType, webFile };
    if (kind.measured) photo.size = webFile?.size ?? (await localFileSize(asset.uri));
    return photo;
  }

  const png = kind.scaledAs === 'keepPng' && mimeType === 'image/png';
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(fit).renderAsync();
  const saved = await rendered.saveAsync({
    compress: kind.quality,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  const savedName = isLocalPath(saved.uri) ? fileNameOf(saved.uri) : '';
  const photo: PickedFile = {
    uri: saved.uri,
    name: kind.scaledAs === 'jpeg' ? withJpegExtension(name) : savedName || name,
    mimeType: png ? 'image/png' : 'image/jpeg',
    webFile: await localFileBlob(saved.uri),
  };
  if (kind.measured) photo.size = photo.webFile?.size ?? (await localFileSize(saved.uri));
  return photo;
}
