/*
 * Takes a multipart request apart and stores its images on disk. Each wanted file part goes
 * through one path: stream to a temporary file while counting bytes and keeping the first few,
 * identify the type from those bytes, check the pixel size, then rename to a random final name. A
 * list of paths written so far is shared by the whole request, so a failure in a later part also
 * removes files finished earlier. Errors are then sorted into client faults and server faults.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest, unprocessable } from '../http/errors.js';
import { MAX_IMAGE_PIXELS, readImageSize } from './imageSize.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface SavedFile {
  /** Path relative to the storage folder, e.g. `bills/3f2a….jpg`; served as /storage/<path>. */
  path: string;
  absolutePath: string;
  size: number;
  mime: string;
}

export interface MultipartResult {
  fields: Record<string, string>;
  files: Record<string, SavedFile>;
}

/**
 * Both the stored extension and the reported MIME type come from the matching entry, not from what
 * the client declares. Each test checks the length first, so a short or empty file matches
 * nothing.
 */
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
    // Bytes 4 to 7 are skipped because they hold the RIFF chunk size, which differs from file to
    // file.
    test: (b) =>
      b.length >= 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Node's file system errors carry these properties, which lets the catch block below tell a disk
 * failure from a malformed body.
 */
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
 * `<storageDir>/<subdir>/<random>.<ext>`. Files are capped at 5 MB (413), must be images by their first
 * bytes (422), and the client's file name never reaches a path. On any failure the files written are removed.
 */
export async function readMultipart(
  request: FastifyRequest,
  opts: { storageDir: string; subdir: string; fileFields: string[]; maxBytes?: number },
): Promise<MultipartResult> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data body.');
  const maxBytes = opts.maxBytes ?? MAX_UPLOAD_BYTES;
  const dir = join(opts.storageDir, opts.subdir);
  await mkdir(dir, { recursive: true });
  const result: MultipartResult = { fields: {}, files: {} };
  const written: string[] = [];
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
        // A repeated text field keeps its last value, while a repeated file field keeps its first
        // file.
        if (typeof part.value === 'string') result.fields[part.fieldname] = part.value;
        continue;
      }
      if (!opts.fileFields.includes(part.fieldname) || result.files[part.fieldname]) {
        // An unwanted file must still be read to its end, or the parser would not move on to the
        // next part.
        part.file.resume();
        continue;
      }
      const tmp = join(dir, `.${randomBytes(12).toString('hex')}.part`);
      // Recorded before the stream opens, so a half-written file is cleaned up too.
      written.push(tmp);
      let head = Buffer.alloc(0);
      let size = 0;
      const sniff = new Transform({
        transform(chunk: Buffer, _enc, cb) {
          size += chunk.length;
          // Gathers up to 16 bytes across chunks, enough for the longest signature (12). Chunks of
          // 10 and 100 bytes contribute 10 and then 6.
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          cb(null, chunk);
        },
      });
      await pipeline(part.file, sniff, createWriteStream(tmp));
      // The parser can end an oversized file early without an error, so a finished pipeline does
      // not prove the file is complete.
      if (part.file.truncated) throw new HttpError(413, 'The file may not be greater than 5 MB.');
      const kind = sniffImage(head);
      if (!kind)
        throw unprocessable('The file must be an image (JPEG, PNG, GIF or WebP).', {
          [part.fieldname]: ['The file must be an image.'],
        });
      // the header's width and height, before anything decodes the image
      const dims = readImageSize(kind.mime, await readFile(tmp));
      if (!dims)
        throw unprocessable('The image could not be read.', {
          [part.fieldname]: ['The image could not be read.'],
        });
      if (dims.width * dims.height > MAX_IMAGE_PIXELS) {
        const message = `The image may not be larger than 40 megapixels (it is ${dims.width} × ${dims.height}).`;
        throw unprocessable(message, { [part.fieldname]: [message] });
      }
      // Sixteen bytes give 32 hex digits, the form OWN_AVATAR in users.ts matches before deleting
      // a replaced avatar; change the two together.
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const finalPath = join(dir, name);
      await rename(tmp, finalPath);
      // Parts are handled one at a time, so the last entry is this file's temporary path; cleanup
      // must now target the final one.
      written[written.length - 1] = finalPath;
      result.files[part.fieldname] = {
        path: `${opts.subdir}/${name}`,
        absolutePath: finalPath,
        size,
        mime: kind.mime,
      };
    }
  } catch (err) {
    await Promise.all(written.map((p) => unlink(p).catch(() => undefined)));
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
    // Our own 413 and 422 errors pass through unchanged, ahead of the fallbacks that would replace
    // their messages.
    if (err instanceof HttpError) throw err;
    // the disk, not the client: full, read-only, no permission… answered 500 and logged
    if (isSystemError(err)) throw err;
    if (e.statusCode && e.statusCode < 500)
      throw new HttpError(e.statusCode, 'Malformed multipart body.');
    throw badRequest('Malformed multipart body.');
  }
  // A named file that was not sent is simply absent from `files`; requiring it is up to the
  // caller.
  return result;
}
