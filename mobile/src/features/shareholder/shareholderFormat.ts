import { ApiException } from '@/core/api/apiException';
import { asText } from '@/core/json';
import type { User } from '@/features/auth';

export const BOID_LENGTH = 16;

const SHAREHOLDER_FALLBACK_NAME = 'Shareholder';
const BOID_REQUIRED = 'BOID is required';
const BOID_DIGITS_ONLY = 'BOID can only contain digits';
const BOID_VERIFY_FAILED = 'BOID verification failed. Please try again.';

export function greetingName(user: User | undefined): string {
  return user?.name ? user.name : SHAREHOLDER_FALLBACK_NAME;
}

/** What the BOID field accepts: digits only, at most sixteen. */
export function sanitizeBoidInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, BOID_LENGTH);
}

export function isValidBoidLength(text: string): boolean {
  return text.trim().length === BOID_LENGTH;
}

/** The field's check before sending; undefined when the text may be sent. */
export function validateBoid(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return BOID_REQUIRED;
  if (trimmed.length === BOID_LENGTH) {
    return /^\d{16}$/.test(trimmed) ? undefined : BOID_DIGITS_ONLY;
  }
  return `BOID must be exactly 16 digits (${BOID_LENGTH - trimmed.length} more needed)`;
}

export function boidCounterText(text: string): string {
  return `${text.length} / 16 digits`;
}

/** The status line under the field. */
export function boidStatusText(text: string): string {
  const n = text.length;
  if (n === BOID_LENGTH) return '16 digits entered';
  if (n === 0) return 'Must be exactly 16 digits';
  return `${BOID_LENGTH - n} digits remaining`;
}

/** The text of a failed verification: the field's errors, the failure's message, or ours. */
export function verifyFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    const boid = error.errors?.boid;
    const texts = Array.isArray(boid) ? boid.map(asText) : [asText(boid)];
    const readable = texts.filter((t): t is string => t !== undefined);
    return readable.length > 0 ? readable.join(' ') : error.message;
  }
  return BOID_VERIFY_FAILED;
}
