import { File } from 'expo-file-system';

/** The byte size of a local file; the file itself is not read. */
export async function localFileSize(uri: string): Promise<number> {
  const size = new File(uri).size;
  if (typeof size !== 'number' || !Number.isFinite(size))
    throw new Error('Unable to read the file size.');
  return size;
}

/** Native parts are streamed from the URI: there is no in-memory file to hand on. */
export async function localFileBlob(_uri: string): Promise<Blob | undefined> {
  return undefined;
}
