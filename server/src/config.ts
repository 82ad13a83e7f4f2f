import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export type DemoRole = 'patient' | 'shareholder' | 'pharmacy' | 'doctor' | 'admin';

export interface Config {
  port: number;
  host: string;
  /** `sqlite:<file>`, `sqlite::memory:` or `postgres://…` */
  databaseUrl: string;
  storageDir: string;
  corsOrigins: string[] | true;
  ocr: 'tesseract' | 'off';
  demoPassword?: string;
  demoEmails: Record<DemoRole, string>;
  simulatedLatencyMs: number;
  tokenTtlDays: number;
  logLevel: string;
  /** Sign-in attempts allowed per minute for one e-mail address, and for one client address. */
  loginRateLimitPerEmail: number;
  loginRateLimitPerAddress: number;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    port: int(env.PORT, 8000),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || `sqlite:${join(serverRoot, 'data', 'pravel.sqlite')}`,
    storageDir: env.STORAGE_DIR || join(serverRoot, 'storage'),
    corsOrigins: origins.length === 0 || origins.includes('*') ? true : origins,
    ocr: env.OCR === 'off' ? 'off' : 'tesseract',
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoEmails: {
      patient: env.DEMO_EMAIL_PATIENT || 'patient@pravel.test',
      shareholder: env.DEMO_EMAIL_SHAREHOLDER || 'shareholder@pravel.test',
      pharmacy: env.DEMO_EMAIL_PHARMACY || 'pharmacy@pravel.test',
      doctor: env.DEMO_EMAIL_DOCTOR || 'doctor@pravel.test',
      admin: env.DEMO_EMAIL_ADMIN || 'admin@pravel.test',
    },
    simulatedLatencyMs: int(env.SIMULATED_LATENCY_MS, 0),
    tokenTtlDays: int(env.TOKEN_TTL_DAYS, 30),
    logLevel: env.LOG_LEVEL || 'info',
    loginRateLimitPerEmail: int(env.LOGIN_RATE_LIMIT_PER_EMAIL, 10),
    loginRateLimitPerAddress: int(env.LOGIN_RATE_LIMIT_PER_ADDRESS, 30),
  };
}
