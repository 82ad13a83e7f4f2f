import { asNumberLoose } from '@/core/json';

import type { QuizResultView, ReviewItem } from './quizResultRead';

/** A pass that credited nothing, such as a retake of a quiz already passed. */
export const NO_POINTS_NOTE = 'No Loyalty Points Credited This Time';

/** The badge under the score: only for a pass that credited more than zero points. */
export function pointsBadgeText(view: Pick<QuizResultView, 'isPassed' | 'pointsAwarded'>) {
  if (!view.isPassed) return undefined;
  const points = asNumberLoose(view.pointsAwarded);
  return points !== undefined && points > 0
    ? `+${view.pointsAwarded} Loyalty Points Credited!`
    : undefined;
}

/** Said in place of the badge when a pass credited no points. */
export function noPointsText(view: Pick<QuizResultView, 'isPassed' | 'pointsAwarded'>) {
  return view.isPassed && pointsBadgeText(view) === undefined ? NO_POINTS_NOTE : undefined;
}

export function scoreLine(view: QuizResultView): string {
  return `Score: ${view.score} / ${view.totalPoints} (${view.percentage}%)`;
}

/** The correct answer is shown for a wrong answer only, and only when the server names it. */
export function shownCorrectAnswer(item: ReviewItem): string | undefined {
  return item.isCorrect ? undefined : item.correctText;
}
