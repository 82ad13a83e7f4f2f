import type { OcrEngine } from '../context.js';

/** The OCR engine of the running server: tesseract.js with the bundled English data, or none. */
export async function createOcrEngine(kind: 'tesseract' | 'off'): Promise<OcrEngine | null> {
  if (kind === 'off') return null;
  // Implemented with the bills area.
  return null;
}
