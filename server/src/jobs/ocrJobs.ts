import type { AppContext } from '../context.js';
import type { DB, Trx } from '../db/index.js';
import { within } from '../services/context.js';
import { notifyUser } from '../services/notify.js';

/** What the uploader reads on a bill whose job gave up. */
export const GAVE_UP_REASON = 'The receipt could not be processed.';

export interface JobSettings {
  /** how long a claim holds without being renewed */
  leaseMs: number;
  /** tries before the job is failed for good */
  maxAttempts: number;
  /** wait before the second try; doubled for each further one, at most an hour */
  retryMs: number;
}

export interface ClaimedJob {
  billId: number;
  /** tries started, this one included */
  attempts: number;
}

/** The running job is no longer this worker's: its lease ran out and it was given to another, or back. */
export class LeaseLost extends Error {
  constructor(billId: number) {
    super(`lease of the OCR job of bill ${billId} was lost`);
  }
}

const plus = (d: Date, ms: number) => new Date(d.getTime() + ms).toISOString();

/** Queues the OCR of a newly stored bill, inside the transaction that stores it. */
export async function enqueueOcr(db: DB | Trx, billId: number, at: string): Promise<void> {
  await db
    .insertInto('ocr_jobs')
    .values({
      bill_id: billId,
      status: 'queued',
      attempts: 0,
      run_at: at,
      created_at: at,
      updated_at: at,
    })
    .execute();
}

/**
 * Takes the next due job for `owner`: a queued one whose time has come, or a running one whose lease ran
 * out (its worker died or hangs). On PostgreSQL the row is claimed with FOR UPDATE SKIP LOCKED, so two
 * workers never take the same job; SQLite's one connection does the same by running one transaction at a
 * time. A job that has used up its tries by dying is failed here instead of being handed out again.
 */
export async function claimOcrJob(
  ctx: AppContext,
  owner: string,
  settings: JobSettings,
): Promise<ClaimedJob | undefined> {
  for (;;) {
    const result = await ctx.db.transaction().execute(async (trx) => {
      const now = ctx.clock.now();
      const iso = now.toISOString();
      const due = await trx
        .selectFrom('ocr_jobs')
        .select(['bill_id', 'attempts', 'status'])
        .where((eb) =>
          eb.or([
            eb.and([eb('status', '=', 'queued'), eb('run_at', '<=', iso)]),
            eb.and([eb('status', '=', 'running'), eb('lease_until', '<', iso)]),
          ]),
        )
        .orderBy('run_at')
        .orderBy('bill_id')
        .limit(1)
        .$if(ctx.dialect === 'postgres', (q) => q.forUpdate().skipLocked())
        .executeTakeFirst();
      if (!due) return undefined;
      if (due.status === 'running' && due.attempts >= settings.maxAttempts) {
        await giveUp(trx, ctx, due.bill_id, `stopped ${due.attempts} times while reading`);
        return 'again' as const;
      }
      const attempts = due.attempts + 1;
      await trx
        .updateTable('ocr_jobs')
        .set({
          status: 'running',
          attempts,
          lease_owner: owner,
          lease_until: plus(now, settings.leaseMs),
          updated_at: iso,
        })
        .where('bill_id', '=', due.bill_id)
        .execute();
      await trx
        .updateTable('bills')
        .set({ ocr_status: 'processing', updated_at: iso })
        .where('id', '=', due.bill_id)
        .execute();
      return { billId: due.bill_id, attempts };
    });
    if (result !== 'again') return result;
  }
}

/** Renews the lease of a job this worker holds; false when it holds it no more. */
export async function renewLease(
  ctx: AppContext,
  job: ClaimedJob,
  owner: string,
  leaseMs: number,
): Promise<boolean> {
  const r = await ctx.db
    .updateTable('ocr_jobs')
    .set({ lease_until: plus(ctx.clock.now(), leaseMs) })
    .where('bill_id', '=', job.billId)
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Closes the job as done inside the transaction that settles its bill, so the bill's result and its points
 * commit only while this worker still holds the job. Throws LeaseLost otherwise (the transaction rolls back).
 */
export async function finishJob(trx: Trx, ctx: AppContext, job: ClaimedJob, owner: string) {
  const r = await trx
    .updateTable('ocr_jobs')
    .set({
      status: 'done',
      lease_owner: null,
      lease_until: null,
      updated_at: ctx.clock.now().toISOString(),
    })
    .where('bill_id', '=', job.billId)
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new LeaseLost(job.billId);
}

/** Back-off before try `attempts + 1`. */
export const retryDelay = (attempts: number, retryMs: number) =>
  Math.min(3_600_000, retryMs * 2 ** Math.max(0, attempts - 1));

/**
 * A try that failed: the job waits and runs again, or, after its last try, fails with the reason and its
 * bill ends failed. Nothing happens when the worker no longer holds the job.
 */
export async function failAttempt(
  ctx: AppContext,
  job: ClaimedJob,
  owner: string,
  settings: JobSettings,
  error: string,
): Promise<'retry' | 'failed' | 'lost'> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.clock.now();
    const held = await trx
      .selectFrom('ocr_jobs')
      .select('attempts')
      .where('bill_id', '=', job.billId)
      .where('status', '=', 'running')
      .where('lease_owner', '=', owner)
      .$if(ctx.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!held) return 'lost';
    if (held.attempts >= settings.maxAttempts) {
      await giveUp(trx, ctx, job.billId, error);
      return 'failed';
    }
    await trx
      .updateTable('ocr_jobs')
      .set({
        status: 'queued',
        run_at: plus(now, retryDelay(held.attempts, settings.retryMs)),
        lease_owner: null,
        lease_until: null,
        last_error: error.slice(0, 2000),
        updated_at: now.toISOString(),
      })
      .where('bill_id', '=', job.billId)
      .execute();
    await trx
      .updateTable('bills')
      .set({ ocr_status: 'pending', updated_at: now.toISOString() })
      .where('id', '=', job.billId)
      .execute();
    return 'retry';
  });
}

/** Hands a job back untouched (the worker is stopping): due at once, this try not counted. */
export async function giveBack(ctx: AppContext, job: ClaimedJob, owner: string): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const iso = ctx.clock.now().toISOString();
    const r = await trx
      .updateTable('ocr_jobs')
      .set((eb) => ({
        status: 'queued',
        attempts: eb('attempts', '-', 1),
        run_at: iso,
        lease_owner: null,
        lease_until: null,
        updated_at: iso,
      }))
      .where('bill_id', '=', job.billId)
      .where('status', '=', 'running')
      .where('lease_owner', '=', owner)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('bills')
      .set({ ocr_status: 'pending', updated_at: iso })
      .where('id', '=', job.billId)
      .execute();
    return true;
  });
}

async function giveUp(trx: Trx, ctx: AppContext, billId: number, error: string): Promise<void> {
  const iso = ctx.clock.now().toISOString();
  await trx
    .updateTable('ocr_jobs')
    .set({
      status: 'failed',
      lease_owner: null,
      lease_until: null,
      last_error: error.slice(0, 2000),
      updated_at: iso,
    })
    .where('bill_id', '=', billId)
    .execute();
  const bill = await trx
    .updateTable('bills')
    .set({
      ocr_status: 'failed',
      rejection_reason: GAVE_UP_REASON,
      processed_at: iso,
      updated_at: iso,
    })
    .where('id', '=', billId)
    .where('ocr_status', 'in', ['pending', 'processing'])
    .returning('user_id')
    .executeTakeFirst();
  if (bill) {
    await notifyUser(within(ctx, trx), bill.user_id, {
      title: 'Receipt could not be read',
      message: `We could not read the receipt of bill #${billId}. Please upload a clearer photo.`,
      type: 'bill',
      data: { bill_id: billId, ocr_status: 'failed' },
    });
  }
}
