/*
 * Feeds raw results through `readQuizResult` into `pointsBadgeText`, so the badge is checked
 * together with the type rules of the reading step.
 */
import { pointsBadgeText } from './quizResultFormat';
import { readQuizResult } from './quizResultRead';

describe('result', () => {
  // The text 'true' is not a boolean, so it reads as not passed and 50 points give no badge.
  test.each([
    [true, 50, '+50 Loyalty Points Credited!'],
    [true, '12.5', '+12.5 Loyalty Points Credited!'],
    [true, 0, undefined],
    [true, '0.00', undefined],
    [true, 'lots', undefined],
    [true, undefined, undefined],
    [false, 50, undefined],
    ['true', 50, undefined],
  ])('passed %p with points %p: badge %p', (isPassed, points, badge) => {
    expect(
      pointsBadgeText(readQuizResult({ is_passed: isPassed, reward_points_awarded: points })),
    ).toBe(badge);
  });
});
