import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { Logger } from 'pino';
import type { AppContext } from '../context.js';
import { listen, type Listener } from '../events/listener.js';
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
import { SWEEP_EVERY_MS, sweepRejectedFiles } from '../jobs/fileSweep.js';
import { OCR_QUEUE_CHANNEL } from '../jobs/wake.js';
import { silentLogger } from '../log.js';
import { processBill } from '../services/bills.js';
import { fitForOcr } from '../services/files.js';
import { readPrescription } from '../services/prescriptionOcr.js';

export interface OcrWorker {
  /** Who holds this worker's leases, e.g. `host/1234/9f3a1c2b`. */
  readonly id: string;
  /** Wakes the worker to look for due jobs. */
  kick(): void;
  /** Processes every due job now; resolves when none is left (tests). */
  drain(): Promise<void>;
  /** Takes no more jobs; waits up to `graceMs` for the images in hand, then gives them back. */
  stop(graceMs?: number): Promise<void>;
}

export interface WorkerOptions {
  timeoutMs?: number;
  /** Also look for jobs this often (jobs queued by other processes); without it only when kicked. */
  pollMs?: number;
  /** How often the files of bills rejected or failed long ago are deleted; by default hourly when polling. */
  sweepEveryMs?: number;
  /** Jobs read at once (the engine should read as many at once); 1 unless given. */
  concurrency?: number;
}

/** `ctx` whose engine reads each picture at the size OCR needs, not the camera's. */
function fittingPictures(ctx: AppContext): AppContext {
  const engine = ctx.ocr;
  if (!engine) return ctx;
  return {
    ...ctx,
    ocr: {
      recognize: async (image) =>
        engine.recognize(typeof image === 'string' ? image : await fitForOcr(image)),
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref?.());

/**
 * Background worker that takes OCR jobs (receipts and photo prescriptions) from the shared queue, up to
 * `concurrency` at a time, each under a lease it renews while it reads. Without an OCR engine jobs stay queued until a worker with one takes them. A try that throws is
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
  /** the lanes taking and reading jobs now, at most `lanes` */
  const active = new Set<Promise<void>>();
  /** kicks so far: a lane that found nothing looks again when one came meanwhile */
  let kicks = 0;
  let stopped = false;
  const inHand = new Set<ClaimedJob>();
  const lanes = Math.max(1, Math.floor(opts.concurrency ?? 1));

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
      await read(fittingPictures(ctx), job.target.id, {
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

  /** One lane: takes and reads jobs until none is due. */
  async function lane(): Promise<void> {
    while (!stopped) {
      const seen = kicks;
      const job = await claimOcrJob(ctx, id, settings);
      if (!job) {
        if (kicks !== seen) continue;
        return;
      }
      inHand.add(job);
      try {
        await runJob(job);
      } finally {
        inHand.delete(job);
      }
    }
  }

  function kick(): void {
    if (stopped) return;
    kicks++;
    if (!ctx.ocr) return;
    while (active.size < lanes) {
      const run: Promise<void> = lane()
        .catch(report)
        .finally(() => active.delete(run));
      active.add(run);
    }
  }

  const settled = async () => {
    while (active.size) await Promise.all([...active]);
  };

  const poll = opts.pollMs ? setInterval(kick, opts.pollMs) : undefined;
  poll?.unref?.();
  // receipts of bills rejected or failed long ago are deleted; a second worker sweeping at once is harmless
  const sweepEveryMs = opts.sweepEveryMs ?? (opts.pollMs ? SWEEP_EVERY_MS : undefined);
  const sweep = () => void sweepRejectedFiles(ctx).catch(report);
  const sweeper = sweepEveryMs ? setInterval(sweep, sweepEveryMs) : undefined;
  sweeper?.unref?.();
  if (sweeper) sweep();

  return {
    id,
    kick,
    async drain() {
      await settled();
      kick();
      await settled();
    },
    async stop(graceMs = Infinity) {
      stopped = true;
      if (poll) clearInterval(poll);
      if (sweeper) clearInterval(sweeper);
      if (!active.size) return;
      const finished = await Promise.race([
        settled().then(() => true),
        Number.isFinite(graceMs) ? sleep(graceMs).then(() => false) : new Promise<never>(() => {}),
      ]);
      if (!finished)
        await Promise.all([...inHand].map((job) => giveBack(ctx, job, id).catch(report)));
    },
  };
}

/**
 * Wakes `worker` whenever a job is queued by any process on this PostgreSQL (the queue notifies at commit),
 * and once more after its listening connection came back, for what it missed meanwhile.
 */
export function wakeOnQueued(
  connectionString: string,
  worker: Pick<OcrWorker, 'kick'>,
  log?: Logger,
): Promise<Listener> {
  return listen(connectionString, OCR_QUEUE_CHANNEL, () => worker.kick(), {
    onReconnect: () => worker.kick(),
    log,
  });
}
