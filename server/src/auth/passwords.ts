import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { HttpError } from '../http/errors.js';

const scrypt = promisify(scryptCb) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;

/** scrypt cost for new hashes (OWASP's minimum: N = 2^17, r = 8, p = 1); 128 MB of memory per hash. */
export const HASH_PARAMS = { N: 2 ** 17, r: 8, p: 1 };
/** Room for the largest cost we accept in a stored hash (128 · N · r bytes, plus some). */
const MAX_MEM = 256 * 1024 * 1024;
const MAX_STORED_N = 2 ** 17;

/**
 * Password hashes run on libuv's thread pool, which file reads share: at most `concurrency` run at once, so
 * threads stay free for them, and at most `queue` wait; past that a check is refused with 503 at once.
 * One pool per process (each app built sets its size).
 */
class PasswordPool {
  private concurrency = 2;
  private queue = 32;
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  /** a moving average of one hash's time, for Retry-After */
  private averageMs = 500;

  configure(opts: { concurrency: number; queue: number }): void {
    this.concurrency = opts.concurrency;
    this.queue = opts.queue;
  }

  /** hashes running, and waiting for a slot */
  get load(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active < this.concurrency) this.active += 1;
    else if (this.waiting.length < this.queue)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw this.busy();
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.8 + (performance.now() - started) * 0.2;
      // the slot passes to the next in line, or is freed
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  private busy(): HttpError {
    const ms = ((this.waiting.length + this.active) * this.averageMs) / this.concurrency;
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return new HttpError(
      503,
      `The server is busy. Please try again in ${seconds} seconds.`,
      undefined,
      { 'retry-after': String(seconds) },
    );
  }
}

export const passwordPool = new PasswordPool();

/** `scrypt$N$r$p$salt$hash`, base64 parts. */
export async function hashPassword(password: string): Promise<string> {
  const { N, r, p } = HASH_PARAMS;
  const salt = randomBytes(16);
  const hash = await passwordPool.run(() =>
    scrypt(password, salt, 32, { N, r, p, maxmem: MAX_MEM }),
  );
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parseStored(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, hash] = parts;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every(Number.isSafeInteger) || N < 2 || N > MAX_STORED_N || R !== 8 || P !== 1)
    return undefined;
  return { N, r: R, p: P, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const s = parseStored(stored);
  if (!s || s.hash.length === 0) return false;
  const actual = await passwordPool.run(() =>
    scrypt(password, s.salt, s.hash.length, { N: s.N, r: s.r, p: s.p, maxmem: MAX_MEM }),
  );
  return actual.length === s.hash.length && timingSafeEqual(actual, s.hash);
}

/** A stored hash made at a lower cost than today's, to be replaced at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const s = parseStored(stored);
  return !s || s.N < HASH_PARAMS.N;
}

let common: Set<string> | undefined;

/** The shipped list of common passwords (lower case), read once. */
function commonPasswords(): Set<string> {
  common ??= new Set(
    readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .map((l) => l.trim().toLowerCase())
      .filter(Boolean),
  );
  return common;
}

/** Why a new password is refused, or undefined when it may be used. */
export function passwordProblem(password: string): string | undefined {
  if (password.trim() === '') return 'The password may not consist of spaces only.';
  if (commonPasswords().has(password.trim().toLowerCase()))
    return 'This password is too common. Please choose another one.';
  return undefined;
}
