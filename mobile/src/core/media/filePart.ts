export type PickedFile = {
  uri: string;
  name: string;
  mimeType: string;
  size?: number;
  webFile?: Blob;
};

/**
 * Adds a file part. On Android and iOS the part is `{ uri, name, type }`: the platform streams
 * the file from its URI, so it is never read into memory here.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.mimeType };
  form.append(field, part as unknown as Blob);
}
