/*
 * Checks how loosely typed quiz, attempt and settings objects become the values the quiz hub
 * shows. The module's own state comes from the settings alone, while a quiz card looks in the quiz
 * first, then in the settings, then at a fixed value. Attempt cards read the attempt and its
 * nested quiz. The last test covers the record that carries a past attempt to the result reader.
 */
import {
  attemptFacts,
  hubSubtitle,
  HUB_SUBTITLE_FALLBACK,
  INSTRUCTIONS_FALLBACK,
  isModuleActive,
  pastAttemptResult,
  quizFacts,
  scheduleLine,
} from './quizHubRead';

describe('module settings', () => {
  // Only a boolean false closes the module. 0 and 'false' are not booleans, so they count as
  // missing and the module stays open.
  test.each([
    [undefined, true],
    [{}, true],
    [{ is_currently_active: true }, true],
    [{ is_currently_active: false }, false],
    [{ is_currently_active: 0 }, true],
    [{ is_currently_active: 'false' }, true],
  ])('settings %p: active %p', (settings, active) => {
    expect(isModuleActive(settings)).toBe(active);
  });

  // The start date decides whether there is a line at all: an end date alone gives none, while a
  // start without an end reads "TBD".
  test.each([
    [{ start_date: '2025-01-01', end_date: '2025-02-01' }, 'Scheduled: 2025-01-01 to 2025-02-01'],
    [{ start_date: '2025-01-01T00:00:00Z' }, 'Scheduled: 2025-01-01T00:00:00Z to TBD'],
    [{ start_date: '2025-01-01', end_date: null }, 'Scheduled: 2025-01-01 to TBD'],
    [{ end_date: '2025-02-01' }, undefined],
    [{ start_date: '' }, undefined],
    [undefined, undefined],
  ])('schedule of %p is %p', (settings, line) => {
    expect(scheduleLine(settings)).toBe(line);
  });

  test('the header subtitle is the settings instructions, else the fixed line', () => {
    expect(hubSubtitle({ instructions: 'Read carefully.' })).toBe('Read carefully.');
    // The constant is the English text and the function translates, so the two match only while
    // the tests run in English.
    expect(hubSubtitle(undefined)).toBe(HUB_SUBTITLE_FALLBACK);
  });
});

describe('quiz cards', () => {
  // Without a category the card and the sheet fall back to different texts, so both are checked.
  test('a bare quiz with no settings shows every fallback', () => {
    expect(quizFacts({ id: 4 }, undefined)).toMatchObject({
      id: 4,
      title: 'Pharmacy Quiz',
      description: '',
      cardCategory: 'CLINICAL',
      sheetCategory: 'CLINICAL PHARMACOLOGY',
      questions: '10',
      minutes: '10',
      points: '50',
      passMark: '70',
      instructions: INSTRUCTIONS_FALLBACK,
      canAttempt: true,
      isPassed: false,
      attemptsUsed: '0',
      quota: '3',
      button: { label: 'Start Quiz', enabled: true },
    });
  });

  test('the settings fill what the quiz lacks; the quiz own values win', () => {
    const settings = {
      questions_per_quiz: 5,
      time_limit_minutes: 12,
      reward_points: '75',
      passing_percentage: 60,
      max_attempts: 4,
      instructions: 'Module rules.',
    };
    // This quiz has none of these figures, so each comes from the settings; a number such as 5
    // comes out as the text '5'.
    expect(quizFacts({ id: 1, category: { name: 'Regulatory' } }, settings)).toMatchObject({
      cardCategory: 'REGULATORY',
      questions: '5',
      minutes: '12',
      points: '75',
      passMark: '60',
      quota: '4',
      instructions: 'Module rules.',
    });
    // Both sources have values here and the quiz's win; the quota is 2 from `user_stats`, not 4
    // from the settings. The button follows `can_attempt`, which outranks a pass: `is_passed` is
    // true, yet the label is not "Retake Quiz". The attempts used are not compared with the quota.
    expect(
      quizFacts(
        {
          questions_count: 8,
          time_limit_minutes: '3',
          reward_points: 10,
          passing_percentage: 80,
          instructions: 'Quiz rules.',
          user_stats: { attempts_count: 2, max_attempts: 2, can_attempt: false, is_passed: true },
        },
        settings,
      ),
    ).toMatchObject({
      id: undefined,
      questions: '8',
      minutes: '3',
      points: '10',
      passMark: '80',
      instructions: 'Quiz rules.',
      attemptsUsed: '2',
      quota: '2',
      button: { label: 'Max Attempts Reached', enabled: false },
    });
  });
});

describe('attempt cards', () => {
  test('a bare attempt shows every fallback and no date', () => {
    // `toEqual` treats an undefined member like an absent one, so `id`, `points` and `date` only
    // have to carry no value.
    expect(attemptFacts({})).toEqual({
      id: undefined,
      quizTitle: 'Pharmacy Quiz',
      category: 'GENERAL',
      attemptNumber: '1',
      scoreLine: 'Score: 0 / 0 (0.00%)',
      isPassed: false,
      points: undefined,
      timeTaken: '',
      date: undefined,
    });
  });

  test('names come from the nested quiz when the flat ones are missing; started_at dates it', () => {
    // A null `completed_at` counts as missing, so `started_at` gives the date, cut at its "T" with
    // no time zone shift. The percentage 80 stays "80%"; two decimals appear only in the fallback.
    expect(
      attemptFacts({
        id: 9,
        quiz: { title: 'Dispensing', category: { name: 'Regulatory' } },
        attempt_number: 2,
        score: 4,
        total_points: 5,
        percentage: 80,
        is_passed: true,
        reward_points_awarded: 50,
        time_taken_formatted: '3m 05s',
        completed_at: null,
        started_at: '2024-04-30T18:30:00Z',
      }),
    ).toEqual({
      id: 9,
      quizTitle: 'Dispensing',
      category: 'REGULATORY',
      attemptNumber: '2',
      scoreLine: 'Score: 4 / 5 (80%)',
      isPassed: true,
      points: '+50 pts',
      timeTaken: '3m 05s',
      date: '2024-04-30',
    });
  });

  test('a past attempt becomes a result record without a summary', () => {
    const attempt = { id: 3, quiz_title: 'Dispensing', is_passed: false, reward_points_awarded: 0 };
    // The whole attempt travels under `attempt`, where `readQuizResult` finds the score and
    // answers when there is no `summary`.
    expect(pastAttemptResult(attempt)).toEqual({
      result: { is_passed: false, reward_points_awarded: 0, attempt },
      quizTitle: 'Dispensing',
    });
    expect(pastAttemptResult({}).quizTitle).toBe('Pharmacy Quiz');
  });
});
