import { posix } from 'node:path';
import type { Readable } from 'node:stream';
import { BadStorageKey, type Storage } from './index.js';

export interface S3Settings {
  bucket: string;
  /** An S3-compatible server's address (`http://127.0.0.1:9000`); unset: AWS's endpoint for the region. */
  endpoint?: string;
  region: string;
  /** Both or neither; neither: the SDK's own chain (environment, shared files, the instance's role). */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** `https://endpoint/bucket/key` instead of `https://bucket.endpoint/key` (most S3-compatible servers). */
  forcePathStyle: boolean;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The content type a file is stored and served with, by its name. */
export function contentTypeOf(key: string): string {
  return TYPES[posix.extname(key).slice(1).toLowerCase()] ?? 'application/octet-stream';
}

/** The object key of a storage key, normalised as on disk; a key leaving the storage is refused. */
function objectKey(key: string): string {
  const k = posix.normalize(key).replace(/^\/+/, '');
  if (!k || k === '.' || k === '..' || k.startsWith('../') || k.includes('\0'))
    throw new BadStorageKey(key);
  return k;
}

const isMissing = (err: unknown) => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
};

/** As the disk storage reports a missing file, so readers tell "not there" from "not reachable". */
const missing = (key: string) =>
  Object.assign(new Error(`ENOENT: no stored file ${key}`), { code: 'ENOENT' });

async function bytesOf(data: Readable | Buffer): Promise<Buffer> {
  if (Buffer.isBuffer(data)) return data;
  const chunks: Buffer[] = [];
  for await (const chunk of data) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/**
 * Files as objects of one bucket, under the same keys. A write is one PUT, which S3 makes visible whole or
 * not at all; uploads are a few megabytes at most, so a stream is gathered before it is sent.
 */
export function s3Storage(settings: S3Settings): Storage {
  // The SDK is loaded only by processes that store in S3.
  const sdk = import('@aws-sdk/client-s3').then((s3) => ({
    ...s3,
    client: new s3.S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // Checksums only where S3 requires them: not every S3-compatible server knows the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    }),
  }));
  // keeps a failure to load from going unhandled before the first file is asked for
  sdk.catch(() => undefined);
  const Bucket = settings.bucket;

  const get = async (key: string) => {
    const Key = objectKey(key);
    const { client, GetObjectCommand } = await sdk;
    try {
      return await client.send(new GetObjectCommand({ Bucket, Key }));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  };

  return {
    async write(key, data) {
      const Key = objectKey(key);
      const body = await bytesOf(data);
      const { client, PutObjectCommand } = await sdk;
      await client.send(
        new PutObjectCommand({ Bucket, Key, Body: body, ContentType: contentTypeOf(Key) }),
      );
      return body.length;
    },
    async read(key) {
      const res = await get(key);
      if (!res?.Body) throw missing(key);
      return Buffer.from(await res.Body.transformToByteArray());
    },
    async exists(key) {
      const Key = objectKey(key);
      const { client, HeadObjectCommand } = await sdk;
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key }));
        return true;
      } catch (err) {
        if (isMissing(err)) return false;
        throw err;
      }
    },
    async remove(key) {
      const Key = objectKey(key);
      const { client, DeleteObjectCommand } = await sdk;
      await client.send(new DeleteObjectCommand({ Bucket, Key }));
    },
    async open(key) {
      const res = await get(key);
      if (!res?.Body) return null;
      return {
        body: res.Body as Readable,
        size: res.ContentLength ?? 0,
        contentType: res.ContentType,
        etag: res.ETag,
        modified: res.LastModified,
      };
    },
  };
}
