import type { AppContext } from '../context.js';
import type { DB, Trx } from '../db/index.js';
import { publishBillChange } from '../events/kinds.js';
import { announceQueued } from './wake.js';
import { fairDueJobIds } from './fairQueue.js';
import { within, type TxContext } from '../services/context.js';
import { notifyUser } from '../services/notify.js';
import { failPrescription, PRESCRIPTION_GAVE_UP_REASON } from '../services/prescriptionOcr.js';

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

/** What a job reads: an uploaded bill's receipt or a photo prescription. */
export type JobTarget = { kind: 'bill'; id: number } | { kind: 'prescription'; id: number };

export interface ClaimedJob {
  /** the job's own id */
  id: number;
  target: JobTarget;
  /** tries started, this one included */
  attempts: number;
}

/** The running job is no longer this worker's: its lease ran out and it was given to another, or back. */
export class LeaseLost extends Error {
  constructor(target: JobTarget) {
    super(`lease of the OCR job of ${target.kind} ${target.id} was lost`);
  }
}

const plus = (d: Date, ms: number) => new Date(d.getTime() + ms).toISOString();

/**
 * What a job's changes do to the row it reads. A bill shows them in its `ocr_status`; a prescription stays
 * pending until it is read or given up.
 */
interface TargetRules {
  /** a worker took the job */
  claimed(trx: Trx, id: number, iso: string): Promise<void>;
  /** the job waits again (a retry, or handed back) */
  requeued(trx: Trx, id: number, iso: string): Promise<void>;
  /** the job failed for good: the row ends failed and its owner is told */
  gaveUp(ctx: TxContext, id: number): Promise<void>;
}

/** A bill an operator has decided keeps its status: a job run again on it changes nothing. */
const setBillStatus = (ocr_status: string) => async (trx: Trx, id: number, iso: string) => {
  const r = await trx
    .updateTable('bills')
    .set({ ocr_status, updated_at: iso })
    .where('id', '=', id)
    .where('decided_at', 'is', null)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 1) await publishBillChange(trx, id, iso);
};

const RULES: Record<JobTarget['kind'], TargetRules> = {
  bill: {
    claimed: setBillStatus('processing'),
    requeued: setBillStatus('pending'),
    gaveUp: billGaveUp,
  },
  prescription: {
    claimed: async () => undefined,
    requeued: async () => undefined,
    gaveUp: (ctx, id) => failPrescription(ctx, id, PRESCRIPTION_GAVE_UP_REASON),
  },
};

const KINDS = Object.keys(RULES) as JobTarget['kind'][];

type JobRow = { kind: string; bill_id: number | null; prescription_id: number | null };

/** The row a job reads; the table's check holds exactly one of the two ids, the one of its kind. */
const targetOf = (row: JobRow): JobTarget =>
  row.kind === 'bill'
    ? { kind: 'bill', id: row.bill_id! }
    : { kind: 'prescription', id: row.prescription_id! };

/** Queues the OCR of a newly stored bill or photo prescription, inside the transaction that stores it. */
export async function enqueueOcr(db: DB | Trx, target: JobTarget, at: string): Promise<void> {
  await db
    .insertInto('ocr_jobs')
    .values({
      kind: target.kind,
      bill_id: target.kind === 'bill' ? target.id : null,
      prescription_id: target.kind === 'prescription' ? target.id : null,
      status: 'queued',
      attempts: 0,
      run_at: at,
      created_at: at,
      updated_at: at,
    })
    .execute();
  await announceQueued(db, target.kind);
}

/** Due jobs looked at per claim, in their fair order, for one that no other worker is taking. */
const CANDIDATES = 20;

type DueRow = JobRow & { id: number; attempts: number; status: string };

/**
 * Takes the next due job for `owner`: a queued one whose time has come, or a running one whose lease ran
 * out (its worker died or hangs), fairly across users (see `fairDueJobIds`); a kind a later version added
 * is left to the workers that know it. On PostgreSQL the row is claimed with FOR UPDATE SKIP LOCKED, so two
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
      let due: DueRow | undefined;
      for (const id of await fairDueJobIds(trx, KINDS, iso, CANDIDATES)) {
        // still due, and (PostgreSQL) not being claimed by another worker right now
        due = await trx
          .selectFrom('ocr_jobs')
          .select(['id', 'kind', 'bill_id', 'prescription_id', 'attempts', 'status'])
          .where('id', '=', id)
          .where((eb) =>
            eb.or([
              eb.and([eb('status', '=', 'queued'), eb('run_at', '<=', iso)]),
              eb.and([eb('status', '=', 'running'), eb('lease_until', '<', iso)]),
            ]),
          )
          .$if(ctx.dialect === 'postgres', (q) => q.forUpdate().skipLocked())
          .executeTakeFirst();
        if (due) break;
      }
      if (!due) return undefined;
      const target = targetOf(due);
      if (due.status === 'running' && due.attempts >= settings.maxAttempts) {
        await giveUp(trx, ctx, due.id, target, `stopped ${due.attempts} times while reading`);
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
        .where('id', '=', due.id)
        .execute();
      await RULES[target.kind].claimed(trx, target.id, iso);
      return { id: due.id, target, attempts };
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
    .where('id', '=', job.id)
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Closes the job as done inside the transaction that settles what it read, so that result (a bill's points,
 * a prescription's medicines) commits only while this worker still holds the job. Throws LeaseLost
 * otherwise (the transaction rolls back).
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
    .where('id', '=', job.id)
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new LeaseLost(job.target);
}

/** Back-off before try `attempts + 1`. */
export const retryDelay = (attempts: number, retryMs: number) =>
  Math.min(3_600_000, retryMs * 2 ** Math.max(0, attempts - 1));

/**
 * A try that failed: the job waits and runs again, or, after its last try, fails with the reason and what
 * it reads ends failed. Nothing happens when the worker no longer holds the job.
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
      .where('id', '=', job.id)
      .where('status', '=', 'running')
      .where('lease_owner', '=', owner)
      .$if(ctx.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!held) return 'lost';
    if (held.attempts >= settings.maxAttempts) {
      await giveUp(trx, ctx, job.id, job.target, error);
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
      .where('id', '=', job.id)
      .execute();
    await RULES[job.target.kind].requeued(trx, job.target.id, now.toISOString());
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
      .where('id', '=', job.id)
      .where('status', '=', 'running')
      .where('lease_owner', '=', owner)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    await RULES[job.target.kind].requeued(trx, job.target.id, iso);
    return true;
  });
}

/** Ends a job failed for good with `error`; what it reads is left to the caller. */
async function failJob(trx: Trx, jobId: number, error: string, iso: string): Promise<void> {
  await trx
    .updateTable('ocr_jobs')
    .set({
      status: 'failed',
      lease_owner: null,
      lease_until: null,
      last_error: error.slice(0, 2000),
      updated_at: iso,
    })
    .where('id', '=', jobId)
    .execute();
}

async function giveUp(
  trx: Trx,
  ctx: AppContext,
  jobId: number,
  target: JobTarget,
  error: string,
): Promise<void> {
  await failJob(trx, jobId, error, ctx.clock.now().toISOString());
  await RULES[target.kind].gaveUp(within(ctx, trx), target.id);
}

async function billGaveUp(ctx: TxContext, billId: number): Promise<void> {
  const iso = ctx.clock.now().toISOString();
  const bill = await ctx.db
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
    await publishBillChange(ctx.db, billId, iso);
    await notifyUser(ctx, bill.user_id, {
      title: 'Receipt could not be read',
      message: `We could not read the receipt of bill #${billId}. Please upload a clearer photo.`,
      type: 'bill',
      data: { bill_id: billId, ocr_status: 'failed' },
    });
  }
}
