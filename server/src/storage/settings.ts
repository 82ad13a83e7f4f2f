/*
 * Turns environment variables into the one storage object the server uses. The disk choice returns
 * at once without looking at any S3 variable; the S3 choice checks its settings first and builds
 * the storage only when none is malformed.
 */
import { ConfigError } from '../config.js';
import { diskStorage, type Storage } from './index.js';
import { s3Storage } from './s3.js';

/**
 * The storage the settings choose: `STORAGE=disk` (the default), files under `storageDir` (`STORAGE_DIR`);
 * `STORAGE=s3`, objects of the bucket `S3_BUCKET` (`S3_ENDPOINT`, `S3_REGION`, `S3_ACCESS_KEY_ID`,
 * `S3_SECRET_ACCESS_KEY`, `S3_FORCE_PATH_STYLE`). Throws ConfigError naming each malformed setting.
 */
export function storageFromEnv(env: NodeJS.ProcessEnv, storageDir: string): Storage {
  // Unset and empty both mean disk; the match is otherwise exact, so `S3` in capitals is refused.
  const kind = env.STORAGE || 'disk';
  if (kind === 'disk') return diskStorage(storageDir);
  if (kind !== 's3') throw new ConfigError([`STORAGE must be disk or s3 (got "${kind}").`]);

  // Problems are collected rather than thrown one by one, so a single start reports them all.
  const problems: string[] = [];
  // Whitespace is trimmed, and a blank value counts as unset.
  const text = (name: string) => env[name]?.trim() || undefined;
  const bucket = text('S3_BUCKET');
  if (!bucket) problems.push('S3_BUCKET is required when STORAGE is s3.');
  const endpoint = text('S3_ENDPOINT');
  if (endpoint !== undefined && !/^https?:\/\/[^/\s]+/.test(endpoint))
    problems.push(`S3_ENDPOINT must be an http(s) address such as https://s3.example.com.`);
  const accessKeyId = text('S3_ACCESS_KEY_ID');
  const secretAccessKey = text('S3_SECRET_ACCESS_KEY');
  // True when exactly one is set: an id without a secret gives false !== true.
  if (!accessKeyId !== !secretAccessKey)
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all.');
  const pathStyle = env.S3_FORCE_PATH_STYLE ?? '';
  if (!['', '0', '1', 'true', 'false'].includes(pathStyle))
    problems.push(`S3_FORCE_PATH_STYLE must be 1 or 0 (got "${pathStyle}").`);
  if (problems.length) throw new ConfigError(problems);

  // The bucket is certain to be set here, since a missing one has already thrown above.
  return s3Storage({
    bucket: bucket!,
    endpoint,
    region: text('S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: pathStyle === '1' || pathStyle === 'true',
  });
}
