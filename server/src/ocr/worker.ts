import type { AppContext } from '../context.js';

export interface OcrWorker {
  /** Wakes the worker to look for pending bills. */
  kick(): void;
  /** Processes every pending bill now; resolves when none is left (tests). */
  drain(): Promise<void>;
  stop(): Promise<void>;
}

/** Background worker that reads pending bills. Implemented with the bills area. */
export function startOcrWorker(_ctx: AppContext): OcrWorker {
  return { kick() {}, async drain() {}, async stop() {} };
}
