// OCR time per receipt: a generated receipt read three times by the real engine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTesseractEngine } from '../src/ocr/engine.js';
import { parseReceipt } from '../src/ocr/parser.js';
import { renderReceiptPng } from '../src/seed/billsReceipt.js';

const RUNS = 3;
const dir = mkdtempSync(join(tmpdir(), 'pravel-ocr-bench-'));
const file = join(dir, 'receipt.png');
writeFileSync(file, renderReceiptPng());

/**
 * Start-up is timed apart from the reads, so the cost of creating the engine stays out of the
 * per-receipt figure.
 */
const started = performance.now();
const engine = await createTesseractEngine();
const startupMs = performance.now() - started;
const times: number[] = [];
/**
 * Overwritten by each run: the confidence and the extracted fields printed below come from the
 * last read alone, while the times cover all of them.
 */
let last = { text: '', confidence: 0 };
try {
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    last = await engine.recognize(file);
    times.push(performance.now() - t0);
  }
} finally {
  await engine.close?.();
  rmSync(dir, { recursive: true, force: true });
}
const parsed = parseReceipt(last.text);
if (process.env.OCR_BENCH_VERBOSE) console.log(last.text, parsed);
console.log(`ocr_engine_start_ms: ${Math.round(startupMs)}`);
console.log(`ocr_runs_ms: ${times.map((t) => Math.round(t)).join(', ')}`);
console.log(`ocr_confidence: ${Math.round(last.confidence)}`);
console.log(
  `ocr_extracted: invoice=${parsed.invoice_number} total=${parsed.total_amount} items=${parsed.items.length}`,
);
// The mean, not the median, so one slow read shows: 900, 600 and 600 ms give 700.
console.log(`ocr_ms_per_receipt: ${Math.round(times.reduce((a, b) => a + b, 0) / times.length)}`);
