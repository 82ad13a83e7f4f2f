import { sql } from 'kysely';
import type { DB, Trx } from '../db/index.js';
import { HttpError } from '../http/errors.js';

/** The user a job reads for: the bill's uploader or the prescription's doctor. */
const ownerOf = (job: string) => sql`coalesce(
  (select b.user_id from bills b where b.id = ${sql.ref(`${job}.bill_id`)}),
  (select p.user_id from prescriptions p where p.id = ${sql.ref(`${job}.prescription_id`)}))`;

/**
 * The ids of due jobs in the order they are to be taken, at most `limit`: first the jobs of users with
 * the fewest jobs running now, then those of users served longest ago (a user never served first), then
 * the oldest. So one user's backlog holds back another user's receipt by at most one job per worker: a
 * worker that finishes one of the backlog's jobs next takes the other user's.
 */
export async function fairDueJobIds(
  trx: Trx,
  kinds: string[],
  iso: string,
  limit: number,
): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`
    select k.id from (
      select j.id, j.run_at,
        (select count(*) from ocr_jobs r
          where r.status = 'running' and r.lease_until >= ${iso} and ${ownerOf('r')} = j.user_id
        ) as running,
        coalesce((select max(r.updated_at) from bills b join ocr_jobs r on r.bill_id = b.id
          where b.user_id = j.user_id and r.attempts > 0), '') as bills_served,
        coalesce((select max(r.updated_at) from prescriptions p join ocr_jobs r on r.prescription_id = p.id
          where p.user_id = j.user_id and r.attempts > 0), '') as prescriptions_served
      from (
        select q.id, q.run_at, ${ownerOf('q')} as user_id from ocr_jobs q
        where ((q.status = 'queued' and q.run_at <= ${iso}) or (q.status = 'running' and q.lease_until < ${iso}))
          and q.kind in (${sql.join(kinds)})
      ) j
    ) k
    order by k.running,
      case when k.bills_served > k.prescriptions_served then k.bills_served else k.prescriptions_served end,
      k.run_at, k.id
    limit ${limit}`.execute(trx);
  return rows.map((r) => Number(r.id));
}

/** Receipts of the user not read yet (waiting or being read). */
export async function waitingReceipts(db: DB | Trx, userId: number): Promise<number> {
  const row = await db
    .selectFrom('bills')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('ocr_status', 'in', ['pending', 'processing'])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Refuses a new receipt with 429 while the user has `max` receipts waiting to be read. */
export async function refuseWhenTooManyWaiting(
  db: DB | Trx,
  userId: number,
  max: number,
): Promise<void> {
  if ((await waitingReceipts(db, userId)) < max) return;
  throw new HttpError(
    429,
    `You have ${max} receipts waiting to be read. Please wait until they are processed before uploading more.`,
  );
}
