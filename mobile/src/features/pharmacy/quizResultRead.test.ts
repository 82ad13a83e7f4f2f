/*
 * Checks how one result view is built from two shapes of record: a submission's answer with a
 * `summary`, and a past attempt without one. Each figure is looked up in the summary, then in the
 * attempt, then in a fixed fallback. The pass mark has a further step, the attempt's quiz, and so
 * has its own table.
 */
import { readQuizResult } from './quizResultRead';

describe('result', () => {
  // The counts have other names here than in a summary, such as `correct_answers_count` for
  // `correct_answers`; the reader must map each pair.
  const attempt = {
    score: 3,
    total_points: 5,
    percentage: 60,
    passing_percentage: 80,
    correct_answers_count: 3,
    incorrect_answers_count: 1,
    unanswered_count: 1,
    time_taken_formatted: '4m 20s',
  };

  // The choice is made figure by figure. In the third row the score is 4 from the summary, while
  // its null percentage and its list of correct answers give way to the attempt's 60 and 3.
  test.each([
    [
      "a past attempt without summary: the attempt's own names and pass mark",
      { is_passed: false, attempt },
      ['60', '3', '5', '3', '1', '1', '4m 20s', '80'],
    ],
    [
      'a summary without attempt',
      {
        summary: {
          percentage: '100.00',
          score: 5,
          total_points: 5,
          correct_answers: 5,
          incorrect_answers: 0,
          unanswered_questions: 0,
          passing_percentage: 60,
        },
      },
      ['100.00', '5', '5', '5', '0', '0', '', '60'],
    ],
    [
      'summary first, the attempt where summary lacks a member or holds a wrong type',
      { summary: { score: 4, percentage: null, correct_answers: [] }, attempt },
      ['60', '4', '5', '3', '1', '1', '4m 20s', '80'],
    ],
    ['nothing at all', 'not an object', ['0.00', '0', '0', '0', '0', '0', '', '70']],
  ])('%s', (_name, result, expected) => {
    const view = readQuizResult(result);
    // The order here must match the expected lists in the table above.
    expect([
      view.percentage,
      view.score,
      view.totalPoints,
      view.correct,
      view.incorrect,
      view.unanswered,
      view.timeTaken,
      view.passMark,
    ]).toEqual(expected);
  });

  // The mark stays text as sent, so '60.00' is not shortened. In the last row neither {} nor the
  // quiz 'x' is usable, which leaves '70'.
  test.each([
    [
      "summary's",
      { summary: { passing_percentage: 60 }, attempt: { passing_percentage: 80 } },
      '60',
    ],
    ["the attempt's, without summary", { attempt: { passing_percentage: 60 } }, '60'],
    [
      "the attempt's, when summary has none",
      { summary: { passing_percentage: null }, attempt: { passing_percentage: '60.00' } },
      '60.00',
    ],
    ["its quiz's", { attempt: { quiz: { passing_percentage: 65 } } }, '65'],
    [
      "the attempt's before its quiz's",
      { attempt: { passing_percentage: 60, quiz: { passing_percentage: 65 } } },
      '60',
    ],
    ['none of a usable type', { attempt: { passing_percentage: {}, quiz: 'x' } }, '70'],
  ])('pass mark: %s', (_name, result, passMark) => {
    expect(readQuizResult(result).passMark).toBe(passMark);
  });

  test('review items take their fallbacks; an empty explanation counts as none', () => {
    const [item] = readQuizResult({ attempt: { answers: [{ explanation: '' }, 'x'] } }).review;
    // 'x' is not an object, so it is dropped instead of becoming an item made of fallbacks.
    expect(readQuizResult({ attempt: { answers: [{}, 'x'] } }).review).toHaveLength(1);
    expect(item).toEqual({
      questionText: 'Question',
      selectedText: 'No Answer Selected',
      correctText: undefined,
      explanation: undefined,
      isCorrect: false,
      pointsEarned: '0',
      possiblePoints: '1',
    });
  });
});
