import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { asNumberLoose, asText } from '@/core/json';

type QuizButton = { label: string; enabled: boolean };

/** The button of a quiz card from the pharmacist's standing on it. */
export function quizButton(canAttempt: boolean, isPassed: boolean): QuizButton {
  if (!canAttempt) return { label: t('pharmacy:hub.maxAttempts'), enabled: false };
  return { label: isPassed ? t('pharmacy:hub.retake') : t('pharmacy:hub.start'), enabled: true };
}

/** "+<points> pts" when the points, as text, are a decimal number above zero; else nothing. */
export function pointsLine(value: unknown): string | undefined {
  const text = asText(value);
  if (text === undefined) return undefined;
  const n = asNumberLoose(text);
  return n !== undefined && n > 0
    ? t('pharmacy:hub.points', { points: localDigits(text) })
    : undefined;
}

/** A timestamp's text up to its first "T" (the date as sent, not converted); a text without "T" whole. */
export function dateBeforeT(value: string): string {
  const at = value.indexOf('T');
  return at < 0 ? value : value.slice(0, at);
}
