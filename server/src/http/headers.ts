import type { FastifyInstance } from 'fastify';

/**
 * Every answer: `X-Content-Type-Options: nosniff`. API answers are never cached (they carry personal data);
 * stored files keep their own type and caching.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!request.url.startsWith('/storage/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
