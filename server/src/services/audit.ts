import type { TxContext } from './context.js';

/** Who did an operator action, and from which client address. */
export interface Operator {
  id: number;
  address: string | null;
}

export interface AuditEntry {
  action: string;
  targetType: string;
  targetId: number | string;
  before?: unknown;
  after?: unknown;
}

const jsonOrNull = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

/**
 * Writes one row of the audit log. Call it inside the transaction that makes the change, so the row
 * exists exactly when the change does. The log is append-only: nothing updates or deletes its rows.
 */
export async function recordAudit(
  { db, clock }: TxContext,
  operator: Operator,
  entry: AuditEntry,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      actor_id: operator.id,
      action: entry.action,
      target_type: entry.targetType,
      target_id: String(entry.targetId),
      before: jsonOrNull(entry.before),
      after: jsonOrNull(entry.after),
      address: operator.address,
      created_at: clock.now().toISOString(),
    })
    .execute();
}
