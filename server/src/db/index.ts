import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseIntrospector,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type TableMetadata,
  type Transaction,
  type UnknownRow,
} from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import type { Database } from './schema.js';
import { migrationProvider } from './migrations/index.js';

export type Dialect = 'sqlite' | 'postgres';
export type DB = Kysely<Database>;
/** An open transaction, for functions that must run inside one. */
export type Trx = Transaction<Database>;

export interface DatabaseHandle {
  db: DB;
  dialect: Dialect;
  close(): Promise<void>;
}

export interface PoolSettings {
  pgSchema?: string;
  /** connections kept at most (PostgreSQL); 10 unless given */
  poolMax?: number;
  /** a statement running longer is cancelled; 0 or unset: never */
  statementTimeoutMs?: number;
  /** a statement waiting longer for a lock is cancelled; 0 or unset: never */
  lockTimeoutMs?: number;
}

/** Opens the database named by a URL: `sqlite:<file>`, `sqlite::memory:`, or `postgres://…`. */
export function openDatabase(url: string, opts: PoolSettings = {}): DatabaseHandle {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    // Integers and bigints come back as numbers, as on SQLite.
    pg.types.setTypeParser(20, (v) => Number(v));
    pg.types.setTypeParser(1700, (v) => Number(v));
    const pool = new pg.Pool({
      connectionString: url,
      max: opts.poolMax ?? 10,
      // sent when each connection opens, so RESET goes back to them
      ...(opts.statementTimeoutMs ? { statement_timeout: opts.statementTimeoutMs } : {}),
      ...(opts.lockTimeoutMs ? { lock_timeout: opts.lockTimeoutMs } : {}),
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new SearchPathPostgresDialect({ pool }) });
    pools.set(db, pool);
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = url.replace(/^sqlite:/, '') || ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const cached = withStatementCache(sqlite);
  const writes = new WriteCounter();
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cached }),
    plugins: [writes],
  });
  syncReaders.set(db, {
    read: (query) => (sqlite.inTransaction ? undefined : cached.prepare(query).get()),
    writes: () => writes.count,
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

const pools = new WeakMap<DB, pg.Pool>();

/** The connection pool of a PostgreSQL database (its use, for metrics); none on SQLite. */
export function poolOf(
  db: DB,
): Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'> | undefined {
  return pools.get(db);
}

/**
 * Kysely's PostgreSQL introspector reads every table of the whole database and then looks up each column's
 * sequence by name, which fails ("column … of relation … does not exist") when another connection alters
 * or drops a table in between: another process or schema migrating, a schema being dropped. The migrator
 * only asks which tables exist, so this one lists the names of the search path's tables, without columns.
 */
class SearchPathPostgresDialect extends PostgresDialect {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return {
      async getSchemas() {
        const { rows } = await sql<{ name: string }>`
          SELECT nspname AS name FROM pg_namespace ORDER BY nspname`.execute(db);
        return rows;
      },
      async getTables(): Promise<TableMetadata[]> {
        const { rows } = await sql<{ schema: string; name: string; kind: string }>`
          SELECT n.nspname AS schema, c.relname AS name, c.relkind AS kind
          FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
          WHERE c.relkind IN ('r', 'p', 'v', 'm', 'f') AND n.nspname = ANY (current_schemas(false))
          ORDER BY n.nspname, c.relname`.execute(db);
        return rows.map((r) => ({
          schema: r.schema,
          name: r.name,
          isView: r.kind === 'v' || r.kind === 'm',
          isForeign: r.kind === 'f',
          columns: [],
        }));
      },
    };
  }
}

interface SyncReader {
  /** One row, at once; undefined while a transaction is open on the connection. */
  read(sql: string): unknown;
  /** How many times this process has started or finished a statement other than a select. */
  writes(): number;
}
const syncReaders = new WeakMap<DB, SyncReader>();

/**
 * On SQLite, a reader of one row that answers at once, without a turn through Kysely's queue; it answers
 * undefined while a transaction is open on the connection (its rows are not yet committed). None on
 * PostgreSQL. For small reads on every request only.
 */
export function syncReaderOf(db: DB): SyncReader | undefined {
  return syncReaders.get(db);
}

/** Counts this connection's statements other than selects, when compiled and again when done. */
class WriteCounter implements KyselyPlugin {
  count = 0;
  readonly #pending = new WeakSet<QueryId>();

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'SelectQueryNode') {
      this.count++;
      this.#pending.add(queryId);
    }
    return node;
  }

  async transformResult({
    result,
    queryId,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#pending.delete(queryId)) this.count++;
    return result;
  }
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * better-sqlite3 with its prepared statements kept by SQL text: Kysely prepares every query afresh, which
 * costs more than running a small one. Kysely runs one query at a time on the connection, so a statement is
 * never busy when it is handed out again. The least recently used statement leaves a full cache.
 */
function withStatementCache(sqlite: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

async function migratorOf(handle: DatabaseHandle, db: DB = handle.db): Promise<Migrator> {
  // On PostgreSQL the migration tables are looked for in the connection's own schema only: Kysely would
  // otherwise take one in any schema of the database for ours.
  const schema =
    handle.dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  if (handle.dialect === 'postgres' && !schema)
    throw new Error('migration: no schema of the search path exists on the database');
  return new Migrator({
    db,
    provider: migrationProvider(handle.dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/**
 * Runs `work` on one connection of the pool without the statement and lock time-outs (a migration, or
 * waiting for another process's seeding, may take longer), restored when it ends.
 */
export async function withoutTimeouts<T>(
  handle: Pick<DatabaseHandle, 'db' | 'dialect'>,
  work: (db: DB) => Promise<T>,
): Promise<T> {
  if (handle.dialect !== 'postgres') return work(handle.db);
  return handle.db.connection().execute(async (conn) => {
    await sql`set statement_timeout = 0`.execute(conn);
    await sql`set lock_timeout = 0`.execute(conn);
    try {
      return await work(conn);
    } finally {
      await sql`reset statement_timeout`.execute(conn);
      await sql`reset lock_timeout`.execute(conn);
    }
  });
}

/** Brings the database to the latest migration; returns the names of those it ran now. */
export async function migrate(handle: DatabaseHandle): Promise<string[]> {
  const { error, results } = await withoutTimeouts(handle, async (db) =>
    (await migratorOf(handle, db)).migrateToLatest(),
  );
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed: ${String(error)}`);
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** The names of the migrations this code has that the database has not run yet, in order. */
export async function pendingMigrations(handle: DatabaseHandle): Promise<string[]> {
  const all = await (await migratorOf(handle)).getMigrations();
  return all.filter((m) => !m.executedAt).map((m) => m.name);
}
