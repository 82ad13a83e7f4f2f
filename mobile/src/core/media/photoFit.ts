/** The size that fits a `max` × `max` box keeping proportions, or undefined when the image already fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | undefined {
  if (!(width > max || height > max)) return undefined;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether a URI names a file on the device rather than a browser blob: or data: URL. */
export function isLocalPath(uri: string): boolean {
  return !/^(blob|data):/.test(uri);
}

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

/** The type the picker gave, else the one the name's extension implies, else JPEG. */
export function mimeOf(name: string, given: string | null | undefined): string {
  if (given) return given;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'image/jpeg';
}

/** The name with its extension replaced by ".jpg" (or ".jpg" added when it has none). */
export function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** One JPEG encoding tried for a picture above its byte limit: its size and its compression. */
type JpegStep = { width: number; height: number; compress: number };

/**
 * The JPEG encodings tried, in order, for a `width` × `height` picture that is too heavy as it is: a lower
 * quality at full size first, then smaller. A scan of fine print stays legible at each of them.
 */
export function jpegSteps(width: number, height: number): JpegStep[] {
  const steps: [scale: number, compress: number][] = [
    [1, 0.9],
    [1, 0.75],
    [0.75, 0.75],
    [0.5, 0.7],
  ];
  return steps.map(([scale, compress]) => ({
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    compress,
  }));
}
