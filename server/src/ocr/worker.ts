import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { AppContext } from '../context.js';
import {
  claimOcrJob,
  failAttempt,
  finishJob,
  giveBack,
  LeaseLost,
  renewLease,
  type ClaimedJob,
  type JobSettings,
} from '../jobs/ocrJobs.js';
import { silentLogger } from '../log.js';
import { processBill } from '../services/bills.js';
import { readPrescription } from '../services/prescriptionOcr.js';

export interface OcrWorker {
  /** Who holds this worker's leases, e.g. `host/1234/9f3a1c2b`. */
  readonly id: string;
  /** Wakes the worker to look for due jobs. */
  kick(): void;
  /** Processes every due job now; resolves when none is left (tests). */
  drain(): Promise<void>;
  /** Takes no more jobs; waits up to `graceMs` for the image in hand, then gives it back. */
  stop(graceMs?: number): Promise<void>;
}

export interface WorkerOptions {
  timeoutMs?: number;
  /** Also look for jobs this often (jobs queued by other processes); without it only when kicked. */
  pollMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref?.());

/**
 * Background worker that takes OCR jobs (receipts and photo prescriptions) one at a time from the shared
 * queue, under a lease it renews while it reads. Without an OCR engine jobs stay queued until a worker with one takes them. A try that throws is
 * repeated after a back-off, up to the job's last try. Nothing a receipt or the engine does can stop the
 * worker or the process.
 */
export function startOcrWorker(ctx: AppContext, opts: WorkerOptions = {}): OcrWorker {
  const id = `${hostname()}/${process.pid}/${randomBytes(4).toString('hex')}`;
  const settings: JobSettings = {
    leaseMs: ctx.config.jobLeaseMs,
    maxAttempts: ctx.config.jobMaxAttempts,
    retryMs: ctx.config.jobRetryMs,
  };
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  let current: ClaimedJob | null = null;

  const log = (ctx.log ?? silentLogger).child({ worker: id });
  const report = (err: unknown) => log.error({ err }, 'OCR worker error');

  async function runJob(job: ClaimedJob): Promise<void> {
    const beat = setInterval(
      () => void renewLease(ctx, job, id, settings.leaseMs).catch(report),
      Math.max(100, Math.floor(settings.leaseMs / 3)),
    );
    beat.unref?.();
    try {
      const read = job.target.kind === 'bill' ? processBill : readPrescription;
      await read(ctx, job.target.id, {
        timeoutMs: opts.timeoutMs,
        settle: (trx) => finishJob(trx, ctx, job, id),
      });
    } catch (err) {
      // another worker has it now, or it was given back: its result is theirs to write
      if (err instanceof LeaseLost) return;
      report(err);
      const message = err instanceof Error ? err.message : String(err);
      await failAttempt(ctx, job, id, settings, message).catch(report);
    } finally {
      clearInterval(beat);
    }
  }

  async function runOnce(): Promise<void> {
    if (!ctx.ocr) return;
    while (!stopped) {
      const job = await claimOcrJob(ctx, id, settings);
      if (!job) return;
      current = job;
      try {
        await runJob(job);
      } finally {
        current = null;
      }
    }
  }

  function kick(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await runOnce();
        } catch (err) {
          report(err);
          return;
        }
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
  }

  const poll = opts.pollMs ? setInterval(kick, opts.pollMs) : undefined;
  poll?.unref?.();

  return {
    id,
    kick,
    async drain() {
      while (running) await running;
      kick();
      while (running) await running;
    },
    async stop(graceMs = Infinity) {
      stopped = true;
      if (poll) clearInterval(poll);
      const inHand = running;
      if (!inHand) return;
      const finished = await Promise.race([
        inHand.then(() => true),
        Number.isFinite(graceMs) ? sleep(graceMs).then(() => false) : new Promise<never>(() => {}),
      ]);
      const job = current;
      if (!finished && job) await giveBack(ctx, job, id).catch(report);
    },
  };
}
