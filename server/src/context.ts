import type { Config } from './config.js';
import type { DB, Dialect } from './db/index.js';

export interface Clock {
  now(): Date;
}
export const systemClock: Clock = { now: () => new Date() };

/** Result of reading one receipt image. */
export interface OcrResult {
  text: string;
  /** 0 to 100 */
  confidence: number;
}

export interface OcrEngine {
  recognize(imagePath: string): Promise<OcrResult>;
  close?(): Promise<void>;
}

export interface AppContext {
  db: DB;
  dialect: Dialect;
  config: Config;
  /** Folder of uploaded and generated files, served under /storage/. */
  storageDir: string;
  ocr: OcrEngine | null;
  clock: Clock;
  /** Wakes the OCR worker after a bill was stored (absent in tests that drive the worker themselves). */
  ocrQueue?: { kick(): void };
}

export interface AuthUser {
  id: number;
  email: string;
  name: string;
  roles: string[];
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}
