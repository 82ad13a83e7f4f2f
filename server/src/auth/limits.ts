import { sql } from 'kysely';
import type { Clock } from '../context.js';
import type { DB } from '../db/index.js';

export interface Window {
  /** hits in the current window, this one included */
  count: number;
  /** whole seconds until the window ends (at least 1) */
  retryAfter: number;
}

/**
 * Hits per key within a fixed window, counted in the database so every process sees the same counts.
 * One statement per hit: a row whose window has passed starts again at 1. Rows of past windows are
 * removed now and then.
 */
export class SharedCounter {
  private lastSweep = 0;

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  /** Counts one hit of the key. */
  async hit(key: string): Promise<Window> {
    const now = this.clock.now();
    const nowIso = now.toISOString();
    const resetAt = new Date(now.getTime() + this.windowMs).toISOString();
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, reset_at: resetAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when rate_limits.reset_at <= ${nowIso} then 1 else rate_limits.count + 1 end`,
          reset_at: sql<string>`case when rate_limits.reset_at <= ${nowIso} then ${resetAt} else rate_limits.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    await this.sweep(now);
    return this.window(Number(row.count), row.reset_at, now);
  }

  /** The key's window as it stands, without counting. */
  async peek(key: string): Promise<Window> {
    const now = this.clock.now();
    const row = await this.db
      .selectFrom('rate_limits')
      .select(['count', 'reset_at'])
      .where('key', '=', key)
      .where('reset_at', '>', now.toISOString())
      .executeTakeFirst();
    return row ? this.window(Number(row.count), row.reset_at, now) : { count: 0, retryAfter: 0 };
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }

  private window(count: number, resetAt: string, now: Date): Window {
    const ms = new Date(resetAt).getTime() - now.getTime();
    return { count, retryAfter: Math.max(1, Math.ceil(ms / 1000)) };
  }

  private async sweep(now: Date): Promise<void> {
    if (now.getTime() - this.lastSweep < 60_000) return;
    this.lastSweep = now.getTime();
    await this.db
      .deleteFrom('rate_limits')
      .where('reset_at', '<=', now.toISOString())
      .execute()
      .catch(() => undefined);
  }
}
