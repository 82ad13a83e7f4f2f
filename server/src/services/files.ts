import { createHmac, timingSafeEqual } from 'node:crypto';
import { posix } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Clock } from '../context.js';

// Uploaded pictures as the server keeps them, and the signed URLs of the private ones.

/** Storage folders whose files are served only at a signed URL: receipts, avatars, prescription photos. */
const PRIVATE_FOLDERS = ['bills', 'avatars', 'prescriptions'];

/** The longest side a picture is read at by OCR: enough for a receipt's print, far less than a camera's. */
export const OCR_LONGEST_SIDE = 2000;

export interface Reencoded {
  bytes: Buffer;
  mime: 'image/png' | 'image/jpeg';
  ext: 'png' | 'jpg';
}

/** Pictures decoded and encoded at once; the rest wait (each holds its decoded pixels meanwhile). */
const AT_ONCE = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (running < AT_ONCE) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/**
 * The picture drawn anew at `scale` and encoded again: a JPEG stays a JPEG, any other picture becomes a
 * PNG. Only the pixels survive: no metadata (EXIF, locations, comments), nothing appended after the
 * image, only the first frame of an animation. Throws when the bytes are not a picture the canvas decodes.
 */
async function redraw(bytes: Buffer, jpeg: boolean, longestSide?: number): Promise<Reencoded> {
  return oneAtATime(async () => {
    const image = await loadImage(bytes);
    if (!(image.width > 0 && image.height > 0)) throw new Error('not a picture');
    const scale = longestSide ? Math.min(1, longestSide / Math.max(image.width, image.height)) : 1;
    const w = Math.max(1, Math.round(image.width * scale));
    const h = Math.max(1, Math.round(image.height * scale));
    const canvas = createCanvas(w, h);
    const g = canvas.getContext('2d');
    if (jpeg) {
      // JPEG has no transparency: what was see-through shows white, as on paper
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, w, h);
    }
    if (scale < 1) {
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = 'high';
    }
    g.drawImage(image, 0, 0, w, h);
    return jpeg
      ? { bytes: await canvas.encode('jpeg', 90), mime: 'image/jpeg', ext: 'jpg' }
      : { bytes: await canvas.encode('png'), mime: 'image/png', ext: 'png' };
  });
}

/** An upload as it is kept: its pixels only, at full size (see `redraw`). */
export function reencodeUpload(bytes: Buffer, mime: string): Promise<Reencoded> {
  return redraw(bytes, mime === 'image/jpeg');
}

/**
 * The picture OCR reads: at most `OCR_LONGEST_SIDE` pixels on its longer side, as a PNG (lossless, so
 * the print stays sharp); a smaller picture unchanged. Bytes the canvas cannot decode are handed on as
 * they are, for the engine to refuse.
 */
export async function fitForOcr(bytes: Buffer): Promise<Buffer> {
  try {
    const image = await loadImage(bytes);
    if (Math.max(image.width, image.height) <= OCR_LONGEST_SIDE) return bytes;
    return (await redraw(bytes, false, OCR_LONGEST_SIDE)).bytes;
  } catch {
    return bytes;
  }
}

// Signed URLs: `<key>?expires=<unix seconds>&signature=<HMAC-SHA256 of key and expiry, base64url>`.

export interface FileUrlSettings {
  fileUrlSecret: string;
  fileUrlTtlS: number;
}

/** The storage key a request path names, normalised as the storage resolves it; undefined for none. */
export function storageKeyOf(path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const key = posix.normalize(decoded).replace(/^\/+/, '');
  return key && key !== '.' && !key.startsWith('../') && key !== '..' ? key : undefined;
}

/** Whether a stored file is served only at a signed URL. */
export const isPrivateFile = (key: string) => PRIVATE_FOLDERS.includes(key.split('/')[0]!);

const signatureOf = (secret: string, key: string, expires: number) =>
  createHmac('sha256', secret).update(`${key}\n${expires}`).digest('base64url');

/**
 * When a URL signed now expires: at least the lifetime away, on a whole quarter of it, so the URLs given
 * out within one quarter are the same and image caches keep them.
 */
function expiryOf(settings: FileUrlSettings, now: Date): number {
  const step = Math.max(1, Math.floor(settings.fileUrlTtlS / 4));
  const at = Math.floor(now.getTime() / 1000) + settings.fileUrlTtlS;
  return Math.ceil(at / step) * step;
}

/** The query that lets a private file be served until its expiry. */
export function signedQuery(settings: FileUrlSettings, key: string, now: Date): string {
  const expires = expiryOf(settings, now);
  return `expires=${expires}&signature=${signatureOf(settings.fileUrlSecret, key, expires)}`;
}

/** Whether a request for a private file carries a valid, unexpired signature of its key. */
export function validSignature(
  settings: FileUrlSettings,
  key: string,
  query: { expires?: unknown; signature?: unknown },
  now: Date,
): boolean {
  const { expires, signature } = query;
  if (typeof expires !== 'string' || typeof signature !== 'string') return false;
  if (!/^[0-9]{1,12}$/.test(expires) || Number(expires) * 1000 < now.getTime()) return false;
  const expected = Buffer.from(signatureOf(settings.fileUrlSecret, key, Number(expires)));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const encodedKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/** The URL a stored file is reached at, relative to `/storage/`: signed when the file is private. */
export function storagePath(ctx: { config: FileUrlSettings; clock: Clock }, key: string): string {
  const path = encodedKey(key);
  return isPrivateFile(key) ? `${path}?${signedQuery(ctx.config, key, ctx.clock.now())}` : path;
}

/** Absolute file URLs on `origin`, signed for private files (see `storagePath`). */
export type FileUrl = (key: string) => string;

export const fileUrls =
  (ctx: { config: FileUrlSettings; clock: Clock }, origin: string): FileUrl =>
  (key) =>
    `${origin}/storage/${storagePath(ctx, key)}`;
