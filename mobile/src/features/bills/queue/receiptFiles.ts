import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFile } from '@/core/media/filePart';

import type { KeptPhoto } from './queuedReceipt';

const FOLDER = 'queued-receipts';

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
}

/**
 * Queued receipts' pictures on a phone: copied into the app's document folder, which the system does
 * not clear as it may clear the cache the picker wrote to.
 */
export const ReceiptFiles = {
  async keep(id: string, photo: PickedFile & { size: number }): Promise<KeptPhoto> {
    const folder = new Directory(Paths.document, FOLDER);
    folder.create({ idempotent: true, intermediates: true });
    const kept = new File(folder, `${id}${extensionOf(photo.name)}`);
    await new File(photo.uri).copy(kept);
    return { uri: kept.uri, name: photo.name, mimeType: photo.mimeType, size: photo.size };
  },

  /** The part to send: streamed from the kept file. */
  async load(photo: KeptPhoto): Promise<PickedFile> {
    return { uri: photo.uri, name: photo.name, mimeType: photo.mimeType, size: photo.size };
  },

  async remove(photo: KeptPhoto): Promise<void> {
    const file = new File(photo.uri);
    if (file.exists) file.delete();
  },
};
