import type { FastifyInstance } from 'fastify';

/**
 * Every answer: `X-Content-Type-Options: nosniff`. API answers are never cached (they carry personal data);
 * stored files keep their own type and caching.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  // A callback hook rather than an async one: it runs on every answer, and a promise per answer costs.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!request.url.startsWith('/storage/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
