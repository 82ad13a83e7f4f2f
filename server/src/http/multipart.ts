import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { refuseControlCharacters } from './controls.js';
import { HttpError, badRequest, unprocessable } from './errors.js';
import { reencodeUpload } from '../services/files.js';
import { MAX_IMAGE_PIXELS, readImageSize } from '../services/imageSize.js';
import { storageOf, type Storage } from '../storage/index.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface SavedFile {
  /** The storage key, e.g. `bills/3f2a….jpg`; served as /storage/<path>. */
  path: string;
  size: number;
  mime: string;
}

export interface MultipartResult {
  fields: Record<string, string>;
  files: Record<string, SavedFile>;
}

const SIGNATURES: Array<{ mime: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) =>
      b.length >= 8 &&
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/gif',
    ext: 'gif',
    test: (b) => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.length >= 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const isSystemError = (err: unknown) => {
  const e = err as { syscall?: unknown; errno?: unknown } | null;
  return !!e && (typeof e.syscall === 'string' || typeof e.errno === 'number');
};

/** The image type of a file by its first bytes, or undefined when it is not an image we accept. */
export function sniffImage(head: Buffer) {
  return SIGNATURES.find((s) => s.test(head));
}

/**
 * Reads a multipart request: text fields into `fields`, each file part named in `fileFields` streamed to
 * the storage as `<subdir>/<random>.<ext>`. Files are capped at 5 MB (413), must be images by their first
 * bytes (422), and the client's file name never reaches a key. On any failure the files written are removed.
 */
export async function readMultipart(
  request: FastifyRequest,
  opts: (
    { storage: Storage; storageDir?: undefined } | { storageDir: string; storage?: undefined }
  ) & { subdir: string; fileFields: string[]; maxBytes?: number },
): Promise<MultipartResult> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data body.');
  const storage = opts.storage ?? storageOf({ storageDir: opts.storageDir! });
  const maxBytes = opts.maxBytes ?? MAX_UPLOAD_BYTES;
  const result: MultipartResult = { fields: {}, files: {} };
  const written: string[] = [];
  const tooLarge = () => new HttpError(413, 'The file may not be greater than 5 MB.');
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: maxBytes,
        files: opts.fileFields.length + 2,
        fields: 50,
        fieldSize: 64 * 1024,
      },
    })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') {
          refuseControlCharacters({ [part.fieldname]: part.value });
          result.fields[part.fieldname] = part.value;
        }
        continue;
      }
      if (!opts.fileFields.includes(part.fieldname) || result.files[part.fieldname]) {
        part.file.resume();
        continue;
      }
      // The first bytes tell the type, and so the key, before anything is stored.
      const chunks = part.file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
      const head: Buffer[] = [];
      let headLength = 0;
      let ended = false;
      while (headLength < 16) {
        const next = await chunks.next();
        if (next.done) {
          ended = true;
          break;
        }
        head.push(next.value);
        headLength += next.value.length;
      }
      const kind = sniffImage(Buffer.concat(head).subarray(0, 16));
      if (!kind) {
        if (!ended) for (let n = await chunks.next(); !n.done; n = await chunks.next());
        if (part.file.truncated) throw tooLarge();
        throw unprocessable('The file must be an image (JPEG, PNG, GIF or WebP).', {
          [part.fieldname]: ['The file must be an image.'],
        });
      }
      const key = `${opts.subdir}/${randomBytes(16).toString('hex')}.${kind.ext}`;
      written.push(key);
      await storage.write(
        key,
        Readable.from(
          (async function* () {
            yield* head;
            if (ended) return;
            for (let n = await chunks.next(); !n.done; n = await chunks.next()) yield n.value;
          })(),
        ),
      );
      if (part.file.truncated) throw tooLarge();
      // the header's width and height, before anything decodes the image
      const bytes = await storage.read(key);
      const dims = readImageSize(kind.mime, bytes);
      const unreadable = () =>
        unprocessable('The image could not be read.', {
          [part.fieldname]: ['The image could not be read.'],
        });
      if (!dims) throw unreadable();
      if (dims.width * dims.height > MAX_IMAGE_PIXELS) {
        const message = `The image may not be larger than 40 megapixels (it is ${dims.width} × ${dims.height}).`;
        throw unprocessable(message, { [part.fieldname]: [message] });
      }
      // kept as its pixels only: no metadata, nothing hidden after the image
      const clean = await reencodeUpload(bytes, kind.mime).catch(() => {
        throw unreadable();
      });
      const cleanKey = key.replace(/\.[a-z]+$/, `.${clean.ext}`);
      if (cleanKey !== key) written.push(cleanKey);
      await storage.write(cleanKey, clean.bytes);
      if (cleanKey !== key) await storage.remove(key);
      result.files[part.fieldname] = { path: cleanKey, size: clean.bytes.length, mime: clean.mime };
    }
  } catch (err) {
    await Promise.all(written.map((key) => storage.remove(key).catch(() => undefined)));
    const e = err as { code?: string; statusCode?: number };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, 'The file may not be greater than 5 MB.');
    if (
      e.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ||
      e.code === 'FST_PARTS_LIMIT' ||
      e.code === 'FST_FILES_LIMIT' ||
      e.code === 'FST_FIELDS_LIMIT'
    ) {
      throw badRequest('Malformed multipart body.');
    }
    if (err instanceof HttpError) throw err;
    // the disk, not the client: full, read-only, no permission… answered 500 and logged
    if (isSystemError(err)) throw err;
    if (e.statusCode && e.statusCode < 500)
      throw new HttpError(e.statusCode, 'Malformed multipart body.');
    throw badRequest('Malformed multipart body.');
  }
  return result;
}
