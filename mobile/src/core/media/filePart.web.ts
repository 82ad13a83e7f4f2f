import type { PickedFile } from './filePart';

export type { PickedFile } from './filePart';

/** Adds a file part. In the browser a part must be a real Blob or File. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
): Promise<void> {
  let blob: Blob | undefined = file.webFile;
  if (!blob) {
    const response = await fetch(file.uri);
    blob = await response.blob();
  }
  const typed = blob.type ? blob : new Blob([blob], { type: file.mimeType });
  form.append(field, typed, file.name);
}
