import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { AppContext } from './context.js';
import { poolOf } from './db/index.js';

// `/metrics` in Prometheus's text format, on the API and on a worker's health port. What every app of the
// process shares (requests, events streamed, the process itself) is kept here; what each app reads of its
// database (the OCR queue, its pool) is read when scraped.

const shared = new Registry();
collectDefaultMetrics({ register: shared, prefix: 'pravel_' });

const requests = new Counter({
  name: 'pravel_http_requests_total',
  help: 'Requests answered, by route pattern, method and status.',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [shared],
});

const latency = new Histogram({
  name: 'pravel_http_request_duration_seconds',
  help: 'Time from a request to its answer, by route pattern and method.',
  labelNames: ['method', 'route'] as const,
  buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [shared],
});

/** Events written to open live streams, by type (one per stream that got it). */
export const eventsStreamed = new Counter({
  name: 'pravel_events_streamed_total',
  help: 'Live events written to open streams, by type.',
  labelNames: ['type'] as const,
  registers: [shared],
});

/** METRICS_TOKEN: the bearer token a scraper sends; unset, only this machine may read /metrics. */
export function metricsTokenOf(env: NodeJS.ProcessEnv): string | undefined {
  return env.METRICS_TOKEN || undefined;
}

const digest = (s: string) => createHash('sha256').update(s).digest();
const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/** Whether a request may read the figures: the token when one is set, else a direct local client. */
function allowed(request: FastifyRequest, token: string | undefined): boolean {
  if (token) {
    const m = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '');
    return !!m && timingSafeEqual(digest(m[1]!), digest(token));
  }
  // A request passed on by a proxy is the public's, even from this machine.
  if (request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined)
    return false;
  return LOOPBACK.test(request.socket.remoteAddress ?? '');
}

/** This app's figures read from its database: the OCR queue and the connection pool. */
function appRegistry(
  ctx: Pick<AppContext, 'db' | 'clock'>,
): Registry & { refresh(): Promise<void> } {
  const registry = new Registry();
  const queue = new Gauge({
    name: 'pravel_ocr_jobs',
    help: 'OCR jobs by status: queued (waiting), running, failed (given up for good).',
    labelNames: ['status'] as const,
    registers: [registry],
  });
  const oldest = new Gauge({
    name: 'pravel_ocr_oldest_queued_seconds',
    help: 'Age of the oldest queued OCR job (0 when none waits).',
    registers: [registry],
  });
  const pool = new Gauge({
    name: 'pravel_db_pool_connections',
    help: "This process's PostgreSQL pool: open, idle, and requests waiting for a connection.",
    labelNames: ['state'] as const,
    registers: [registry],
  });
  return Object.assign(registry, {
    async refresh() {
      const rows = await ctx.db
        .selectFrom('ocr_jobs')
        .select((eb) => [
          'status',
          eb.fn.countAll<number | string>().as('n'),
          eb.fn.min<string | null>('created_at').as('oldest'),
        ])
        .where('status', 'in', ['queued', 'running', 'failed'])
        .groupBy('status')
        .execute();
      for (const status of ['queued', 'running', 'failed']) {
        const r = rows.find((x) => x.status === status);
        queue.set({ status }, Number(r?.n ?? 0));
        if (status === 'queued') {
          const at = r?.oldest ? new Date(r.oldest).getTime() : NaN;
          oldest.set(
            Number.isFinite(at) ? Math.max(0, (ctx.clock.now().getTime() - at) / 1000) : 0,
          );
        }
      }
      const p = poolOf(ctx.db);
      if (p) {
        pool.set({ state: 'total' }, p.totalCount);
        pool.set({ state: 'idle' }, p.idleCount);
        pool.set({ state: 'waiting' }, p.waitingCount);
      }
    },
  });
}

/**
 * Counts every answer of `app` by route pattern (never the raw address), and serves `/metrics`: to a
 * scraper with METRICS_TOKEN when it is set, else to clients on this machine only (403 otherwise).
 */
export function installMetrics(
  app: FastifyInstance,
  ctx: Pick<AppContext, 'db' | 'clock'>,
  opts: { token?: string } = {},
): void {
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    if (route === '/metrics') return;
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });
  const own = appRegistry(ctx);
  app.get('/metrics', async (request, reply) => {
    if (!allowed(request, opts.token)) return reply.status(403).send({ message: 'Forbidden.' });
    await own.refresh().catch((err: unknown) => request.log.warn({ err }, 'metrics: no queue'));
    const merged = Registry.merge([shared, own]);
    return reply.type(merged.contentType).send(await merged.metrics());
  });
}
