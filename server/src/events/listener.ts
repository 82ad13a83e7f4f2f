import pg from 'pg';
import type { Logger } from 'pino';

export interface Listener {
  close(): Promise<void>;
}

/**
 * A dedicated PostgreSQL connection (outside the pool) that LISTENs on `channel` and hands each payload to
 * `onPayload`. After an error it reconnects with back-off and LISTENs again, calling `onReconnect` so the
 * owner can read what it missed meanwhile; `onLost` is told when the connection is lost.
 */
export function listen(
  connectionString: string,
  channel: string,
  onPayload: (payload: string) => void,
  opts: { onReconnect?: () => void; onLost?: () => void; log?: Logger } = {},
): Promise<Listener> {
  let client: pg.Client | undefined;
  let closed = false;
  let retryMs = 250;
  let timer: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString });
    c.on('notification', (n) => {
      if (n.channel === channel && n.payload) onPayload(n.payload);
    });
    c.on('error', (err) => {
      opts.log?.warn({ err }, 'event listener connection lost');
      void c.end().catch(() => undefined);
      if (client === c) {
        client = undefined;
        opts.onLost?.();
      }
      schedule();
    });
    await c.connect();
    await c.query(`LISTEN "${channel.replace(/"/g, '""')}"`);
    if (closed) {
      await c.end();
      return;
    }
    client = c;
    retryMs = 250;
  };

  const schedule = () => {
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      connect().then(
        () => opts.onReconnect?.(),
        (err) => {
          opts.log?.warn({ err }, 'event listener could not reconnect');
          retryMs = Math.min(retryMs * 2, 10_000);
          schedule();
        },
      );
    }, retryMs);
    timer.unref();
  };

  return connect().then(() => ({
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await client?.end().catch(() => undefined);
      client = undefined;
    },
  }));
}
