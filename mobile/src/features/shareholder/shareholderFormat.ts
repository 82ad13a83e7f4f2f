import { ApiException } from '@/core/api/apiException';
import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { asText } from '@/core/json';
import type { User } from '@/features/auth';

export const BOID_LENGTH = 16;

export function greetingName(user: User | undefined): string {
  return user?.name ? user.name : t('shareholder:fallbackName');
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
  if (!trimmed) return t('shareholder:error.required');
  if (trimmed.length === BOID_LENGTH) {
    return /^\d{16}$/.test(trimmed) ? undefined : t('shareholder:error.digitsOnly');
  }
  return t('shareholder:error.exactLength', {
    shown: localDigits(String(BOID_LENGTH - trimmed.length)),
  });
}

export function boidCounterText(text: string): string {
  return t('shareholder:verify.counter', { shown: localDigits(String(text.length)) });
}

/** The status line under the field. */
export function boidStatusText(text: string): string {
  const n = text.length;
  if (n === BOID_LENGTH) return t('shareholder:verify.entered');
  if (n === 0) return t('shareholder:verify.mustBe');
  return t('shareholder:verify.remaining', { shown: localDigits(String(BOID_LENGTH - n)) });
}

/** The text of a failed verification: the field's errors, the failure's message, or ours. */
export function verifyFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    const boid = error.errors?.boid;
    const texts = Array.isArray(boid) ? boid.map(asText) : [asText(boid)];
    const readable = texts.filter((t): t is string => t !== undefined);
    return readable.length > 0 ? readable.join(' ') : error.message;
  }
  return t('shareholder:error.verifyFailed');
}
