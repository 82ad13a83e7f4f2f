import type { FastifyInstance } from 'fastify';

/** API answers are data only: nothing in them may load, run or be framed. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";
/**
 * A stored file opened by itself is shown as an image and nothing else: a file that is also HTML or
 * script runs sandboxed, without scripts or its origin.
 */
export const FILE_CSP =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";
const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Every answer: `X-Content-Type-Options: nosniff`, `Referrer-Policy: no-referrer`, a restrictive
 * Content-Security-Policy (its own for stored files), and HSTS in production. API answers are never cached
 * (they carry personal data); stored files keep their own type and caching.
 */
export function installSecurityHeaders(app: FastifyInstance, opts: { hsts: boolean }): void {
  // A callback hook rather than an async one: it runs on every answer, and a promise per answer costs.
  app.addHook('onSend', (request, reply, payload, done) => {
    const file = request.url.startsWith('/storage/');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', file ? FILE_CSP : API_CSP);
    if (opts.hsts) reply.header('strict-transport-security', HSTS);
    if (!file) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
