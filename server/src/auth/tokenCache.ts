import { EventEmitter } from 'node:events';
import { PostgresAdapter, sql } from 'kysely';
import type { Logger } from 'pino';
import type { AuthUser } from '../context.js';
import type { DB, Trx } from '../db/index.js';
import { listen, type Listener } from '../events/listener.js';
import { ConfigError } from '../config.js';

// Signed-in users are kept in memory for a few seconds after their token was checked, so that a screen's
// requests cost no token query each. Whatever ends a sign-in or changes what it carries (a revoked token,
// a suspended or renamed account) calls `forgetSignIns`: every cache of this process forgets the user at
// once, and on PostgreSQL a NOTIFY makes every other process forget them as soon as the change commits.
// A cache whose LISTEN connection is down keeps nothing until it is back.

const CHANNEL_PREFIX = 'pravel_token_revoked_';
const MAX_ENTRIES = 50_000;

/** The NOTIFY channel of one PostgreSQL schema's revoked sign-ins (schemas share a database's channels). */
export const tokenChannelOf = (schema: string) => `${CHANNEL_PREFIX}${schema}`.slice(0, 63);

const local = new EventEmitter();
local.setMaxListeners(0);

/**
 * Makes every API process forget the cached sign-ins of `userId`: this one at once, the others through
 * NOTIFY, which a transaction sends at its commit.
 */
export async function forgetSignIns(db: DB | Trx, userId: number): Promise<void> {
  local.emit('forget', userId);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_notify(${sql.lit(CHANNEL_PREFIX)} || current_schema(), ${String(userId)})`.execute(
      db,
    );
  }
}

interface Entry {
  user: AuthUser;
  /** the token's own expiry (ISO), checked on every use */
  expiresAt: string;
  /** when it was read, in this process's monotonic milliseconds */
  readAt: number;
}

/** The sign-ins this app has checked in the last `ttlMs`, by token hash. */
export class TokenCache {
  readonly ttlMs: number;
  #live = false;
  #epoch = 0;
  readonly #entries = new Map<string, Entry>();
  readonly #byUser = new Map<number, Set<string>>();

  constructor(ttlMs: number) {
    this.ttlMs = ttlMs;
  }

  /** Changes whenever something is forgotten: a lookup begun before may not be kept. */
  get epoch(): number {
    return this.#epoch;
  }

  get size(): number {
    return this.#entries.size;
  }

  /** The signed-in user of a token hash, while fresh and the token not expired at `nowIso`. */
  get(hash: string, nowIso: string): AuthUser | undefined {
    if (!this.#live) return undefined;
    const e = this.#entries.get(hash);
    if (!e) return undefined;
    if (performance.now() - e.readAt >= this.ttlMs || e.expiresAt <= nowIso) {
      this.#drop(hash, e.user.id);
      return undefined;
    }
    return { ...e.user, roles: [...e.user.roles] };
  }

  /** Keeps a user read from the database, unless something was forgotten since the read began. */
  set(hash: string, user: AuthUser, expiresAt: string, epochAtRead: number): void {
    if (!this.#live || epochAtRead !== this.#epoch) return;
    if (this.#entries.size >= MAX_ENTRIES) this.#clearEntries();
    this.#entries.set(hash, { user, expiresAt, readAt: performance.now() });
    let hashes = this.#byUser.get(user.id);
    if (!hashes) this.#byUser.set(user.id, (hashes = new Set()));
    hashes.add(hash);
  }

  forgetUser(userId: number): void {
    this.#epoch++;
    for (const hash of this.#byUser.get(userId) ?? []) this.#entries.delete(hash);
    this.#byUser.delete(userId);
  }

  /** Whether entries may be kept and used: off while revocations could be missed. */
  setLive(live: boolean): void {
    this.#live = live;
    this.#epoch++;
    this.#clearEntries();
  }

  #drop(hash: string, userId: number) {
    this.#entries.delete(hash);
    const hashes = this.#byUser.get(userId);
    hashes?.delete(hash);
    if (hashes?.size === 0) this.#byUser.delete(userId);
  }

  #clearEntries() {
    this.#entries.clear();
    this.#byUser.clear();
  }
}

interface SharedListener {
  caches: Set<TokenCache>;
  connected: boolean;
  ready: Promise<Listener | undefined>;
}

// One LISTEN connection per database and schema in a process, whatever number of apps it builds.
const listeners = new Map<string, SharedListener>();

export interface TokenCacheHandle {
  cache: TokenCache;
  close(): Promise<void>;
}

/**
 * A token cache for an app on `db` (`ttlMs` 0: none). On PostgreSQL it is used only while this process
 * LISTENs for revocations; on SQLite (one process) the calls of `forgetSignIns` here are enough.
 */
export async function startTokenCache(
  ctx: { db: DB; dialect: 'sqlite' | 'postgres'; databaseUrl: string; log?: Logger },
  ttlMs: number,
): Promise<TokenCacheHandle | undefined> {
  if (ttlMs <= 0) return undefined;
  const cache = new TokenCache(ttlMs);
  const onForget = (userId: number) => cache.forgetUser(userId);
  local.on('forget', onForget);
  if (ctx.dialect !== 'postgres') {
    cache.setLive(true);
    return {
      cache,
      close: async () => void local.off('forget', onForget),
    };
  }
  const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(ctx.db);
  const channel = tokenChannelOf(rows[0]!.s);
  const key = `${ctx.databaseUrl}\u0000${channel}`;
  let shared = listeners.get(key);
  if (!shared) {
    const s: SharedListener = {
      caches: new Set(),
      connected: false,
      ready: Promise.resolve(undefined),
    };
    const each = (run: (c: TokenCache) => void) => s.caches.forEach(run);
    s.ready = listen(
      ctx.databaseUrl,
      channel,
      (payload) => {
        const id = Number(payload);
        if (Number.isSafeInteger(id)) each((c) => c.forgetUser(id));
      },
      {
        onLost: () => {
          s.connected = false;
          each((c) => c.setLive(false));
        },
        onReconnect: () => {
          s.connected = true;
          each((c) => c.setLive(true));
        },
        log: ctx.log,
      },
    ).then(
      (l) => {
        s.connected = true;
        each((c) => c.setLive(true));
        return l;
      },
      (err: unknown) => {
        // Without the listener the cache stays off: every request checks its token.
        ctx.log?.warn({ err }, 'token revocation listener could not connect');
        if (listeners.get(key) === s) listeners.delete(key);
        return undefined;
      },
    );
    listeners.set(key, s);
    shared = s;
  }
  const s = shared;
  s.caches.add(cache);
  await s.ready;
  if (s.connected) cache.setLive(true);
  return {
    cache,
    async close() {
      local.off('forget', onForget);
      s.caches.delete(cache);
      if (s.caches.size > 0) return;
      if (listeners.get(key) === s) listeners.delete(key);
      await (await s.ready)?.close();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Checked sign-ins, absent when tokens are checked on every request. */
    tokenCache?: TokenCache;
  }
}

/** TOKEN_CACHE_MS: how long a checked sign-in is kept, 0 to 60 s (default 5 s). */
export function tokenCacheMsOf(env: NodeJS.ProcessEnv): number {
  const raw = env.TOKEN_CACHE_MS ?? '';
  if (raw === '') return 5_000;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 60_000)
    throw new ConfigError([
      `TOKEN_CACHE_MS must be a whole number of milliseconds from 0 to 60000 (got "${raw}").`,
    ]);
  return n;
}
