/** The byte size of a picked image (a blob: or data: URL in the browser). */
export async function localFileSize(uri: string): Promise<number> {
  const blob = await localFileBlob(uri);
  return blob.size;
}

/** The browser's Blob behind a picked or resized image. */
export async function localFileBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}
