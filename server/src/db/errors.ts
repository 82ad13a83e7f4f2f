const SQLITE_UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

/**
 * Whether a database error is a broken unique index or primary key: PostgreSQL's `23505`, or SQLite's
 * constraint codes (older builds report only `SQLITE_CONSTRAINT` with the reason in the message).
 */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (code === '23505') return true;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_CONSTRAINT')) return false;
  return (
    SQLITE_UNIQUE_CODES.has(code) ||
    /^(UNIQUE|PRIMARY KEY) constraint failed/.test(String(message ?? ''))
  );
}
