import type { Logger } from 'pino';
import type { Config } from './config.js';
import type { DB, Dialect } from './db/index.js';
import type { Storage } from './storage/index.js';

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
  /** A file path or the image's bytes. */
  recognize(image: string | Buffer): Promise<OcrResult>;
  close?(): Promise<void>;
}

export interface AppContext {
  db: DB;
  dialect: Dialect;
  config: Config;
  /** Folder of uploaded and generated files, served under /storage/ (the disk storage's root). */
  storageDir: string;
  /** Where files are read and written; the disk folder `storageDir` when absent. */
  storage?: Storage;
  ocr: OcrEngine | null;
  clock: Clock;
  /** Wakes this process's OCR worker after a bill was stored (absent without one: workers elsewhere poll). */
  ocrQueue?: { kick(): void };
  /** The server's logger, which the OCR worker and engine write to as well; absent, they write nothing. */
  log?: Logger;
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
