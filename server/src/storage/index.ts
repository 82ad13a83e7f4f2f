import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { access, mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/**
 * Where uploaded and generated files live, addressed by keys such as `bills/3f2a….png`. Every part of the
 * server reads and writes files through this; the disk one is the default (a shared volume when several
 * processes run), the S3 one (`s3.ts`) keeps them in a bucket.
 */
export interface Storage {
  /** Writes the stream under the key; the file appears whole or not at all. Returns its size in bytes. */
  write(key: string, data: Readable | Buffer): Promise<number>;
  read(key: string): Promise<Buffer>;
  exists(key: string): Promise<boolean>;
  /** Removes the file; a missing one is no error. */
  remove(key: string): Promise<void>;
  /** The file as a stream, for serving it; null when there is none. */
  open(key: string): Promise<StoredFile | null>;
  /** The folder served under /storage/, when the files are on this machine's disk. */
  readonly localRoot?: string;
}

export interface StoredFile {
  body: Readable;
  size: number;
  /** as stored with the file, when the storage keeps one */
  contentType?: string;
  etag?: string;
  modified?: Date;
}

/** A key that names no file of the storage (outside it, or not a plain relative path). */
export class BadStorageKey extends Error {}

/** Files under one folder. Writes go to a hidden temporary file first and are renamed into place. */
export function diskStorage(root: string): Storage {
  const base = resolve(root);
  mkdirSync(base, { recursive: true });
  const fileOf = (key: string) => {
    const file = resolve(join(base, key));
    const rel = relative(base, file);
    if (!rel || rel.startsWith('..') || isAbsolute(rel)) throw new BadStorageKey(key);
    return file;
  };
  return {
    localRoot: base,
    async write(key, data) {
      const file = fileOf(key);
      await mkdir(dirname(file), { recursive: true });
      const tmp = join(dirname(file), `.${randomBytes(12).toString('hex')}.part`);
      let size = 0;
      try {
        if (Buffer.isBuffer(data)) {
          await writeFile(tmp, data);
          size = data.length;
        } else {
          data.on('data', (chunk: Buffer) => (size += chunk.length));
          await pipeline(data, createWriteStream(tmp));
        }
        await rename(tmp, file);
      } catch (err) {
        await unlink(tmp).catch(() => undefined);
        throw err;
      }
      return size;
    },
    read: (key) => readFile(fileOf(key)),
    async exists(key) {
      try {
        await access(fileOf(key));
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      await unlink(fileOf(key)).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
      });
    },
    async open(key) {
      const file = fileOf(key);
      try {
        const s = await stat(file);
        if (!s.isFile()) return null;
        return { body: createReadStream(file), size: s.size, modified: s.mtime };
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
  };
}

const cache = new Map<string, Storage>();

/** The storage of a context: its own, or the disk folder it names. */
export function storageOf(ctx: { storage?: Storage; storageDir: string }): Storage {
  if (ctx.storage) return ctx.storage;
  let s = cache.get(ctx.storageDir);
  if (!s) cache.set(ctx.storageDir, (s = diskStorage(ctx.storageDir)));
  return s;
}

/**
 * A stored file's bytes, or null when there is none to read (missing, or a key outside the storage);
 * any other failure (the disk, the network) is thrown, so a job reading it is tried again.
 */
export async function readStoredOrNull(storage: Storage, key: string): Promise<Buffer | null> {
  try {
    return await storage.read(key);
  } catch (err) {
    if (err instanceof BadStorageKey || (err as NodeJS.ErrnoException).code === 'ENOENT')
      return null;
    throw err;
  }
}
