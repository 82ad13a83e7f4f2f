import { File } from 'expo-file-system';

import { t } from '../i18n/instance';

/** The byte size of a local file; the file itself is not read. */
export async function localFileSize(uri: string): Promise<number> {
  const size = new File(uri).size;
  if (typeof size !== 'number' || !Number.isFinite(size))
    throw new Error(t('common:photo.sizeUnreadable'));
  return size;
}

/** Native parts are streamed from the URI: there is no in-memory file to hand on. */
export async function localFileBlob(_uri: string): Promise<Blob | undefined> {
  return undefined;
}
