import sse from '@fastify/sse';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { EventHub, type StreamEvent, type Subscriber } from '../events/hub.js';
import { issueTicket, redeemTicket } from '../events/tickets.js';
import { HttpError, unauthorized } from '../http/errors.js';

const streamQuery = z.object({
  ticket: z
    .string()
    .regex(/^[0-9a-f]{64}$/, 'The ticket is not valid.')
    .optional(),
  /** for a client that opens a new stream itself (the Last-Event-ID header is read first) */
  last_event_id: z
    .string()
    .regex(/^[0-9]{1,15}$/)
    .optional(),
});

const signedIn = new WeakMap<FastifyRequest, { userId: number; tokenId: number }>();

/**
 * A stream opens with the bearer header, or in the browser, whose EventSource sends no header, with a
 * single-use ticket in the address.
 */
async function streamAuth(request: FastifyRequest): Promise<void> {
  const ticket = (request.query as { ticket?: unknown } | undefined)?.ticket;
  if (typeof ticket === 'string' && ticket !== '') {
    const { db, clock } = request.server.ctx;
    const who = /^[0-9a-f]{64}$/.test(ticket) ? await redeemTicket(db, clock, ticket) : undefined;
    if (!who) throw unauthorized('This ticket is not valid.');
    signedIn.set(request, who);
    return;
  }
  await requireAuth(request, undefined as never);
  const user = currentUser(request);
  signedIn.set(request, { userId: user.id, tokenId: user.tokenId });
}

function lastEventIdOf(request: FastifyRequest, fromQuery: string | undefined): number {
  const header = request.headers['last-event-id'];
  const raw =
    typeof header === 'string' && /^[0-9]{1,15}$/.test(header.trim()) ? header : fromQuery;
  return raw ? Number(raw) : 0;
}

/** Live events of the signed-in user as server-sent events, on every API process. */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const hub = new EventHub({ ...fastify.ctx, log: fastify.ctx.log });
  // before the server waits for open requests: a stream would otherwise hold the close up
  fastify.addHook('preClose', async () => hub.stop());
  await fastify.register(sse, { heartbeatInterval: 0 });
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.post('/events/ticket', { preValidation: requireAuth }, async (request) => {
    const user = currentUser(request);
    return { data: await issueTicket(app.ctx, user.id, user.tokenId) };
  });

  app.get(
    '/events',
    {
      preValidation: streamAuth,
      schema: { querystring: streamQuery },
      sse: { kind: 'only', heartbeat: false },
    },
    async (request, reply) => {
      const who = signedIn.get(request);
      if (!who) throw unauthorized();
      try {
        await hub.ready();
      } catch (err) {
        request.log.warn({ err }, 'live events unavailable');
        throw new HttpError(503, 'Live updates are not available right now.');
      }
      const after = lastEventIdOf(request, request.query.last_event_id);
      const stream = reply.sse;
      // the socket's idle time-out would cut a quiet stream; heartbeats keep proxies from doing so
      request.raw.socket.setTimeout(0);
      reply.header('Cache-Control', 'no-store');
      stream.keepAlive();
      stream.sendHeaders();

      const write = (e: StreamEvent) =>
        void stream.send({ id: String(e.id), event: e.type, data: e.data });
      let replaying = true;
      const held: StreamEvent[] = [];
      const sent = new Set<number>();
      const sub: Subscriber = {
        userId: who.userId,
        tokenId: who.tokenId,
        send: (e) => {
          if (replaying) held.push(e);
          else write(e);
        },
        heartbeat: () => {
          if (stream.isConnected) reply.raw.write(':\n\n');
        },
        close: () => stream.close(),
      };
      const unsubscribe = hub.subscribe(sub);
      stream.onClose(unsubscribe);
      if (!stream.isConnected) return unsubscribe();

      if (after > 0) {
        for (const e of await hub.missed(who.userId, after)) {
          sent.add(e.id);
          write(e);
        }
      }
      for (const e of held) if (!sent.has(e.id) && e.id > after) write(e);
      replaying = false;
      held.length = 0;
      // tells the client the stream is subscribed (carries no id, so Last-Event-ID stays)
      void stream.send({ event: 'ready', data: {} });
    },
  );
}
