import type { FastifyRequest } from 'fastify';
import { unprocessable } from '../../http/errors.js';
import { readMultipart } from '../../http/multipart.js';
import { storageOf } from '../../storage/index.js';
import { recordAudit, type Operator } from '../audit.js';
import { within, type ServiceContext } from '../context.js';

/** What an operator uploads an image for, and the storage folder it goes to. */
export const UPLOAD_FOLDERS = {
  advertisement: 'ads',
  product: 'products',
  notice: 'notices',
  quiz: 'quizzes',
} as const;

export type UploadKind = keyof typeof UPLOAD_FOLDERS;

/**
 * Stores the one image of a multipart request (field `file`) with the checks of the app's uploads
 * (an image by its first bytes, at most 5 MB and 40 megapixels), and logs who uploaded it. Returns its
 * storage path, which records take as their image.
 */
export async function storeUpload(
  ctx: ServiceContext<'db' | 'clock' | 'storage' | 'storageDir'>,
  operator: Operator,
  request: FastifyRequest,
  kind: UploadKind,
): Promise<{ path: string }> {
  const storage = storageOf(ctx);
  const { files } = await readMultipart(request, {
    storage,
    subdir: UPLOAD_FOLDERS[kind],
    fileFields: ['file'],
  });
  const file = files.file;
  if (!file)
    throw unprocessable('The file field is required.', { file: ['The file field is required.'] });
  try {
    await ctx.db.transaction().execute((trx) =>
      recordAudit(within(ctx, trx), operator, {
        action: 'upload.create',
        targetType: 'upload',
        targetId: file.path,
        after: { kind, path: file.path, size: file.size, mime: file.mime },
      }),
    );
  } catch (err) {
    await storage.remove(file.path).catch(() => undefined);
    throw err;
  }
  return { path: file.path };
}
