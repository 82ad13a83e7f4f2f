import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export type DemoRole = 'patient' | 'shareholder' | 'pharmacy' | 'doctor' | 'admin' | 'reviewer';
/** What a process does: answer the API, read receipts, or both (the embedded default). */
export type ProcessRole = 'api' | 'worker' | 'all';

export interface Config {
  role: ProcessRole;
  port: number;
  host: string;
  /** `NODE_ENV` is not `production`: local defaults (any CORS origin, request host in URLs) apply. */
  development: boolean;
  /** `sqlite:<file>`, `sqlite::memory:` or `postgres://…` */
  databaseUrl: string;
  storageDir: string;
  /** true: any origin; false: none; else the list. */
  corsOrigins: string[] | boolean;
  /** Scheme, host and port clients reach the server at (`https://api.example.com`), for absolute file URLs. */
  publicOrigin?: string;
  ocr: 'tesseract' | 'off';
  /** The OCR engine is restarted after a receipt once the process's memory is above this. */
  ocrMaxRssMb: number;
  /** Receipts one worker reads at once (one recognizer each). */
  ocrConcurrency: number;
  /** PostgreSQL connections one process keeps at most. */
  dbPoolMax: number;
  /** A PostgreSQL statement running longer is cancelled (0: never). */
  dbStatementTimeoutMs: number;
  /** A PostgreSQL statement waiting longer for a lock is cancelled (0: never). */
  dbLockTimeoutMs: number;
  /** Create the demo accounts and data at start (`SEED_DEMO=1`). */
  seedDemo: boolean;
  demoPassword?: string;
  demoEmails: Record<DemoRole, string>;
  simulatedLatencyMs: number;
  tokenTtlDays: number;
  logLevel: string;
  /** Failed sign-ins allowed per minute for one e-mail from one client address. */
  loginRateLimitPerEmail: number;
  /** Sign-in attempts allowed per minute from one client address. */
  loginRateLimitPerAddress: number;
  /** Registrations allowed per hour from one client address. */
  registerRateLimitPerAddress: number;
  /** Points credited for bills per user within 24 hours; a bill beyond it waits for review. */
  dailyBillPointsCap: number;
  /** A receipt dated more than this many days before today (Nepal time) is refused. */
  receiptMaxAgeDays: number;
  /** Until an account has this many approved bills, its bills wait for a person. */
  reviewFirstBills: number;
  /** A bill that would earn more points than this waits for a person. */
  reviewAbovePoints: number;
  /** Whole request (headers and body) must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** A socket idle for this long is closed. */
  connectionTimeoutMs: number;
  maxConnections: number;
  /** Open connections one peer address may hold; further ones are closed at once (trusted proxies excepted). */
  maxConnectionsPerAddress: number;
  /**
   * Which peers' `X-Forwarded-For` is believed for the client address: none (false), every peer (true), the
   * nearest n hops, or the proxies' addresses and CIDR ranges (`loopback`, `linklocal`, `uniquelocal` too).
   */
  trustProxy: boolean | number | string[];
  /** Password hashes computed at once; the rest wait in line. */
  passwordCheckConcurrency: number;
  /** Password hashes that may wait; past it a sign-in or registration answers 503. */
  passwordCheckQueue: number;
  /** A worker's claim on an OCR job lasts this long unless renewed; past it another worker takes the job. */
  jobLeaseMs: number;
  /** Tries of one OCR job before its bill ends failed. */
  jobMaxAttempts: number;
  /** Wait before an OCR job's second try, doubled for each further one. */
  jobRetryMs: number;
  /** How often a worker looks for jobs queued by other processes. */
  workerPollMs: number;
  /** On SIGTERM, how long the process waits for its requests and its receipt before giving them back. */
  shutdownGraceMs: number;
  /** On SIGTERM, how long `/ready` answers 503 before the listener closes (load balancers stop sending). */
  shutdownDrainMs: number;
  /** How long live events are kept for streams that reconnect with Last-Event-ID. */
  eventsKeepMinutes: number;
  /** A comment line is sent on every open event stream this often (and their sign-ins are checked). */
  eventsHeartbeatMs: number;
  /** How long a browser's single-use stream ticket stays valid. */
  eventsTicketTtlSeconds: number;
  /** Receipts one user may have waiting to be read; a further upload answers 429. */
  maxWaitingReceipts: number;
  /** The receipt file of a rejected or failed bill is deleted this many days after (0: kept). */
  rejectedFileDays: number;
  /** Key of the signatures of private file URLs (receipts, avatars, prescriptions). */
  fileUrlSecret: string;
  /** A signed file URL stays valid at least this long. */
  fileUrlTtlS: number;
}

export class ConfigError extends Error {
  constructor(public readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and checks the settings; a malformed or out-of-range value throws ConfigError naming each one. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    if (!/^[0-9]{1,15}$/.test(raw)) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
      return fallback;
    }
    const n = Number(raw);
    if (n < min || n > max) {
      problems.push(`${name} must be from ${min} to ${max} (got ${n}).`);
      return fallback;
    }
    return n;
  };
  const flag = (name: string): boolean => {
    const raw = env[name];
    if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
    if (raw === '1' || raw === 'true') return true;
    problems.push(`${name} must be 1 or 0 (got "${raw}").`);
    return false;
  };

  const development = env.NODE_ENV !== 'production';
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const o of origins) {
    if (o !== '*' && !isOrigin(o)) problems.push(`CORS_ORIGINS: "${o}" is not an origin.`);
  }
  const publicOrigin = env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || undefined;
  if (publicOrigin !== undefined && !isOrigin(publicOrigin))
    problems.push(`PUBLIC_ORIGIN must be a scheme and host such as https://api.example.com.`);
  if (!development && publicOrigin === undefined)
    problems.push('PUBLIC_ORIGIN is required when NODE_ENV is production.');
  const ocr = env.OCR || 'tesseract';
  if (ocr !== 'tesseract' && ocr !== 'off') problems.push(`OCR must be tesseract or off.`);
  const role = env.ROLE || 'all';
  if (role !== 'api' && role !== 'worker' && role !== 'all')
    problems.push(`ROLE must be api, worker or all (got "${role}").`);
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);

  const config: Config = {
    role: role === 'api' || role === 'worker' ? role : 'all',
    port: int('PORT', 8000, 0, 65535),
    host: env.HOST || '127.0.0.1',
    development,
    databaseUrl: env.DATABASE_URL || `sqlite:${join(serverRoot, 'data', 'pravel.sqlite')}`,
    storageDir: env.STORAGE_DIR || join(serverRoot, 'storage'),
    // Unset: any origin while developing, none in production.
    corsOrigins: origins.includes('*') ? true : origins.length ? origins : development,
    publicOrigin,
    ocr: ocr === 'off' ? 'off' : 'tesseract',
    ocrMaxRssMb: int('OCR_MAX_RSS_MB', 1536, 128, 1_048_576),
    ocrConcurrency: int('OCR_CONCURRENCY', 1, 1, 16),
    dbPoolMax: int('DB_POOL_MAX', 10, 1, 1000),
    dbStatementTimeoutMs: int('DB_STATEMENT_TIMEOUT_MS', 30_000, 0, 86_400_000),
    dbLockTimeoutMs: int('DB_LOCK_TIMEOUT_MS', 10_000, 0, 86_400_000),
    seedDemo: flag('SEED_DEMO'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoEmails: {
      patient: env.DEMO_EMAIL_PATIENT || 'patient@pravel.test',
      shareholder: env.DEMO_EMAIL_SHAREHOLDER || 'shareholder@pravel.test',
      pharmacy: env.DEMO_EMAIL_PHARMACY || 'pharmacy@pravel.test',
      doctor: env.DEMO_EMAIL_DOCTOR || 'doctor@pravel.test',
      admin: env.DEMO_EMAIL_ADMIN || 'admin@pravel.test',
      reviewer: env.DEMO_EMAIL_REVIEWER || 'reviewer@pravel.test',
    },
    simulatedLatencyMs: int('SIMULATED_LATENCY_MS', 0, 0, 60_000),
    tokenTtlDays: int('TOKEN_TTL_DAYS', 30, 1, 3650),
    logLevel,
    loginRateLimitPerEmail: int('LOGIN_RATE_LIMIT_PER_EMAIL', 10, 1, 1_000_000),
    loginRateLimitPerAddress: int('LOGIN_RATE_LIMIT_PER_ADDRESS', 30, 1, 1_000_000),
    registerRateLimitPerAddress: int('REGISTER_RATE_LIMIT_PER_ADDRESS', 10, 1, 1_000_000),
    dailyBillPointsCap: int('DAILY_BILL_POINTS_CAP', 2000, 0, 1_000_000_000),
    receiptMaxAgeDays: int('RECEIPT_MAX_AGE_DAYS', 30, 0, 3650),
    reviewFirstBills: int('REVIEW_FIRST_BILLS', 2, 0, 1000),
    reviewAbovePoints: int('REVIEW_ABOVE_POINTS', 500, 0, 1_000_000_000),
    requestTimeoutMs: int('REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000),
    headersTimeoutMs: int('HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000),
    keepAliveTimeoutMs: int('KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
    connectionTimeoutMs: int('CONNECTION_TIMEOUT_MS', 30_000, 100, 3_600_000),
    maxConnections: int('MAX_CONNECTIONS', 2_000, 1, 1_000_000),
    maxConnectionsPerAddress: int('MAX_CONNECTIONS_PER_ADDRESS', 200, 1, 1_000_000),
    trustProxy: trustProxyOf(env.TRUST_PROXY, problems),
    passwordCheckConcurrency: int('PASSWORD_CHECK_CONCURRENCY', 2, 1, 64),
    passwordCheckQueue: int('PASSWORD_CHECK_QUEUE', 32, 0, 100_000),
    jobLeaseMs: int('JOB_LEASE_MS', 60_000, 1_000, 3_600_000),
    jobMaxAttempts: int('JOB_MAX_ATTEMPTS', 5, 1, 100),
    jobRetryMs: int('JOB_RETRY_MS', 10_000, 0, 3_600_000),
    workerPollMs: int('WORKER_POLL_MS', 1_000, 50, 600_000),
    shutdownGraceMs: int('SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    shutdownDrainMs: int('SHUTDOWN_DRAIN_MS', 5_000, 0, 600_000),
    eventsKeepMinutes: int('EVENTS_KEEP_MINUTES', 60, 1, 10_080),
    eventsHeartbeatMs: int('EVENTS_HEARTBEAT_MS', 20_000, 100, 600_000),
    eventsTicketTtlSeconds: int('EVENTS_TICKET_TTL_SECONDS', 60, 5, 3_600),
    maxWaitingReceipts: int('MAX_WAITING_RECEIPTS', 5, 1, 10_000),
    rejectedFileDays: int('REJECTED_FILE_DAYS', 30, 0, 36_500),
    fileUrlSecret: fileUrlSecretOf(env.FILE_URL_SECRET, development, problems),
    fileUrlTtlS: int('FILE_URL_TTL_S', 21_600, 60, 31_536_000),
  };
  if (config.headersTimeoutMs > config.requestTimeoutMs)
    problems.push('HEADERS_TIMEOUT_MS may not be greater than REQUEST_TIMEOUT_MS.');
  if (problems.length) throw new ConfigError(problems);
  return config;
}

/**
 * `FILE_URL_SECRET`: required in production, where every process of the deploy must share it; while
 * developing, a random one per process unless set.
 */
function fileUrlSecretOf(raw: string | undefined, development: boolean, problems: string[]) {
  const value = raw?.trim() ?? '';
  if (value === '') {
    if (!development) problems.push('FILE_URL_SECRET is required when NODE_ENV is production.');
    return randomBytes(32).toString('hex');
  }
  if (value.length < 32) problems.push('FILE_URL_SECRET must be at least 32 characters long.');
  return value;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** `TRUST_PROXY`: unset, `false` or `0` for none, `true`, a number of hops, or addresses and CIDR ranges. */
function trustProxyOf(raw: string | undefined, problems: string[]): Config['trustProxy'] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^[0-9]{1,3}$/.test(value)) return Number(value);
  const entries = value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const e of entries) {
    if (!PROXY_NAMES.includes(e) && !isAddressOrRange(e))
      problems.push(
        `TRUST_PROXY: "${e}" is not an address, a CIDR range, loopback, linklocal or uniquelocal.`,
      );
  }
  return entries;
}

function isAddressOrRange(s: string): boolean {
  const [address, prefix, ...rest] = s.split('/');
  const family = isIP(address ?? '');
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function isOrigin(s: string): boolean {
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === s.replace(/\/$/, '');
  } catch {
    return false;
  }
}
