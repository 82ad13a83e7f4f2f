/*
 * Checks the small text rules behind the quiz and attempt cards: the button's state, the points
 * line and the date cut from a timestamp.
 */
import { dateBeforeT, pointsLine, quizButton } from './quizHubFormat';

describe('quiz cards', () => {
  test.each([
    [true, false, 'Start Quiz', true],
    [true, true, 'Retake Quiz', true],
    [false, false, 'Max Attempts Reached', false],
    [false, true, 'Max Attempts Reached', false],
  ])('can_attempt %p, is_passed %p: %p, enabled %p', (can, passed, label, enabled) => {
    expect(quizButton(can, passed)).toEqual({ label, enabled });
  });
});

describe('attempt cards', () => {
  // The number decides whether a line appears, but the text as sent is what it shows; '0.00'
  // counts as zero and gives none.
  test.each([
    [0, undefined],
    ['0.00', undefined],
    ['several', undefined],
    [undefined, undefined],
    [-5, undefined],
    [12.5, '+12.5 pts'],
    ['12.5', '+12.5 pts'],
    [50, '+50 pts'],
  ])('reward_points_awarded %p: points line %p', (value, line) => {
    expect(pointsLine(value)).toBe(line);
  });

  // The stamp is cut, not parsed: without a "T", '2024-05-01 10:00' keeps its time.
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01'],
    ['2024-05-01T23:59:00+05:45', '2024-05-01'],
    ['2024-05-01 10:00', '2024-05-01 10:00'],
    ['', ''],
  ])('date of %p is %p', (stamp, date) => {
    expect(dateBeforeT(stamp)).toBe(date);
  });
});
