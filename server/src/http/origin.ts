import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/**
 * Scheme, host and port for absolute file URLs: `PUBLIC_ORIGIN` when set. Without it (development only),
 * the host the client used when it is a plain host name or address, else the address the server listens on.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { config } = request.server.ctx;
  if (config.publicOrigin) return config.publicOrigin;
  const host = request.host;
  if (config.development && typeof host === 'string' && HOST.test(host))
    return `${request.protocol}://${host}`;
  return `http://${config.host}:${config.port}`;
}

/** The absolute URL of a stored file, its path segments encoded. */
export const storageUrl = (origin: string, path: string) =>
  `${origin}/storage/${path.split('/').map(encodeURIComponent).join('/')}`;
