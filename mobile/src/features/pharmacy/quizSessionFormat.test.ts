/*
 * Checks the pure helpers behind a timed quiz attempt: the countdown's arithmetic and display, the
 * option letters, and the answers as they are restored and sent. The current time is passed in as
 * a number, so the results do not depend on the clock. Most cases sit at an edge where rounding,
 * clamping or a missing value decides the result.
 */
import {
  answersFitting,
  formatRemaining,
  isUrgent,
  optionLetter,
  remainingSeconds,
  submitBody,
} from './quizSessionFormat';

describe('session', () => {
  test.each([
    [605, '10:05'],
    [59, '00:59'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  test.each([
    [60, false],
    [59, true],
    [1, true],
  ])('%i seconds left: urgent %p', (seconds, urgent) => {
    expect(isUrgent(seconds)).toBe(urgent);
  });

  test('options are lettered from "A"', () => {
    expect([0, 1, 2, 25].map(optionLetter)).toEqual(['A', 'B', 'C', 'Z']);
  });

  const now = Date.parse('2026-03-01T10:00:00Z');
  // A 10-minute limit is 600 s: a start 90.4 s ago counts as 90 and leaves 510. The zone-less row
  // holds only when the tests run at UTC+05:45, where 15:44 is 09:59Z, 60 s before `now`.
  test.each([
    ['10 minutes, started 90 s ago', '2026-03-01T09:58:30Z', 10, 510],
    ['fractions of a second are not counted', '2026-03-01T09:58:29.600Z', 10, 510],
    ['started 20 minutes ago: clamped to 0', '2026-03-01T09:40:00Z', 10, 0],
    ['started in the future: the full limit', '2026-03-01T11:00:00Z', 10, 600],
    ['zone-less: local time (UTC+05:45 here)', '2026-03-01T15:44:00', 10, 540],
    ['not a date-time', 'soon', 10, 600],
    ['not text', 1772358000000, 10, 600],
    ['limit 0: no countdown', '2026-03-01T09:58:30Z', 0, undefined],
    ['negative limit: no countdown', '2026-03-01T09:58:30Z', -5, undefined],
  ])('%s', (_name, startedAt, limit, expected) => {
    expect(remainingSeconds(startedAt, limit, now)).toBe(expected);
  });

  // Ids out of numeric order show that the question list sets the order, not the id.
  test('the body lists every question in order, null for an open one', () => {
    const questions = [3, 1, 2].map((id) => ({ id, text: '', options: [] }));
    expect(submitBody(questions, { 1: 10 })).toEqual({
      answers: [
        { question_id: 3, selected_option_id: null },
        { question_id: 1, selected_option_id: 10 },
        { question_id: 2, selected_option_id: null },
      ],
    });
  });

  // Option 21 belongs to question 102, so it is refused under 101; 103 is not among the questions,
  // so its answer is never looked up.
  test.each<[string, Record<number, number> | undefined, Record<number, number>]>([
    ['none kept', undefined, {}],
    ['kept for its questions', { 101: 12, 102: 21 }, { 101: 12, 102: 21 }],
    ['an option of another question, a question it lacks', { 101: 21, 103: 31 }, {}],
  ])('kept answers, %s', (_name, kept, answers) => {
    const questions = [
      {
        id: 101,
        text: '',
        options: [
          { id: 11, text: '' },
          { id: 12, text: '' },
        ],
      },
      { id: 102, text: '', options: [{ id: 21, text: '' }] },
    ];
    expect(answersFitting(questions, kept)).toEqual(answers);
  });
});
