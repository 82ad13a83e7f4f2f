import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/core/api/filePart';
import { fitWithin } from '@/core/format/imageSize';

export const AVATAR_MAX_SIDE = 1024;
export const AVATAR_QUALITY = 0.85;

/** The size that fits the avatar box, or undefined when the image already fits. */
export const fitAvatar = (width: number, height: number) =>
  fitWithin(width, height, AVATAR_MAX_SIDE);

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isLocalPath(uri: string): boolean {
  return !/^(blob|data):/.test(uri);
}

function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * One picture from the gallery, at most 1024 × 1024 at quality 85; undefined when cancelled.
 * `onPicked` runs as soon as the gallery returns a picture, before it is prepared.
 */
export async function pickAvatarImage(onPicked?: () => void): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: AVATAR_QUALITY,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  onPicked?.();
  const name =
    asset.fileName || (isLocalPath(asset.uri) ? lastSegment(asset.uri) : '') || 'avatar.jpg';
  const fit = fitAvatar(asset.width, asset.height);
  if (!fit) {
    return {
      uri: asset.uri,
      name,
      mimeType: asset.mimeType ?? 'image/jpeg',
      webFile: asset.file ?? undefined,
    };
  }
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(fit).renderAsync();
  const saved = await rendered.saveAsync({ compress: AVATAR_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: withJpegExtension(name), mimeType: 'image/jpeg' };
}
