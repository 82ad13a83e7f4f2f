import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, OEM } from 'tesseract.js';
import type { OcrEngine } from '../context.js';

const require = createRequire(import.meta.url);

/** Folder of the English LSTM model shipped in @tesseract.js-data/eng (no download at run time). */
export function englishDataPath(): string {
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

/**
 * tesseract.js in a worker thread. Its worker script and WebAssembly core load from node_modules; the
 * language data comes from the local package and is not cached anywhere.
 */
export async function createTesseractEngine(): Promise<OcrEngine> {
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    langPath: englishDataPath(),
    gzip: true,
    cacheMethod: 'none',
    logger: () => undefined,
    errorHandler: () => undefined,
  });
  // One recognition at a time on the one worker.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    recognize(imagePath: string) {
      const run = queue.then(async () => {
        const { data } = await worker.recognize(imagePath);
        return {
          text: data.text ?? '',
          confidence: Number.isFinite(data.confidence) ? data.confidence : 0,
        };
      });
      queue = run.catch(() => undefined);
      return run;
    },
    async close() {
      await worker.terminate();
    },
  };
}

/** The OCR engine of the running server: tesseract.js with the bundled English data, or none. */
export async function createOcrEngine(kind: 'tesseract' | 'off'): Promise<OcrEngine | null> {
  if (kind === 'off') return null;
  try {
    return await createTesseractEngine();
  } catch (err) {
    // Without an engine the server still runs; new bills wait in the queue.
    console.error('OCR engine could not start; bills stay pending:', err);
    return null;
  }
}
