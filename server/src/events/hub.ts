import { sql } from 'kysely';
import type { Logger } from 'pino';
import type { AppContext } from '../context.js';
import { eventsStreamed } from '../metrics.js';
import { listen, type Listener } from './listener.js';
import { channelOf, localWrites, type EventType } from './publish.js';

export interface StreamEvent {
  id: number;
  userId: number;
  type: EventType;
  data: Record<string, unknown>;
}

/** One open stream: its user, the sign-in it lives on, and how to write to it. */
export interface Subscriber {
  userId: number;
  tokenId: number;
  send(event: StreamEvent): void;
  heartbeat(): void;
  close(): void;
}

type HubContext = Pick<AppContext, 'db' | 'dialect' | 'config' | 'clock'> & { log?: Logger };

interface EventRow {
  id: number;
  user_id: number;
  type: string;
  data: string;
}

const SQLITE_POLL_MS = 1_000;
const PRUNE_EVERY_MS = 60_000;
const TOKEN_CHECK_BATCH = 500;

function parseRow(r: EventRow): StreamEvent | undefined {
  try {
    const data = JSON.parse(r.data) as unknown;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    return {
      id: Number(r.id),
      userId: Number(r.user_id),
      type: r.type as EventType,
      data: data as Record<string, unknown>,
    };
  } catch {
    return undefined;
  }
}

/**
 * This process's open streams, and the events that reach them. On PostgreSQL a LISTEN connection wakes the
 * hub with the id of each committed event, whichever process wrote it; on SQLite a write in this process
 * wakes it, and it also looks for rows written by another process every second. A tick every
 * heartbeat writes a comment line to every stream and closes the streams whose sign-in ended.
 */
export class EventHub {
  readonly #ctx: HubContext;
  readonly #byUser = new Map<number, Set<Subscriber>>();
  #count = 0;
  #lastId = 0;
  #reading = false;
  #readAgain = false;
  #pending = new Set<number>();
  #flushQueued = false;
  #listener?: Listener;
  #timers: NodeJS.Timeout[] = [];
  #lastPrune = 0;
  #stopped = false;
  #started: Promise<void> | undefined;
  readonly #onLocalWrite = () => this.#readNew();

  constructor(ctx: HubContext) {
    this.#ctx = ctx;
  }

  get streamCount(): number {
    return this.#count;
  }

  /**
   * Starts following the events, once, when the first stream opens: a process (or a test) that never
   * holds a stream keeps no LISTEN connection. A failed start is tried again by the next stream.
   */
  ready(): Promise<void> {
    this.#started ??= this.#start().catch((err: unknown) => {
      this.#started = undefined;
      void this.#listener?.close();
      throw err;
    });
    return this.#started;
  }

  async #start(): Promise<void> {
    const { db, dialect, config } = this.#ctx;
    const max = await db
      .selectFrom('events')
      .select((eb) => eb.fn.max<number | null>('id').as('max'))
      .executeTakeFirst();
    this.#lastId = Number(max?.max ?? 0);
    if (dialect === 'postgres') {
      const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(db);
      const channel = channelOf(rows[0]!.s);
      this.#listener = await listen(config.databaseUrl, channel, (p) => this.#notified(p), {
        onReconnect: () => this.#readNew(),
        log: this.#ctx.log,
      });
      if (this.#stopped) await this.#listener.close();
    } else if (!this.#stopped) {
      localWrites.on('written', this.#onLocalWrite);
      this.#every(SQLITE_POLL_MS, () => this.#readNew());
    }
    this.#every(config.eventsHeartbeatMs, () => void this.#tick());
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    for (const t of this.#timers) clearInterval(t);
    this.#timers = [];
    localWrites.off('written', this.#onLocalWrite);
    await this.#listener?.close();
    for (const set of this.#byUser.values()) for (const s of [...set]) s.close();
    this.#byUser.clear();
    this.#count = 0;
  }

  /** Adds a stream; returns what removes it. */
  subscribe(sub: Subscriber): () => void {
    let set = this.#byUser.get(sub.userId);
    if (!set) this.#byUser.set(sub.userId, (set = new Set()));
    set.add(sub);
    this.#count++;
    return () => {
      const s = this.#byUser.get(sub.userId);
      if (s?.delete(sub)) {
        this.#count--;
        if (s.size === 0) this.#byUser.delete(sub.userId);
      }
    };
  }

  /** The user's kept events after `afterId`, oldest first (what a reconnecting stream missed). */
  async missed(userId: number, afterId: number): Promise<StreamEvent[]> {
    const rows = await this.#ctx.db
      .selectFrom('events')
      .select(['id', 'user_id', 'type', 'data'])
      .where('user_id', '=', userId)
      .where('id', '>', afterId)
      .where('type', '!=', 'session')
      .orderBy('id')
      .limit(1000)
      .execute();
    return rows.flatMap((r) => parseRow(r) ?? []);
  }

  #every(ms: number, run: () => void) {
    if (this.#stopped) return;
    const t = setInterval(run, ms);
    t.unref();
    this.#timers.push(t);
  }

  #deliver(e: StreamEvent) {
    if (e.id > this.#lastId) this.#lastId = e.id;
    const set = this.#byUser.get(e.userId);
    if (!set) return;
    if (e.type === 'session') {
      const tokenId = e.data.token_id;
      for (const s of [...set]) if (tokenId === undefined || s.tokenId === tokenId) s.close();
      return;
    }
    for (const s of set) s.send(e);
    eventsStreamed.inc({ type: e.type }, set.size);
  }

  #notified(payload: string) {
    const id = Number(payload);
    if (!Number.isSafeInteger(id) || id <= 0) return;
    this.#pending.add(id);
    if (this.#flushQueued) return;
    this.#flushQueued = true;
    setImmediate(() => void this.#flush());
  }

  /** Reads the notified events in one query and hands them out. */
  async #flush() {
    this.#flushQueued = false;
    const ids = [...this.#pending];
    this.#pending.clear();
    if (ids.length === 0 || this.#stopped) return;
    try {
      const rows = await this.#ctx.db
        .selectFrom('events')
        .select(['id', 'user_id', 'type', 'data'])
        .where('id', 'in', ids)
        .orderBy('id')
        .execute();
      for (const r of rows) {
        const e = parseRow(r);
        if (e) this.#deliver(e);
      }
    } catch (err) {
      this.#ctx.log?.warn({ err }, 'events could not be read');
    }
  }

  /** Reads every event after the last one seen (SQLite, and PostgreSQL after a lost LISTEN). */
  #readNew() {
    if (this.#stopped) return;
    if (this.#reading) {
      this.#readAgain = true;
      return;
    }
    this.#reading = true;
    void (async () => {
      try {
        do {
          this.#readAgain = false;
          const rows = await this.#ctx.db
            .selectFrom('events')
            .select(['id', 'user_id', 'type', 'data'])
            .where('id', '>', this.#lastId)
            .orderBy('id')
            .limit(1000)
            .execute();
          for (const r of rows) {
            const e = parseRow(r);
            if (e) this.#deliver(e);
            else this.#lastId = Math.max(this.#lastId, Number(r.id));
          }
          if (rows.length === 1000) this.#readAgain = true;
        } while (this.#readAgain && !this.#stopped);
      } catch (err) {
        this.#ctx.log?.warn({ err }, 'events could not be read');
      } finally {
        this.#reading = false;
      }
    })();
  }

  async #tick() {
    if (this.#stopped) return;
    for (const set of this.#byUser.values()) for (const s of set) s.heartbeat();
    try {
      await this.#closeEndedSignIns();
      const now = this.#ctx.clock.now().getTime();
      if (Date.now() - this.#lastPrune >= PRUNE_EVERY_MS) {
        this.#lastPrune = Date.now();
        await this.prune(now);
      }
    } catch (err) {
      this.#ctx.log?.warn({ err }, 'event streams could not be checked');
    }
  }

  /** Closes the streams whose token was revoked or expired, or whose account is no longer active. */
  async #closeEndedSignIns() {
    const subs = [...this.#byUser.values()].flatMap((set) => [...set]);
    const tokenIds = [...new Set(subs.map((s) => s.tokenId))];
    const live = new Set<number>();
    const now = this.#ctx.clock.now().toISOString();
    for (let i = 0; i < tokenIds.length; i += TOKEN_CHECK_BATCH) {
      const rows = await this.#ctx.db
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .select('tokens.id')
        .where('tokens.id', 'in', tokenIds.slice(i, i + TOKEN_CHECK_BATCH))
        .where('tokens.revoked_at', 'is', null)
        .where('tokens.expires_at', '>', now)
        .where('users.status', '=', 'active')
        .execute();
      for (const r of rows) live.add(r.id);
    }
    for (const s of subs) if (!live.has(s.tokenId)) s.close();
  }

  /** Drops events older than the kept time, and used or expired tickets. */
  async prune(nowMs: number) {
    const { db, config } = this.#ctx;
    const before = new Date(nowMs - config.eventsKeepMinutes * 60_000).toISOString();
    await db.deleteFrom('events').where('created_at', '<', before).execute();
    await db
      .deleteFrom('event_tickets')
      .where('expires_at', '<', new Date(nowMs).toISOString())
      .execute();
  }
}
