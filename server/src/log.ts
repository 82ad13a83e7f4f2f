import pino, { type DestinationStream, type Logger, type LoggerOptions } from 'pino';
import type { Config } from './config.js';

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'req.body.password',
  'req.body.password_confirmation',
  'req.body.token',
  'res.body.token',
  'body.password',
  'body.password_confirmation',
  'body.token',
  'password',
  'password_confirmation',
  'token',
];
const SECRET_QUERY = /([?&](?:token|access_token|password|password_confirmation)=)[^&#]*/gi;

/** A request as the log shows it: no headers, and secrets in the query masked. */
function requestForLog(request: { method: string; url: string; host?: string; ip?: string }) {
  return {
    method: request.method,
    url: request.url.replace(SECRET_QUERY, '$1[redacted]'),
    host: request.host,
    remoteAddress: request.ip,
  };
}

export type LogOptions = LoggerOptions & { stream?: DestinationStream };

/**
 * The server's logger (pino), shared by the HTTP server, the OCR worker and the OCR engine: JSON lines at
 * the configured level, secrets redacted, requests without their headers. `options` add to or replace these.
 */
export function createLogger(config: Pick<Config, 'logLevel'>, options: LogOptions = {}): Logger {
  const { stream, ...rest } = options;
  return pino(
    {
      level: config.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: { req: requestForLog },
      ...rest,
    },
    stream,
  );
}

/** A logger that writes nothing, where none is given (tests, benches). */
export const silentLogger: Logger = pino({ enabled: false });
