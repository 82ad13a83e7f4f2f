/*
 * Feeds one malformed attempt through the session reader and checks what is left of it.
 */
import { readQuizSession } from './quizSessionRead';

describe('session reads', () => {
  test('members of the wrong type count as missing; questions and options without an id are not offered', () => {
    // 2.5 is not a whole number, so the settings' 4 applies; the number 12 becomes text, and the
    // later question with id 1 loses to the first.
    const session = readQuizSession(
      {
        id: '7',
        quiz_title: { text: 'x' },
        time_limit_minutes: 2.5,
        questions: [
          { id: 1, question_text: 12, options: [{ id: 5 }, { option_text: 'no id' }, 'x'] },
          { question_text: 'no id' },
          { id: 1, question_text: 'the same id again' },
          null,
        ],
      },
      { time_limit_minutes: 4 },
    );
    expect(session).toMatchObject({
      attemptId: undefined,
      quizTitle: 'Pharmacist Quiz',
      timeLimitMinutes: 4,
      questions: [{ id: 1, text: '12', options: [{ id: 5, text: '' }] }],
    });
  });
});
