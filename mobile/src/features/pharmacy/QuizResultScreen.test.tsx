// The router's test kit first: it installs the platform mocks the router needs.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack, router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/constants/appTheme';
import { QuizPalette } from '@/core/constants/palettes/quiz';
import type { JsonObject } from '@/core/json';

import { mockApi } from '@test/apiMock';
import { createTestQueryClient } from '@test/queryClient';

import { openAttemptPage } from './quizAttemptPages';
import { NO_POINTS_NOTE } from './quizResultFormat';
import { LATE_NOTE_FALLBACK } from './quizResultRead';
import QuizResultScreen from './QuizResultScreen';

/**
 * Shared by `Providers` and `showResult`. Both must use the same instance, or the page written to
 * the cache would not be found by the screen that reads it.
 */
let client: QueryClient;

/**
 * Reads `client` when it renders, so `beforeEach` must have set it by then. The initial metrics
 * are given because no native side measures the window in a test, and the safe area provider holds
 * back its children until it has measurements.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * Maps route paths to screens in the form `renderRouter` takes. The hub and the session are single
 * texts, enough to tell which route is open, and the stack layout gives the result screen
 * something to go back to.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'pharmacy/quiz/index': () => <Text>hub</Text>,
  'pharmacy/quiz/session': () => <Text>session</Text>,
  'pharmacy/quiz/result': QuizResultScreen,
};

/** Pushes the result of attempt 3 over the hub, as the hub and the session hand it over. */
function showResult(result: JsonObject, quizTitle = 'Analgesics') {
  // Starting on the hub puts it underneath the result, which the tests for leaving the screen
  // depend on. The push changes a mounted navigator, so it has to run inside `act`.
  renderRouter(routes, { initialUrl: '/pharmacy/quiz', wrapper: Providers });
  act(() => openAttemptPage(client, 3, { page: 'result', result, quizTitle }));
}

// A past attempt as the hub hands it over: no summary.
const pastAttempt = {
  is_passed: false,
  reward_points_awarded: 0,
  attempt: {
    score: 2,
    total_points: 4,
    percentage: 50,
    passing_percentage: 80,
    correct_answers_count: 2,
    incorrect_answers_count: 1,
    unanswered_count: 1,
    answers: [
      {
        question_text: 'Max paracetamol dose?',
        selected_option_text: '4 g',
        correct_option_text: '4 g',
        is_correct: true,
        points_earned: 1,
        possible_points: 1,
        explanation: 'Liver safety.',
      },
      {
        question_text: 'Which is an NSAID?',
        selected_option_text: 'Codeine',
        correct_option_text: 'Ibuprofen',
        is_correct: false,
        points_earned: 0,
      },
      { question_text: 'Aspirin in children?', is_correct: false, explanation: '' },
    ],
  },
};

// A new client for each test keeps attempt 3 from one test out of the cache of the next; all of
// them use the same id.
beforeEach(() => {
  client = createTestQueryClient();
});

test('a past attempt without summary: its own figures, its own pass mark, and the review on request', () => {
  showResult(pastAttempt);
  expect(screen.getByText('Assessment Completed')).toBeTruthy();
  expect(screen.getByText('Analgesics')).toBeTruthy();
  // With no summary, the figures come from the attempt itself: score 2 of 4 and the percentage 50
  // that was sent with it.
  expect(screen.getByText('Score: 2 / 4 (50%)')).toBeTruthy();
  expect(within(screen.getByTestId('quiz-count-Correct')).getByText('2')).toBeTruthy();
  expect(within(screen.getByTestId('quiz-count-Unanswered')).getByText('1')).toBeTruthy();
  expect(screen.getByText('Pass Requirement: 80%')).toBeTruthy();
  expect(screen.queryByText(/Time Taken/)).toBeNull();
  // The review starts closed, so the answers are not drawn until the button is pressed.
  expect(screen.queryByText(/Question Review/)).toBeNull();

  fireEvent.press(screen.getByText('Review Answers'));
  expect(screen.getByText('Question Review (3 Items)')).toBeTruthy();
  // The test ids count from 1 in the order of the answers, in step with the "Q1" label.
  const [right, wrong, open] = [1, 2, 3].map((n) => screen.getByTestId(`quiz-review-${n}`));
  expect(within(right).getByText('Q1')).toBeTruthy();
  expect(within(right).getByText('Your Answer: 4 g')).toBeTruthy();
  // The correct option was sent for this answer too, but repeating it under a right answer is left
  // out.
  expect(within(right).queryByText(/Correct Answer/)).toBeNull();
  expect(within(right).getByText('Clinical Rationale:')).toBeTruthy();
  expect(within(right).getByText('1/1 pt')).toBeTruthy();
  expect(right).toHaveStyle({ borderColor: QuizPalette.reviewCorrect });
  expect(within(wrong).getByText('Correct Answer: Ibuprofen')).toBeTruthy();
  // This answer has no `possible_points`, so 1 is assumed and 0 earned points read "0/1 pt".
  expect(within(wrong).getByText('0/1 pt')).toBeTruthy();
  expect(within(wrong).queryByText('Clinical Rationale:')).toBeNull();
  expect(wrong).toHaveStyle({ borderColor: QuizPalette.reviewWrong });
  // The third answer has no selected option. It gets a fixed text in the colour for wrong answers,
  // and with no correct option sent there is no line for that either.
  expect(within(open).getByText('Your Answer: No Answer Selected')).toHaveStyle({
    color: QuizPalette.reviewWrong,
  });
  expect(within(open).queryByText(/Correct Answer/)).toBeNull();

  fireEvent.press(screen.getByText('Hide Review'));
  expect(screen.queryByText(/Question Review/)).toBeNull();
});

test("a summary without attempt: the summary's counts; the review toggles but has no items", () => {
  // A summary names its counts differently from an attempt, `correct_answers` against
  // `correct_answers_count` for example, so this covers the other set of field names.
  showResult({
    is_passed: true,
    reward_points_awarded: 50,
    summary: {
      score: 5,
      total_points: 5,
      percentage: 100,
      passing_percentage: 60,
      correct_answers: 5,
      incorrect_answers: 0,
      unanswered_questions: 0,
      time_taken_formatted: '3m 05s',
    },
  });
  expect(screen.getByText('Congratulations! Quiz Passed')).toBeTruthy();
  expect(screen.getByText('+50 Loyalty Points Credited!')).toBeTruthy();
  expect(screen.getByText('Time Taken: 3m 05s')).toBeTruthy();
  expect(screen.getByText('Pass Requirement: 60%')).toBeTruthy();
  fireEvent.press(screen.getByText('Review Answers'));
  expect(screen.getByText('Hide Review')).toBeTruthy();
  // The button changes its label even though there are no answers, but the heading stays away
  // because there is nothing to list.
  expect(screen.queryByText(/Question Review/)).toBeNull();
});

// The badge needs both a pass and points above zero; each row breaks one of the two conditions.
test.each([
  ['passed with 0 points', { is_passed: true, reward_points_awarded: 0 }],
  ['passed without points', { is_passed: true }],
  ['not passed with points', { is_passed: false, reward_points_awarded: 50 }],
])('%s: no points badge', (_name, result) => {
  showResult(result);
  expect(screen.queryByTestId('quiz-points-badge')).toBeNull();
});

const LATE_MESSAGE = 'The time limit had passed, so the answers were not counted.';

// The summary's flag decides when it is present: false there wins over true in the attempt. The
// attempt's flag counts when there is no summary, and a value such as "yes" is not taken for true.
// A late result shows the reply's message, or the fallback text when none came.
test.each<[string, JsonObject, string | undefined]>([
  [
    'a late submission: its message',
    {
      message: LATE_MESSAGE,
      is_passed: false,
      summary: { score: 0, submitted_late: true },
      attempt: { submitted_late: true },
    },
    LATE_MESSAGE,
  ],
  [
    'a late attempt from the history (no message)',
    { is_passed: false, attempt: { score: 0, submitted_late: true } },
    LATE_NOTE_FALLBACK,
  ],
  [
    "the summary's flag comes first",
    {
      message: 'Quiz submitted.',
      summary: { submitted_late: false },
      attempt: { submitted_late: true },
    },
    undefined,
  ],
  [
    'in time, with a message',
    { message: 'Quiz submitted.', summary: { submitted_late: false } },
    undefined,
  ],
  ['a flag that is not a boolean', { attempt: { submitted_late: 'yes' } }, undefined],
])('%s: its lateness line', (_name, result, line) => {
  showResult(result);
  const note = screen.queryByTestId('quiz-late-note');
  // The non-null assertion just satisfies the type checker; if the note were missing, the query
  // would fail the test.
  if (line) expect(within(note!).getByText(line)).toBeTruthy();
  else expect(note).toBeNull();
  // The message of a submission made in time must not appear anywhere on the screen.
  expect(screen.queryByText('Quiz submitted.')).toBeNull();
});

// Complements the badge: a pass shows either the badge or this line, and a fail shows neither,
// even with its points at 0.
test.each<[string, JsonObject, boolean]>([
  ['a retake pass credited 0 points', { is_passed: true, reward_points_awarded: 0 }, true],
  ['a pass without points', { is_passed: true }, true],
  ['a pass credited 50 points', { is_passed: true, reward_points_awarded: 50 }, false],
  ['a fail', { is_passed: false, reward_points_awarded: 0 }, false],
])('%s: whether the no-points line shows', (_name, result, shown) => {
  showResult(result);
  expect(screen.queryByText(NO_POINTS_NOTE) !== null).toBe(shown);
  if (shown) expect(screen.queryByTestId('quiz-points-badge')).toBeNull();
});

// The ways of leaving are passed as functions so that they run after the result is on screen, not
// while the table is built.
test.each([
  ['"Done"', () => fireEvent.press(screen.getByText('Done'))],
  ['a back action', () => act(() => router.back())],
])('%s returns to the hub', (_name, leave) => {
  showResult(pastAttempt);
  // The screen offers no back button of its own, yet a back action from the system must still end
  // on the hub.
  expect(screen.queryByLabelText('Back')).toBeNull();
  leave();
  expect(screen).toHavePathname('/pharmacy/quiz');
});

test('opened without a result (a reload, a link) it lands on the hub', () => {
  // Without an attempt in the address there is nothing to load or to look up in the cache, so the
  // screen has to send the user on.
  renderRouter(routes, { initialUrl: '/pharmacy/quiz/result', wrapper: Providers });
  expect(screen).toHavePathname('/pharmacy/quiz');
  expect(screen.getByText('hub')).toBeTruthy();
});

describe('opened by its address (a reload, a pasted link)', () => {
  test('an ended attempt is loaded and shown as the history shows it', async () => {
    const api = mockApi();
    // Nothing is put in the cache here, so the screen must fetch attempt 3 by itself. The reply
    // has no `is_passed`, because the spread copies the inner attempt and the flag sits one level
    // above it; the heading is still the one for a quiz that was not passed.
    api.onGet('/pharmacy/quizzes/attempts/3').reply(200, {
      attempt: { ...pastAttempt.attempt, id: 3, quiz_title: 'Analgesics', status: 'completed' },
    });
    renderRouter(routes, { initialUrl: '/pharmacy/quiz/result?attempt=3', wrapper: Providers });
    expect(screen.getByTestId('quiz-attempt-loading')).toBeTruthy();
    expect(await screen.findByText('Score: 2 / 4 (50%)')).toBeTruthy();
    expect(screen.getByText('Analgesics')).toBeTruthy();
    expect(screen.getByText('Assessment Completed')).toBeTruthy();
    expect(screen.getByText('Pass Requirement: 80%')).toBeTruthy();
    // The app was opened directly on the result, with no hub beneath it, and "Done" must reach the
    // hub all the same.
    fireEvent.press(screen.getByText('Done'));
    expect(screen).toHavePathname('/pharmacy/quiz');
  });

  test("an attempt still running opens its session in the result's place", async () => {
    const api = mockApi();
    // The status decides here: an attempt in progress has no result yet, so its address leads to
    // the session.
    api.onGet('/pharmacy/quizzes/attempts/3').reply(200, {
      attempt: { id: 3, status: 'in_progress', questions: [] },
    });
    renderRouter(routes, { initialUrl: '/pharmacy/quiz/result?attempt=3', wrapper: Providers });
    expect(await screen.findByText('session')).toBeTruthy();
    expect(screen).toHavePathname('/pharmacy/quiz/session');
    // Search parameters are strings, hence '3' rather than the number. The id has to survive the
    // change of route, or the session could not tell which attempt to open.
    expect(screen).toHaveSearchParams({ attempt: '3' });
  });
});
