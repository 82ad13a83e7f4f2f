/*
 * Reads the audit log for operators: optional filters narrow one joined query, which is then paged
 * and sorted, and the stored before and after texts are turned back into values on the way out.
 */
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import type { ServiceContext } from '../context.js';

export interface AuditFilter extends Page {
  actor?: number;
  action?: string;
  target_type?: string;
  target_id?: string;
  sort: string;
  order: 'asc' | 'desc';
}

/**
 * Text that is not valid JSON comes back unchanged, so one odd entry cannot fail the whole page.
 */
const parsed = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** The audit log, newest first unless asked otherwise, with each actor's name and e-mail. */
export async function listAudit({ db }: ServiceContext<'db'>, f: AuditFilter) {
  // A left join keeps entries without a matching user; their actor name and e-mail are null.
  let list = db.selectFrom('audit_log').leftJoin('users', 'users.id', 'audit_log.actor_id');
  // Compared with undefined, so an actor of 0 still filters, whereas empty strings below mean no
  // filter.
  if (f.actor !== undefined) list = list.where('audit_log.actor_id', '=', f.actor);
  if (f.action) list = list.where('audit_log.action', '=', f.action);
  if (f.target_type) list = list.where('audit_log.target_type', '=', f.target_type);
  if (f.target_id) list = list.where('audit_log.target_id', '=', f.target_id);
  const { rows, total } = await pageOf(list, f, (l) =>
    orderedBy(
      l.select([
        'audit_log.id',
        'audit_log.actor_id',
        'users.name as actor_name',
        'users.email as actor_email',
        'audit_log.action',
        'audit_log.target_type',
        'audit_log.target_id',
        'audit_log.before',
        'audit_log.after',
        'audit_log.address',
        'audit_log.created_at',
      ]),
      f.sort,
      f.order,
      { id: 'audit_log.id', created_at: 'audit_log.created_at' },
      'audit_log.id',
    ),
  );
  return {
    rows: rows.map((r) => ({ ...r, before: parsed(r.before), after: parsed(r.after) })),
    total,
  };
}
