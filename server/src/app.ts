import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { passwordPool } from './auth/passwords.js';
import { startTokenCache, tokenCacheMsOf } from './auth/tokenCache.js';
import type { AppContext } from './context.js';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors.js';
import { capConnectionsPerAddress } from './http/connections.js';
import { withoutControlCharacters } from './http/controls.js';
import { installSecurityHeaders } from './http/headers.js';
import { proxyTrust } from './http/proxy.js';
import { responseSerializer } from './http/serializer.js';
import apiRoutes from './routes/index.js';
import { storageOf } from './storage/index.js';
import { serveStoredFiles } from './storage/serve.js';
import { registerHealth, type ProcessState } from './health.js';
import { installMetrics, metricsTokenOf } from './metrics.js';
import { createLogger, type LogOptions } from './log.js';

export interface BuildOptions extends AppContext {
  /** true for the context's logger (or a new one), pino options for a new one, false for silence (tests). */
  logger?: boolean | LogOptions;
  /** what the process is, for its readiness check (an API process that is not stopping when absent) */
  processState?: ProcessState;
  /** whether every answer with a response schema is checked against it (tests; see `responseSerializer`) */
  checkResponses?: boolean;
  /** how long a checked sign-in is kept (0: none); TOKEN_CACHE_MS when absent */
  tokenCacheMs?: number;
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { logger = false, processState, checkResponses = false, tokenCacheMs, ...ctx } = opts;
  const log: FastifyBaseLogger | undefined =
    logger === false
      ? undefined
      : typeof logger === 'object'
        ? createLogger(ctx.config, logger)
        : (ctx.log ?? createLogger(ctx.config));
  const trusted = proxyTrust(ctx.config.trustProxy);
  const app = Fastify({
    loggerInstance: log,
    bodyLimit: 1024 * 1024,
    // The client address (rate limits, audit rows, logs) is read from X-Forwarded-For of trusted proxies only.
    trustProxy: ctx.config.trustProxy === false ? false : trusted,
    // Slow clients are cut off: the whole request within requestTimeout, the headers within headersTimeout,
    // an idle socket after connectionTimeout. The proxy in front has its own limits in production.
    requestTimeout: ctx.config.requestTimeoutMs,
    connectionTimeout: ctx.config.connectionTimeoutMs,
    keepAliveTimeout: ctx.config.keepAliveTimeoutMs,
    http: {
      headersTimeout: ctx.config.headersTimeoutMs,
      // how often Node looks for requests past their time-outs
      connectionsCheckingInterval: Math.min(1000, ctx.config.headersTimeoutMs),
    },
    frameworkErrors,
    clientErrorHandler,
  });
  app.server.maxConnections = ctx.config.maxConnections;
  passwordPool.configure({
    concurrency: ctx.config.passwordCheckConcurrency,
    queue: ctx.config.passwordCheckQueue,
  });
  capConnectionsPerAddress(app.server, ctx.config.maxConnectionsPerAddress, trusted);
  app.decorate('ctx', ctx);
  const tokenCache = await startTokenCache(
    { ...ctx, databaseUrl: ctx.config.databaseUrl },
    tokenCacheMs ?? tokenCacheMsOf(process.env),
  );
  app.decorate('tokenCache', tokenCache?.cache);
  if (tokenCache) app.addHook('onClose', () => tokenCache.close());
  // Routes declare their params, query and body as zod schemas, and the large answers their response.
  app.setValidatorCompiler(withoutControlCharacters(validatorCompiler));
  app.setSerializerCompiler(responseSerializer({ check: checkResponses }));
  installErrorHandling(app);
  installMetrics(app, ctx, { token: metricsTokenOf(process.env) });
  installSecurityHeaders(app, { hsts: !ctx.config.development });

  // The app sends "Content-Type: application/json" on every request, also on POST/PUT without a body:
  // an empty JSON body is no body, not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return jsonParser(request, body.toString(), done);
  });

  await app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 4, fields: 50 } });

  await serveStoredFiles(app, storageOf(ctx));

  if (ctx.config.simulatedLatencyMs > 0) {
    const ms = ctx.config.simulatedLatencyMs;
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) await new Promise((r) => setTimeout(r, ms));
    });
  }

  registerHealth(app, ctx, processState ?? { role: ctx.config.role, stopping: false });
  await app.register(apiRoutes, { prefix: '/api/v1' });
  return app;
}
