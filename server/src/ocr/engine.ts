import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Logger } from 'pino';
import { createWorker, OEM } from 'tesseract.js';
import type { OcrEngine } from '../context.js';
import { silentLogger } from '../log.js';

const require = createRequire(import.meta.url);

/** Folder of the English LSTM model shipped in @tesseract.js-data/eng (no download at run time). */
export function englishDataPath(): string {
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

interface Recognizer {
  recognize(image: string | Buffer): Promise<{ data: { text?: string; confidence?: number } }>;
  terminate(): Promise<unknown>;
}

const startTesseract = (): Promise<Recognizer> =>
  createWorker('eng', OEM.LSTM_ONLY, {
    langPath: englishDataPath(),
    gzip: true,
    cacheMethod: 'none',
    logger: () => undefined,
    errorHandler: () => undefined,
  }) as Promise<Recognizer>;

export interface RecyclingOptions {
  /** Memory of the process, in bytes, after which the recognizer is replaced. */
  maxRssBytes: number;
  /** The process's memory now (process.memoryUsage().rss unless a test says otherwise). */
  rss?: () => number;
  onRecycle?: (rssBytes: number) => void;
}

/**
 * One recognition at a time on one recognizer. After a receipt, when the process's memory has grown past
 * `maxRssBytes`, the recognizer is terminated (its WebAssembly heap never shrinks) and a fresh one starts
 * with the next receipt.
 */
export function recyclingEngine(
  start: () => Promise<Recognizer>,
  opts: RecyclingOptions,
): OcrEngine {
  const rss = opts.rss ?? (() => process.memoryUsage().rss);
  let current: Promise<Recognizer> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const retire = async () => {
    const old = current;
    current = null;
    if (old) await (await old).terminate().catch(() => undefined);
  };
  return {
    recognize(image: string | Buffer) {
      const run = queue.then(async () => {
        try {
          const worker = await (current ??= start());
          const { data } = await worker.recognize(image);
          return {
            text: data.text ?? '',
            confidence: Number.isFinite(data.confidence) ? Number(data.confidence) : 0,
          };
        } finally {
          const used = rss();
          if (used > opts.maxRssBytes) {
            opts.onRecycle?.(used);
            await retire();
          }
        }
      });
      queue = run.catch(() => undefined);
      return run;
    },
    async close() {
      await queue;
      await retire();
    },
  };
}

/**
 * Reads as many images at once as it has engines: each image goes to the engine with the fewest in hand.
 * (Each engine is recycled on its own, which tesseract.js's scheduler cannot do for one of its workers.)
 */
export function pooledEngine(engines: OcrEngine[]): OcrEngine {
  if (engines.length === 1) return engines[0];
  const inHand = engines.map(() => 0);
  return {
    recognize(image: string | Buffer) {
      let pick = 0;
      for (let i = 1; i < engines.length; i++) if (inHand[i] < inHand[pick]) pick = i;
      inHand[pick]++;
      return engines[pick].recognize(image).finally(() => inHand[pick]--);
    },
    async close() {
      await Promise.all(engines.map((e) => e.close?.()));
    },
  };
}

/**
 * tesseract.js in `concurrency` worker threads, each reading one image at a time. Its worker script and
 * WebAssembly core load from node_modules; the language data comes from the local package and is not
 * cached anywhere. Memory is the process's: every recognizer counts against `maxRssMb`.
 */
export async function createTesseractEngine(
  maxRssMb = 1536,
  log: Logger = silentLogger,
  concurrency = 1,
): Promise<OcrEngine> {
  // started now, so a broken installation shows at start rather than with the first receipt
  const started = await Promise.all(Array.from({ length: concurrency }, startTesseract));
  return pooledEngine(
    started.map((first) => {
      let handedOut = false;
      return recyclingEngine(
        async () => {
          if (!handedOut) {
            handedOut = true;
            return first;
          }
          return startTesseract();
        },
        {
          maxRssBytes: maxRssMb * 1024 * 1024,
          onRecycle: (b) =>
            log.warn(
              { rssBytes: b },
              `OCR engine restarted: memory at ${Math.round(b / 1048576)} MB`,
            ),
        },
      );
    }),
  );
}

/** The OCR engine of the running server: tesseract.js with the bundled English data, or none. */
export async function createOcrEngine(
  kind: 'tesseract' | 'off',
  maxRssMb?: number,
  log: Logger = silentLogger,
  concurrency = 1,
): Promise<OcrEngine | null> {
  if (kind === 'off') return null;
  try {
    return await createTesseractEngine(maxRssMb, log, concurrency);
  } catch (err) {
    // Without an engine the server still runs; new bills wait in the queue.
    log.error({ err }, 'OCR engine could not start; bills stay pending');
    return null;
  }
}
