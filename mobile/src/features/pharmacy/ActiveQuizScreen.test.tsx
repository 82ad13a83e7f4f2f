// The router's test kit first: it installs the platform mocks the router needs.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { Stack, router } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/constants/appTheme';
import { QuizPalette } from '@/core/constants/palettes/quiz';
import type { JsonObject } from '@/core/json';
import { MessageBarHost, showMessage } from '@/core/ui/messageBar';

import { mockApi, networkError } from '@test/apiMock';
import { createTestQueryClient } from '@test/queryClient';

import ActiveQuizScreen, { NO_QUESTIONS } from './ActiveQuizScreen';
import QuizResultScreen from './QuizResultScreen';
import { ATTEMPT_DETAIL_FAILED, pharmacyKeys, SUBMIT_FAILED, SUBMIT_NETWORK_FAILED } from './api';
import { KEPT_ANSWERS_KEY } from './keptAnswers';
import { openAttemptPage, sessionPage } from './quizAttemptPages';

// 10:00 UTC is 15:45 in Kathmandu, where these tests run.
const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * Both paths carry the id 7 that attemptOf gives the attempt and that the session address names;
 * change one and the others must follow.
 */
const SUBMIT = '/pharmacy/quizzes/attempts/7/submit';
const DETAIL = '/pharmacy/quizzes/attempts/7';

/**
 * Question n has the id 100 + n and the options n1 (letter A) and n2 (letter B): question 3 is 103
 * with options 31 and 32. The expected request bodies below are built from these ids.
 */
const questions = [1, 2, 3, 4, 5].map((n) => ({
  id: 100 + n,
  question_text: `Question ${n}?`,
  options: [
    { id: n * 10 + 1, option_text: `Yes ${n}` },
    { id: n * 10 + 2, option_text: `No ${n}` },
  ],
}));

/**
 * An ISO instant before NOW: minutesAgo(2, 30) lies 150 seconds back, at 09:57:30Z.
 */
const minutesAgo = (m: number, s = 0) =>
  new Date(NOW.getTime() - (m * 60 + s) * 1000).toISOString();

/**
 * By default an attempt that starts at NOW with ten minutes, so its badge opens at 10:00.
 * Overriding a key with undefined takes its default away, which is how tests leave out the limit
 * or the start.
 */
const attemptOf = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  quiz_title: 'Analgesics',
  questions,
  time_limit_minutes: 10,
  started_at: NOW.toISOString(),
  ...over,
});

const resultBody = {
  is_passed: true,
  reward_points_awarded: 50,
  summary: { score: 5, total_points: 5, percentage: 100, passing_percentage: 70 },
};

/**
 * Read by Providers when it renders. A test gets a new one in beforeEach, and reloadSession swaps
 * it in the middle of a test to empty the memory.
 */
let client: QueryClient;
/** Told of every load of the hub below the session after its first. */
let hubReloaded: jest.Mock;

/**
 * initialMetrics gives the safe area a fixed size, so the children are drawn without waiting for a
 * native measurement. MessageBarHost is included so tests can look for the sentences shown in the
 * bar.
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
        <PaperProvider theme={AppTheme.lightTheme}>
          {children}
          <MessageBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** The hub below the session, under the hub's key: drawn with data, it loads only when told to. */
function Hub() {
  // The arrow looks the mock up when the query runs, so it calls the one belonging to the current
  // test.
  useQuery({ queryKey: pharmacyKeys.quizHub(null), queryFn: () => hubReloaded(), initialData: 0 });
  return <Text>hub</Text>;
}

/**
 * Session and result are the real screens, so a submission can be followed from one to the other;
 * the hub is the small component above.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'pharmacy/quiz/index': Hub,
  'pharmacy/quiz/session': ActiveQuizScreen,
  'pharmacy/quiz/result': QuizResultScreen,
};

/**
 * Lets the request chain (interceptors, the mock's answer, the mutation and the query layer's
 * zero-delay notifications) run without moving the clock.
 */
async function settle() {
  await act(async () => {
    // Promise steps and timers take turns, because a promise callback may set a zero-delay timer
    // and that timer may queue another promise. Running all of one kind first would stop the chain
    // part way.
    for (let i = 0; i < 60; i++) {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    }
  });
}

/** A dialog fades out before it leaves the tree; this stays well inside one countdown second. */
const DIALOG_FADE_MS = 400;

/**
 * Advancing the fake timers moves the fake Date along with them, so the countdown sees the time
 * pass. The settle afterwards lets a request set off by a tick be answered.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Opens attempt 7 over the hub as a start does; resolves to the hub's reload counter. */
function openSession(attempt: JsonObject, settings?: JsonObject) {
  // Starts on the hub so there is a page below the session to go back to. The returned mock is
  // called onQuizCompleted in some tests, as a call to it means that the hub was told to load
  // again after a submission.
  renderRouter(routes, { initialUrl: '/pharmacy/quiz', wrapper: Providers });
  act(() => openAttemptPage(client, 7, { page: 'session', attempt, settings }));
  return hubReloaded;
}

/**
 * Undefined when the badge is not drawn; otherwise a label such as "Time left 09:59".
 */
const badgeText = () => screen.queryByTestId('quiz-timer')?.props.accessibilityLabel;
/**
 * The history holds request data as serialised text, so it is parsed before comparing. Failed
 * submissions are in the list too.
 */
const sentBodies = (api: ReturnType<typeof mockApi>) =>
  api.history.post.map((r) => JSON.parse(r.data as string));

/**
 * Leaves the page on the question of the last letter. Five letters end on question 5, where the
 * tests submit; after fewer, or after reopening, they press strip 5 first.
 */
function answer(letters: string) {
  // One letter per question, in order; "-" leaves it open.
  [...letters].forEach((letter, i) => {
    fireEvent.press(screen.getByTestId(`quiz-strip-${i + 1}`));
    if (letter !== '-') fireEvent.press(screen.getByTestId(`quiz-option-${letter}`));
  });
}

// Fake timers have to be installed before the system time can be set, and both before a screen is
// rendered, since the countdown compares started_at with the clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  client = createTestQueryClient();
  // Returns a value because a query function that yields undefined counts as failed.
  hubReloaded = jest.fn(() => 1);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('countdown', () => {
  // The badge shows the limit less the time since the start: 15 minutes less 2 is 13:00. The
  // zone-less 15:41:30 is 3:30 before 15:45 local time, which leaves 06:30 of ten minutes. The
  // text limit '5' is ignored, so the default 15 less 1 gives 14:00 and not 04:00. A start five
  // minutes ahead adds nothing: 10:00, not 15:00.
  test.each([
    [
      'no limit anywhere: 15 minutes less the time since the start',
      { time_limit_minutes: undefined, started_at: minutesAgo(2) },
      undefined,
      '13:00',
    ],
    [
      'the settings give the limit',
      { time_limit_minutes: undefined },
      { time_limit_minutes: 20 },
      '20:00',
    ],
    ["the attempt's limit comes before the settings'", {}, { time_limit_minutes: 20 }, '10:00'],
    ['started_at missing', { started_at: undefined }, undefined, '10:00'],
    ['started_at unparsable', { started_at: 'yesterday' }, undefined, '10:00'],
    ['started_at in the future', { started_at: '2026-03-01T10:05:00Z' }, undefined, '10:00'],
    ['a zone-less start is local time', { started_at: '2026-03-01T15:41:30' }, undefined, '06:30'],
    [
      'a limit given as text counts as missing',
      { time_limit_minutes: '5', started_at: minutesAgo(1) },
      undefined,
      '14:00',
    ],
  ])('%s', (_name, over, settings, shown) => {
    mockApi();
    openSession(attemptOf(over as JsonObject), settings as JsonObject | undefined);
    expect(badgeText()).toBe(`Time left ${shown}`);
  });

  test('the badge is translucent above 59 s, red from 59 s, gone at 0, and the attempt goes one second later', async () => {
    const api = mockApi();
    api.onPost(SUBMIT).reply(200, resultBody);
    // 59 of 120 seconds are used, so 61 remain. Two single ticks lead to 00:59, another 59 seconds
    // reach zero and remove the badge, and the request goes out one second after that.
    const onQuizCompleted = openSession(
      attemptOf({ time_limit_minutes: 2, started_at: minutesAgo(0, 59) }),
    );
    expect(badgeText()).toBe('Time left 01:01');
    await tick(1000);
    expect(badgeText()).toBe('Time left 01:00');
    expect(screen.getByTestId('quiz-timer')).toHaveStyle({
      backgroundColor: QuizPalette.timerCalm,
    });
    await tick(1000);
    expect(badgeText()).toBe('Time left 00:59');
    expect(screen.getByTestId('quiz-timer')).toHaveStyle({
      backgroundColor: QuizPalette.timerUrgent,
    });
    await tick(59_000);
    expect(screen.queryByTestId('quiz-timer')).toBeNull();
    expect(api.history.post).toHaveLength(0);
    await tick(1000);
    expect(api.history.post).toHaveLength(1);
    // Exactly one reload of the hub for one accepted submission.
    expect(onQuizCompleted).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    expect(screen.getByText('Congratulations! Quiz Passed')).toBeTruthy();
  });

  test('time already used up: submitted at once, unanswered, without a dialog; the result replaces the session', async () => {
    const api = mockApi();
    api.onPost(SUBMIT).reply(200, resultBody);
    // 20 minutes have passed on a limit of 10. The settle below does not move the clock, so the
    // submission is shown to need no tick at all.
    const onQuizCompleted = openSession(attemptOf({ started_at: minutesAgo(20) }));
    await settle();
    expect(sentBodies(api)).toEqual([
      { answers: questions.map((q) => ({ question_id: q.id, selected_option_id: null })) },
    ]);
    expect(screen.queryByText('Incomplete Quiz Submission')).toBeNull();
    expect(onQuizCompleted).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    // Back leads to the hub and not to the session, because the result took the session's place in
    // the stack.
    act(() => router.back());
    expect(screen).toHavePathname('/pharmacy/quiz');
  });

  test('a limit of 0: no badge and no submission, however long the page stays', async () => {
    const api = mockApi();
    // The start lies 30 minutes back and another hour passes below: a limit of 0 means no time
    // limit, not one that has already run out.
    openSession(attemptOf({ time_limit_minutes: 0, started_at: minutesAgo(30) }));
    await tick(60 * 60_000);
    expect(screen.queryByTestId('quiz-timer')).toBeNull();
    expect(api.history.post).toHaveLength(0);
  });

  test('a tick that comes long after the end (a phone that slept) submits at once, badge gone', async () => {
    const api = mockApi();
    // Never answers, so the session stays on screen. The missing badge is then the session's own
    // doing and not the result of moving to the next page.
    api.onPost(SUBMIT).reply(() => new Promise(() => undefined));
    openSession(attemptOf());
    await act(async () => {
      // Moves the clock without firing timers, as a sleeping phone would. The single tick that
      // follows finds the end long past.
      jest.setSystemTime(NOW.getTime() + 30 * 60_000);
      jest.advanceTimersByTime(1000);
    });
    await settle();
    expect(api.history.post).toHaveLength(1);
    expect(screen.queryByTestId('quiz-timer')).toBeNull();
  });

  test('a tick delivered late catches up with the clock instead of counting one second', async () => {
    mockApi();
    openSession(attemptOf());
    await act(async () => {
      // The jump of 120 seconds plus the one-second tick make 121: 600 - 121 = 479 seconds, or
      // 07:59. Counting ticks would show 09:59.
      jest.setSystemTime(NOW.getTime() + 120_000);
      jest.advanceTimersByTime(1000);
    });
    expect(badgeText()).toBe('Time left 07:59');
  });
});

describe('answering and submitting', () => {
  test('3 of 5 answered: the dialog says so; "Continue Answering" sends nothing; confirming sends all 5 with 2 nulls', async () => {
    const api = mockApi();
    // 201 is accepted just like the 200 used in other tests.
    api.onPost(SUBMIT).reply(201, resultBody);
    openSession(attemptOf());
    // Leaves questions 3 and 5 open and ends on question 5.
    answer('AB-A-');
    expect(screen.getByTestId('quiz-answered')).toHaveTextContent('3/5 Answered');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    const dialog = screen.getByTestId('quiz-incomplete-dialog');
    expect(within(dialog).getByText('You have answered 3 of 5 questions.')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Continue Answering'));
    await tick(DIALOG_FADE_MS);
    expect(screen.queryByTestId('quiz-incomplete-dialog')).toBeNull();
    expect(api.history.post).toHaveLength(0);

    fireEvent.press(screen.getByTestId('quiz-submit'));
    fireEvent.press(screen.getByTestId('quiz-confirm-submit'));
    await settle();
    // Open questions are sent with null and not left out, so the body lists all five in order.
    expect(sentBodies(api)).toEqual([
      {
        answers: [
          { question_id: 101, selected_option_id: 11 },
          { question_id: 102, selected_option_id: 22 },
          { question_id: 103, selected_option_id: null },
          { question_id: 104, selected_option_id: 41 },
          { question_id: 105, selected_option_id: null },
        ],
      },
    ]);
    expect(screen).toHavePathname('/pharmacy/quiz/result');
  });

  test('every question answered: "Submit Quiz" sends without a dialog; a second tap meanwhile sends nothing', async () => {
    const api = mockApi();
    let answerNow: (v: [number, unknown]) => void = () => undefined;
    // Holds the reply back so the button can be tapped while the request is running.
    api.onPost(SUBMIT).reply(() => new Promise((resolve) => (answerNow = resolve)));
    openSession(attemptOf());
    answer('BBBBA');
    expect(screen.getByTestId('quiz-answered')).toHaveStyle({ color: QuizPalette.allAnswered });
    fireEvent.press(screen.getByTestId('quiz-submit'));
    // This tap comes before the request chain has run, the third one when the button already reads
    // "Submitting..."; one request must come of all three.
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(screen.queryByTestId('quiz-incomplete-dialog')).toBeNull();
    expect(screen.getByText('Submitting...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(api.history.post).toHaveLength(1);
    // BBBBA read through the option ids: B of question 1 is 12, A of question 5 is 51.
    expect(sentBodies(api)[0].answers.map((a: JsonObject) => a.selected_option_id)).toEqual([
      12, 22, 32, 42, 51,
    ]);
    answerNow([200, resultBody]);
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz/result');
  });

  test('choosing again replaces the answer; moving keeps the answers', () => {
    mockApi();
    openSession(attemptOf());
    fireEvent.press(screen.getByTestId('quiz-option-A'));
    fireEvent.press(screen.getByTestId('quiz-option-B'));
    // A second press on the chosen option keeps it chosen; it does not switch it off.
    fireEvent.press(screen.getByTestId('quiz-option-B'));
    expect(screen.getByTestId('quiz-option-B').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('quiz-option-A').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The first question offers no way back.
    expect(screen.queryByText('Previous')).toBeNull();
    fireEvent.press(screen.getByText('Next Question'));
    expect(screen.getByText('Question 2 of 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Previous'));
    expect(screen.getByText('Question 1 of 5')).toBeTruthy();
    expect(screen.getByTestId('quiz-option-B').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('quiz-answered')).toHaveTextContent('1/5 Answered');
  });

  // A 2xx status other than 200 and 201 is no acceptance: its message is shown, or SUBMIT_FAILED
  // without one. An error status gives the network sentence, and the server's "Already submitted."
  // does not appear.
  test.each([
    [
      'another success status with a message',
      (): [number, unknown] => [202, { message: 'Attempt closed.' }],
      'Attempt closed.',
    ],
    ['another success status without a body', (): [number, unknown] => [204, ''], SUBMIT_FAILED],
    [
      'a refusal with an error status',
      (): [number, unknown] => [422, { message: 'Already submitted.' }],
      SUBMIT_NETWORK_FAILED,
    ],
  ])(
    '%s: the red bar, the answers kept, and the button works again',
    async (_name, reply, message) => {
      const api = mockApi();
      // The first submission uses up the single reply; the next one gets the lasting 200.
      api.onPost(SUBMIT).replyOnce(reply).onPost(SUBMIT).reply(200, resultBody);
      openSession(attemptOf());
      answer('AAAAA');
      fireEvent.press(screen.getByTestId('quiz-submit'));
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen).toHavePathname('/pharmacy/quiz/session');
      expect(screen.getByText('Submit Quiz')).toBeTruthy();
      expect(screen.getByTestId('quiz-answered')).toHaveTextContent('5/5 Answered');
      fireEvent.press(screen.getByTestId('quiz-submit'));
      await settle();
      expect(api.history.post).toHaveLength(2);
      expect(screen).toHavePathname('/pharmacy/quiz/result');
    },
  );

  test('no connection: the network sentence; the countdown keeps running', async () => {
    const api = mockApi();
    api.onPost(SUBMIT).reply((config) => networkError(config));
    openSession(attemptOf());
    answer('AAAAA');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(screen.getByText(SUBMIT_NETWORK_FAILED)).toBeTruthy();
    // A failed submission does not stop or restart the clock: one second after the start of a
    // ten-minute attempt the badge reads 09:59.
    await tick(1000);
    expect(badgeText()).toBe('Time left 09:59');
  });

  test('a failed automatic submission leaves the countdown stopped at zero; the button asks again', async () => {
    const api = mockApi();
    api
      .onPost(SUBMIT)
      .replyOnce((config) => networkError(config))
      .onPost(SUBMIT)
      .reply(200, resultBody);
    openSession(attemptOf({ started_at: minutesAgo(20) }));
    await settle();
    expect(screen.getByText(SUBMIT_NETWORK_FAILED)).toBeTruthy();
    // A further minute at zero brings no second request, so the automatic submission is tried once
    // and not again on later ticks. From here on the user has to ask.
    await tick(60_000);
    expect(api.history.post).toHaveLength(1);
    expect(screen.queryByTestId('quiz-timer')).toBeNull();
    fireEvent.press(screen.getByTestId('quiz-strip-5'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    // Sending by hand goes through the usual check for open questions, even though the time is up.
    expect(screen.getByText('You have answered 0 of 5 questions.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiz-confirm-submit'));
    await settle();
    expect(api.history.post).toHaveLength(2);
    expect(screen).toHavePathname('/pharmacy/quiz/result');
  });

  test('a message bar raised on the session sits above its bottom bar; on the result at the foot again', async () => {
    const api = mockApi();
    api
      .onPost(SUBMIT)
      .replyOnce((config) => networkError(config))
      .onPost(SUBMIT)
      .reply(200, resultBody);
    openSession(attemptOf());
    // The test renderer measures nothing, so the height of the bottom bar is reported by hand. Its
    // 64 is the offset expected of the message bar below.
    fireEvent(screen.getByTestId('quiz-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } },
    });
    answer('AAAAA');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(screen.getByText(SUBMIT_NETWORK_FAILED)).toBeTruthy();
    expect(screen.getByTestId('message-bar-area')).toHaveStyle({ bottom: 64 });

    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    // Raises a new bar on the result page to read its position: the offset set by the session must
    // be gone together with that page.
    act(() => showMessage({ text: 'Saved.', tone: 'success' }));
    expect(screen.getByTestId('message-bar-area')).toHaveStyle({ bottom: 0 });
  });

  test('an attempt without an id cannot be sent: the refusal sentence, no request', async () => {
    const api = mockApi();
    // The page is opened under 7, but the attempt's own id is text, and that is enough for the
    // submission to be refused before a request is made.
    openSession(attemptOf({ id: 'seven' }));
    answer('AAAAA');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(api.history.post).toHaveLength(0);
    expect(screen.getByText(SUBMIT_FAILED)).toBeTruthy();
  });

  test('an incomplete-submission dialog open when time runs out is closed and the attempt submitted', async () => {
    const api = mockApi();
    api.onPost(SUBMIT).reply(200, resultBody);
    // 58 of 60 seconds are used, so two are left: the countdown reaches zero at the second tick
    // and submits at the third.
    openSession(attemptOf({ time_limit_minutes: 1, started_at: minutesAgo(0, 58) }));
    answer('A');
    fireEvent.press(screen.getByTestId('quiz-strip-5'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    expect(screen.getByTestId('quiz-incomplete-dialog')).toBeTruthy();
    // All three seconds in one go: no drawing between the ticks.
    await tick(3000);
    await tick(DIALOG_FADE_MS);
    expect(screen.queryByTestId('quiz-incomplete-dialog')).toBeNull();
    expect(api.history.post).toHaveLength(1);
    // The answer chosen before the time ran out is part of the automatic submission.
    expect(sentBodies(api)[0].answers[0]).toEqual({ question_id: 101, selected_option_id: 11 });
    expect(screen).toHavePathname('/pharmacy/quiz/result');
  });

  test('an empty question list: the sentence only; the ordinary back closes it', () => {
    mockApi();
    openSession(attemptOf({ questions: [] }));
    expect(screen.getByText(NO_QUESTIONS)).toBeTruthy();
    expect(screen.queryByTestId('quiz-timer')).toBeNull();
    // Without questions, back goes straight to the hub and no "Leave Quiz Session?" comes up.
    act(() => router.back());
    expect(screen).toHavePathname('/pharmacy/quiz');
  });
});

describe('leaving', () => {
  test('"Stay in Quiz" keeps the countdown running without a gap', async () => {
    mockApi();
    openSession(attemptOf());
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Leave Quiz Session?')).toBeTruthy();
    // The countdown goes on behind the dialog: 600 - 3 = 597 seconds, or 09:57.
    await tick(3000);
    expect(badgeText()).toBe('Time left 09:57');
    fireEvent.press(screen.getByText('Stay in Quiz'));
    await tick(DIALOG_FADE_MS);
    expect(screen.queryByText('Leave Quiz Session?')).toBeNull();
    // Together with the 400 ms of the fade this completes the fourth second. If staying had
    // restarted the ticking, the badge would still read 09:57.
    await tick(1000 - DIALOG_FADE_MS);
    expect(badgeText()).toBe('Time left 09:56');
    expect(screen).toHavePathname('/pharmacy/quiz/session');
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a back action (Android back, the gesture, router.back)', () => act(() => router.back())],
  ])(
    '%s asks first; "Leave for Now" returns to the hub and tells the server nothing',
    async (_name, goBack) => {
      const api = mockApi();
      const onQuizCompleted = openSession(attemptOf());
      answer('AB');
      goBack();
      // Still the session: the back action has been held up and has only brought up the question.
      expect(screen).toHavePathname('/pharmacy/quiz/session');
      fireEvent.press(screen.getByText('Leave for Now'));
      await settle();
      expect(screen).toHavePathname('/pharmacy/quiz');
      expect(api.history.post).toHaveLength(0);
      // Leaving ends no attempt, so the hub has nothing new to load.
      expect(onQuizCompleted).not.toHaveBeenCalled();
      // Twice the limit of ten minutes: a countdown that outlived its page would have submitted by
      // now.
      await tick(20 * 60_000);
      expect(api.history.post).toHaveLength(0);
    },
  );

  test('in a browser, a step back through history is cancelled and asks first', () => {
    mockApi();
    const browserHistory = new EventTarget();
    jest.replaceProperty(Platform, 'OS', 'web');
    // Supplies the browser's navigation object, which must be there before the session is opened.
    // Being configurable lets the finally block delete it again.
    Object.defineProperty(globalThis, 'navigation', { value: browserHistory, configurable: true });
    try {
      openSession(attemptOf());
      // The Navigation API reports a step through history as a "navigate" event of type
      // "traverse". It has to be cancelable, or preventDefault would have no effect and
      // defaultPrevented would stay false.
      const stepBack = Object.assign(new Event('navigate', { cancelable: true }), {
        navigationType: 'traverse',
      });
      act(() => {
        browserHistory.dispatchEvent(stepBack);
      });
      expect(stepBack.defaultPrevented).toBe(true);
      expect(screen.getByText('Leave Quiz Session?')).toBeTruthy();
      expect(screen).toHavePathname('/pharmacy/quiz/session');
      fireEvent.press(screen.getByText('Leave for Now'));
      expect(screen).toHavePathname('/pharmacy/quiz');
    } finally {
      // Runs even when an expectation fails, so later tests do not find a navigation object.
      delete (globalThis as { navigation?: unknown }).navigation;
    }
  });

  test('opened without an attempt (a reload, a link) it lands on the hub', () => {
    renderRouter(routes, { initialUrl: '/pharmacy/quiz/session', wrapper: Providers });
    expect(screen).toHavePathname('/pharmacy/quiz');
    expect(screen.getByText('hub')).toBeTruthy();
  });

  test("after the submission the session's address shows the result, without asking the server", async () => {
    const api = mockApi();
    api.onPost(SUBMIT).reply(200, resultBody);
    openSession(attemptOf());
    answer('AAAAA');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    // Goes to the session's address again after the result. No reply is registered for the
    // attempt's details and no GET is made, so the result comes from what the submission left in
    // memory.
    act(() => router.push('/pharmacy/quiz/session?attempt=7'));
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    expect(screen.getByText('Congratulations! Quiz Passed')).toBeTruthy();
    expect(api.history.get).toHaveLength(0);
  });
});

describe('answers kept on the device until the attempt ends', () => {
  // The body expected for the letters ABBAB, which answerFailAndLeave chooses: 11, 22, 32, 41, 52.
  const chosen = [
    { question_id: 101, selected_option_id: 11 },
    { question_id: 102, selected_option_id: 22 },
    { question_id: 103, selected_option_id: 32 },
    { question_id: 104, selected_option_id: 41 },
    { question_id: 105, selected_option_id: 52 },
  ];

  /** Answers every question, fails to submit, and leaves with "Leave for Now". */
  async function answerFailAndLeave(api: ReturnType<typeof mockApi>, attempt: JsonObject) {
    // Fails one submission only. The tests register the accepting reply afterwards, for the next
    // one.
    api.onPost(SUBMIT).replyOnce((config) => networkError(config));
    openSession(attempt);
    answer('ABBAB');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(screen.getByText(SUBMIT_NETWORK_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('Leave for Now'));
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz');
  }

  /** The browser's reload: the page again by its address, with nothing in memory. */
  function reloadSession() {
    // The old tree goes first, and the new client starts with an empty cache. AsyncStorage is left
    // as it is, so it is where the answers can still come from.
    screen.unmount();
    client = createTestQueryClient();
    renderRouter(routes, { initialUrl: '/pharmacy/quiz/session?attempt=7', wrapper: Providers });
  }

  type Reopen = (attempt: JsonObject, api: ReturnType<typeof mockApi>) => Promise<void> | void;
  // Two ways back into the same attempt: with the client still in memory, or with a fresh one that
  // must ask the server. The kept answers have to return in both.
  const reopenings: [string, Reopen][] = [
    [
      // As the hub does once the server answers the start with the open attempt.
      'started again from the hub',
      async (attempt) => {
        const page = await sessionPage(attempt, undefined);
        act(() => openAttemptPage(client, 7, page));
      },
    ],
    [
      'reloaded by its address',
      (attempt, api) => {
        // The server's copy has the same questions and started_at, so the countdown goes on from
        // the original start; the status marks the attempt as still running.
        api.onGet(DETAIL).reply(200, { attempt: { ...attempt, status: 'in_progress' } });
        reloadSession();
      },
    ],
  ];

  test.each(reopenings)(
    'left after a failed submission, then %s: the answers are back and sent',
    async (_name, reopen) => {
      const api = mockApi();
      const attempt = attemptOf();
      await answerFailAndLeave(api, attempt);
      api.onPost(SUBMIT).reply(200, resultBody);
      await reopen(attempt, api);
      await settle();
      expect(screen.getByTestId('quiz-answered')).toHaveTextContent('5/5 Answered');
      // The counter alone would not show which options came back, so question 2 is opened to see
      // its B.
      fireEvent.press(screen.getByTestId('quiz-strip-2'));
      expect(screen.getByTestId('quiz-option-B').props.accessibilityState).toMatchObject({
        checked: true,
      });
      fireEvent.press(screen.getByTestId('quiz-strip-5'));
      fireEvent.press(screen.getByTestId('quiz-submit'));
      await settle();
      expect(screen.queryByTestId('quiz-incomplete-dialog')).toBeNull();
      // The last entry is meant, as the failed submission is still the first one in the history.
      expect(sentBodies(api).at(-1)).toEqual({ answers: chosen });
      expect(screen).toHavePathname('/pharmacy/quiz/result');
      // An accepted submission clears the store, so nothing is left for a later opening to
      // restore.
      expect(await AsyncStorage.getItem(KEPT_ANSWERS_KEY)).toBeNull();
    },
  );

  test.each(reopenings)(
    'the time ran out while away, then %s: the kept answers are sent by themselves, not nulls',
    async (_name, reopen) => {
      const api = mockApi();
      const attempt = attemptOf();
      await answerFailAndLeave(api, attempt);
      api.onPost(SUBMIT).reply(200, resultBody);
      // Eleven minutes after the start of a ten-minute attempt: the time ran out while no session
      // was on screen.
      jest.setSystemTime(NOW.getTime() + 11 * 60_000);
      await reopen(attempt, api);
      await settle();
      expect(sentBodies(api).at(-1)).toEqual({ answers: chosen });
      // The failed submission and the automatic one, with no tap in between.
      expect(api.history.post).toHaveLength(2);
      expect(screen).toHavePathname('/pharmacy/quiz/result');
    },
  );

  test('the countdown running out sends the answers chosen before a reload', async () => {
    const api = mockApi();
    const attempt = attemptOf({ time_limit_minutes: 1 });
    await answerFailAndLeave(api, attempt);
    api.onPost(SUBMIT).reply(200, resultBody);
    // The second way back, the reload by address. The clock has not moved since the start, so the
    // full minute is still shown.
    await reopenings[1][1](attempt, api);
    await settle();
    expect(badgeText()).toBe('Time left 01:00');
    // 60 seconds to reach zero and one more until the submission goes out.
    await tick(61_000);
    expect(sentBodies(api).at(-1)).toEqual({ answers: chosen });
  });

  test('an attempt the server has ended drops its kept answers', async () => {
    const api = mockApi();
    await answerFailAndLeave(api, attemptOf());
    // Shows that the answers were stored in the first place; without it the check for null at the
    // end would pass even if nothing had ever been kept.
    expect(await AsyncStorage.getItem(KEPT_ANSWERS_KEY)).not.toBeNull();
    api.onGet(DETAIL).reply(200, { attempt: { id: 7, status: 'completed', submitted_late: true } });
    reloadSession();
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    expect(await AsyncStorage.getItem(KEPT_ANSWERS_KEY)).toBeNull();
  });
});

describe('opened by its address (a reload, a pasted link)', () => {
  function openAddress(path: string) {
    renderRouter(routes, { initialUrl: path, wrapper: Providers });
  }

  test('a running attempt is loaded once: the same questions, the countdown from its start, sent under its id', async () => {
    const api = mockApi();
    // 2:30 of the ten minutes are used, so the badge starts at 07:30 and not at 10:00.
    api.onGet(DETAIL).reply(200, {
      attempt: attemptOf({ status: 'in_progress', started_at: minutesAgo(2, 30) }),
    });
    api.onPost(SUBMIT).reply(200, resultBody);
    openAddress('/pharmacy/quiz/session?attempt=7');
    expect(screen.getByTestId('quiz-attempt-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Question 1 of 5')).toBeTruthy();
    expect(screen.getByText('Question 1?')).toBeTruthy();
    expect(badgeText()).toBe('Time left 07:30');
    await tick(1000);
    expect(badgeText()).toBe('Time left 07:29');
    answer('AAAAA');
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    // One GET for the whole session: neither answering nor showing the result loads the attempt
    // again.
    expect(api.history.get).toHaveLength(1);
    expect(api.history.post).toHaveLength(1);
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    expect(screen).toHaveSearchParams({ attempt: '7' });
  });

  test("an attempt the server has ended shows its result in the session's place, with one request", async () => {
    const api = mockApi();
    api.onGet(DETAIL).reply(200, {
      attempt: {
        id: 7,
        quiz_title: 'Analgesics',
        status: 'completed',
        is_passed: false,
        score: 2,
        total_points: 5,
        percentage: 40,
      },
    });
    openAddress('/pharmacy/quiz/session?attempt=7');
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz/result');
    expect(screen).toHaveSearchParams({ attempt: '7' });
    expect(screen.getByText('Score: 2 / 5 (40%)')).toBeTruthy();
    expect(screen.getByText('Analgesics')).toBeTruthy();
    // The answer that tells the session the attempt has ended also feeds the result page; asking
    // again there would make it two.
    expect(api.history.get).toHaveLength(1);
  });

  // An undefined message stands for a silent return to the hub. A 203 is turned away even with a
  // complete attempt in it, and for a 404 the app's own sentence is expected, not the server's
  // "Attempt not found.".
  test.each<[string, string | undefined, (config: object) => [number, unknown]]>([
    ['an answer without an attempt', undefined, () => [200, { message: 'ok' }]],
    ['another success status', undefined, () => [203, { attempt: attemptOf() }]],
    ['not found', ATTEMPT_DETAIL_FAILED, () => [404, { message: 'Attempt not found.' }]],
    ['no connection', ATTEMPT_DETAIL_FAILED, (config) => networkError(config)],
  ])('%s: the hub, with the message %p', async (_name, message, reply) => {
    const api = mockApi();
    api.onGet(DETAIL).reply(reply);
    openAddress('/pharmacy/quiz/session?attempt=7');
    await settle();
    expect(screen).toHavePathname('/pharmacy/quiz');
    expect(screen.getByText('hub')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(ATTEMPT_DETAIL_FAILED)).toBeNull();
  });

  // An attempt is named by a whole number above zero; text, 0, a negative number, a fraction and
  // an empty value are turned away.
  test.each(['seven', '0', '-3', '7.5', ''])(
    'attempt=%p names no attempt: the hub, no request',
    (value) => {
      const api = mockApi();
      openAddress(`/pharmacy/quiz/session?attempt=${value}`);
      // Checked without a settle: the way to the hub waits for no answer.
      expect(screen).toHavePathname('/pharmacy/quiz');
      expect(api.history.get).toHaveLength(0);
    },
  );
});
