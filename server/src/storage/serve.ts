import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPrivateFile, storageKeyOf, validSignature } from '../services/files.js';
import { BadStorageKey, type Storage } from './index.js';
import { contentTypeOf } from './s3.js';

const PREFIX = '/storage/';

/**
 * A private file (a receipt, an avatar, a prescription photo) is served only at the signed URL the
 * records carry (else 404); the key is read as the storage resolves it, so no spelling of the path escapes the check.
 */
async function requireSignature(request: FastifyRequest, reply: FastifyReply) {
  const { config, clock } = request.server.ctx;
  const path = request.url.split('?')[0]!.slice(PREFIX.length);
  const key = storageKeyOf(path);
  if (!key || !isPrivateFile(key)) return;
  if (validSignature(config, key, request.query as Record<string, unknown>, clock.now())) return;
  // as a missing file: a refused link tells nothing of what it names
  return reply.callNotFound();
}

/**
 * Stored files under /storage/<key>: from the disk folder by @fastify/static when the storage has one,
 * else streamed from the storage itself (an S3 bucket). Private files need a signed URL.
 */
export async function serveStoredFiles(app: FastifyInstance, storage: Storage): Promise<void> {
  await app.register(async (files) => {
    files.addHook('onRequest', requireSignature);
    await serveFiles(files, storage);
  });
}

async function serveFiles(app: FastifyInstance, storage: Storage): Promise<void> {
  if (storage.localRoot) {
    await app.register(fastifyStatic, {
      root: storage.localRoot,
      prefix: '/storage/',
      decorateReply: false,
      dotfiles: 'deny',
      index: false,
    });
    return;
  }
  app.get('/storage/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    // as on disk: no hidden files, no folders
    const file =
      key && !key.split('/').some((s) => s === '' || s.startsWith('.'))
        ? await storage.open(key).catch((err) => {
            if (err instanceof BadStorageKey) return null;
            throw err;
          })
        : null;
    if (!file) return reply.callNotFound();
    reply.header('content-type', file.contentType ?? contentTypeOf(key));
    reply.header('cache-control', 'public, max-age=0');
    if (file.modified) reply.header('last-modified', file.modified.toUTCString());
    if (file.etag) {
      reply.header('etag', file.etag);
      if (request.headers['if-none-match'] === file.etag) {
        file.body.destroy();
        return reply.status(304).send();
      }
    }
    reply.header('content-length', file.size);
    return reply.send(file.body);
  });
}
