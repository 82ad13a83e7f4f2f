import type { AppContext } from '../context.js';
import { claimNextBill, processBill, requeueInterrupted } from '../services/bills.js';

export interface OcrWorker {
  /** Wakes the worker to look for pending bills. */
  kick(): void;
  /** Processes every pending bill now; resolves when none is left (tests). */
  drain(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Background worker that reads pending bills one at a time. Without an OCR engine bills stay pending
 * until the server runs with one. Nothing a receipt or the engine does can stop the worker or the process.
 */
export function startOcrWorker(ctx: AppContext, opts: { timeoutMs?: number } = {}): OcrWorker {
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  let recovered = false;

  const report = (err: unknown) => console.error('OCR worker:', err);

  async function runOnce(): Promise<void> {
    if (!ctx.ocr) return;
    if (!recovered) {
      await requeueInterrupted(ctx);
      recovered = true;
    }
    while (!stopped) {
      const id = await claimNextBill(ctx);
      if (id === undefined) return;
      try {
        await processBill(ctx, id, opts);
      } catch (err) {
        report(err);
        // Leave the bill out of the queue rather than retrying it forever.
        await ctx.db
          .updateTable('bills')
          .set({
            ocr_status: 'failed',
            rejection_reason: 'The receipt could not be processed.',
            updated_at: ctx.clock.now().toISOString(),
          })
          .where('id', '=', id)
          .where('ocr_status', '=', 'processing')
          .execute()
          .catch(report);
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

  return {
    kick,
    async drain() {
      while (running) await running;
      kick();
      while (running) await running;
    },
    async stop() {
      stopped = true;
      while (running) await running;
    },
  };
}
