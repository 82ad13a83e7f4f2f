import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { pharmacy as english } from '@/core/i18n/locales/en/pharmacy';
import { asNumberLoose } from '@/core/json';

import type { QuizResultView, ReviewItem } from './quizResultRead';

/** A pass that credited nothing, such as a retake of a quiz already passed. */
export const NO_POINTS_NOTE = english.result.noPoints;

/** The badge under the score: only for a pass that credited more than zero points. */
export function pointsBadgeText(view: Pick<QuizResultView, 'isPassed' | 'pointsAwarded'>) {
  if (!view.isPassed) return undefined;
  const points = asNumberLoose(view.pointsAwarded);
  return points !== undefined && points > 0
    ? t('pharmacy:result.pointsCredited', { points: localDigits(view.pointsAwarded) })
    : undefined;
}

/** Said in place of the badge when a pass credited no points. */
export function noPointsText(view: Pick<QuizResultView, 'isPassed' | 'pointsAwarded'>) {
  return view.isPassed && pointsBadgeText(view) === undefined
    ? t('pharmacy:result.noPoints')
    : undefined;
}

export function scoreLine(view: QuizResultView): string {
  return t('pharmacy:result.score', {
    score: localDigits(view.score),
    total: localDigits(view.totalPoints),
    percentage: localDigits(view.percentage),
  });
}

/** The correct answer is shown for a wrong answer only, and only when the server names it. */
export function shownCorrectAnswer(item: ReviewItem): string | undefined {
  return item.isCorrect ? undefined : item.correctText;
}
