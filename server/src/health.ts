import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ProcessRole } from './config.js';
import type { AppContext } from './context.js';
import type { DB } from './db/index.js';
import { installMetrics, metricsTokenOf } from './metrics.js';

/** What a running process is and does, for its health checks. */
export interface ProcessState {
  role: ProcessRole;
  /** SIGTERM received: finishing what it holds, taking nothing new */
  stopping: boolean;
  /** the lease holder name of its OCR worker, when it runs one */
  workerId?: string;
}

/** Whether the database answers a trivial query within `ms`. */
export async function databaseReachable(db: DB, ms = 2000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(() => true),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), ms);
      }),
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/health` answers while the process runs (liveness). `/ready` says what the process is and answers 200
 * only while it should get work: its database answers, it is not stopping, and a worker-only process has
 * an OCR engine; otherwise 503, so a load balancer or orchestrator sends nothing to it.
 */
export function registerHealth(app: FastifyInstance, ctx: AppContext, state: ProcessState): void {
  app.get('/health', async () => ({ status: 'ok' }));
  app.get('/ready', async (_request, reply) => {
    const database = (await databaseReachable(ctx.db)) ? 'reachable' : 'unreachable';
    const ocr = ctx.ocr ? 'on' : 'off';
    const ready =
      database === 'reachable' && !state.stopping && (state.role !== 'worker' || ctx.ocr !== null);
    reply.status(ready ? 200 : 503);
    return {
      status: ready ? 'ready' : state.stopping ? 'stopping' : 'unavailable',
      role: state.role,
      api: state.role !== 'worker',
      worker: state.workerId ?? null,
      ocr,
      database,
      dialect: ctx.dialect,
      pid: process.pid,
    };
  });
}

/** The HTTP side of a worker-only process: its health checks and its metrics, nothing else. */
export async function buildHealthApp(
  ctx: AppContext,
  state: ProcessState,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  installMetrics(app, ctx, { token: metricsTokenOf(process.env) });
  registerHealth(app, ctx, state);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));
  return app;
}
