/*
 * Drives the pharmacist's quiz hub against a mocked HTTP adapter and checks what it draws, which
 * requests it sends and where it navigates. `open` installs the replies, renders the screen and
 * waits for the spinner to go; the tests then press controls and read the result. The render
 * result is kept in the shared `shown`, so `pageOf` can look into the query cache, but not before
 * `open` has run. Navigation is mocked, so a test that opens an attempt checks two halves: the
 * pushed path, which carries the id, and the cached page, which carries the content.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { RefreshControl } from 'react-native';

import { push } from '@/core/router/navigation';

import { mockApi, networkError } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import { pharmacyKeys } from './api';
import PharmacistQuizScreen from './PharmacistQuizScreen';
import type { AttemptPage } from './quizAttemptPages';

// Jest hoists this call above the imports, so the screen gets these functions too: a push is
// recorded here and no route is opened.
jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * The payloads are `unknown` so that tests can send partial or malformed records. A field left out
 * becomes an empty list, or null for the settings.
 */
type Hub = {
  quizzes?: unknown[];
  categories?: unknown[];
  attempts?: unknown[];
  settings?: unknown;
};

/**
 * The reset drops earlier handlers and the request history, so a second call replaces the first
 * set of replies completely. The lists travel under `data`, the settings under `settings`. No
 * handler names query parameters, so a request filtered by category gets the same quizzes as an
 * unfiltered one.
 */
function serve(api: MockAdapter, hub: Hub) {
  api.reset();
  api.onGet('/pharmacy/quizzes').reply(200, { data: hub.quizzes ?? [] });
  api.onGet('/pharmacy/quizzes/categories').reply(200, { data: hub.categories ?? [] });
  api.onGet('/pharmacy/quizzes/my-attempts').reply(200, { data: hub.attempts ?? [] });
  api.onGet('/pharmacy/quizzes/settings').reply(200, { settings: hub.settings ?? null });
}

/**
 * Assigned by `open` and kept at file level because `pageOf` needs the query client of the latest
 * render.
 */
let shown: ReturnType<typeof renderWithProviders>;

/**
 * The replies have to be in place before the render, since the screen starts loading as soon as it
 * mounts. The adapter is returned so that a test can add handlers or read the request history.
 */
async function open(hub: Hub) {
  const api = mockApi();
  serve(api, hub);
  shown = renderWithProviders(<PharmacistQuizScreen />);
  await waitFor(() => expect(screen.queryByTestId('quiz-hub-loading')).toBeNull());
  return api;
}

/** The page an attempt's screen would draw, as the hub left it in the cache. */
const pageOf = (attemptId: number) =>
  shown.queryClient.getQueryData<AttemptPage>(pharmacyKeys.quizAttempt(attemptId));

/**
 * Carries no `user_stats`, duration, question count or pass mark, so a card or sheet made from it
 * shows the fallbacks for these.
 */
const quiz = { id: 1, title: 'Analgesics Essentials', category: { name: 'Clinical Pharmacology' } };

// Clears the recorded calls, so that `toHaveBeenCalledTimes(1)` counts the pushes of the current
// test alone.
beforeEach(() => {
  jest.mocked(push).mockReset();
});

describe('PharmacistQuizScreen module state', () => {
  test('off schedule with a start date and no end date: the card ends in "TBD", nothing else', async () => {
    // Quizzes and categories are sent on purpose: the tabs, chips and cards checked for below must
    // be absent because of the inactive flag, not for lack of data.
    await open({
      quizzes: [quiz],
      categories: [{ id: 3, name: 'Clinical' }],
      settings: {
        is_currently_active: false,
        start_date: '2025-01-01',
        announcement: 'Back soon.',
      },
    });
    const card = screen.getByTestId('quiz-off-schedule');
    expect(within(card).getByText('Quiz Module Off-Schedule')).toBeTruthy();
    expect(within(card).getByText('Back soon.')).toBeTruthy();
    expect(within(card).getByText('Scheduled: 2025-01-01 to TBD')).toBeTruthy();
    expect(screen.queryByTestId('quiz-tab-available')).toBeNull();
    expect(screen.queryByTestId('quiz-topic-chips')).toBeNull();
    expect(screen.queryByTestId('quiz-card')).toBeNull();
  });

  test('off schedule without a start date: no schedule line, the fixed announcement', async () => {
    // An end date alone is not enough for a schedule line; the line hangs on the start date. With
    // no announcement sent, the fixed text takes its place.
    await open({ settings: { is_currently_active: false, end_date: '2025-02-01' } });
    expect(
      screen.getByText(
        'The pharmacist quiz module is currently inactive or off schedule. Please check back later when new assessments are released.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('quiz-schedule-line')).toBeNull();
  });

  test('a failed reload while off schedule shows the card and the error banner below it', async () => {
    const api = await open({ settings: { is_currently_active: false } });
    // Removes the good replies first; the handler without a URL then answers every GET with a
    // network error.
    api.reset();
    api.onGet().reply(networkError);
    await act(async () => {
      // The test renderer has no pull gesture, so the handler is called directly, inside an async
      // `act` that lets the resulting state updates settle.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('quiz-hub-error')).toBeTruthy());
    expect(screen.getByTestId('quiz-off-schedule')).toBeTruthy();
    expect(screen.getByText('Unable to load quizzes. Please check connection.')).toBeTruthy();

    // Replaces the failing replies and turns the module on, so one press of Retry has to clear the
    // banner and also swap the off-schedule card for the quizzes.
    serve(api, { quizzes: [quiz], settings: { is_currently_active: true } });
    fireEvent.press(within(screen.getByTestId('quiz-hub-error')).getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('quiz-card')).toBeTruthy());
    expect(screen.queryByTestId('quiz-hub-error')).toBeNull();
    expect(screen.queryByTestId('quiz-off-schedule')).toBeNull();
  });

  test('settings without is_currently_active: tabs with the counts as loaded', async () => {
    // Settings that lack the flag count as active. The second quiz has nothing but an id and must
    // still get a card, which gives the counts 2 and 1.
    await open({
      quizzes: [quiz, { id: 2 }],
      attempts: [{ id: 7 }],
      settings: { instructions: 'Hi.' },
    });
    expect(screen.getByText('Available Quizzes (2)')).toBeTruthy();
    expect(screen.getByText('My History (1)')).toBeTruthy();
    expect(screen.getByText('Hi.')).toBeTruthy();
    expect(screen.getAllByTestId('quiz-card')).toHaveLength(2);
  });
});

describe('PharmacistQuizScreen lists', () => {
  test('an empty category list hides the chip row, "All Topics" included', async () => {
    await open({ quizzes: [quiz] });
    expect(screen.queryByTestId('quiz-topic-chips')).toBeNull();
    expect(screen.queryByText('All Topics')).toBeNull();
  });

  test('chips in the server order after "All Topics"; the selected one reloads without the filter', async () => {
    const api = await open({
      quizzes: [quiz],
      categories: [
        { id: 4, name: 'Regulatory' },
        { id: 3, name: 'Clinical' },
      ],
    });
    const chips = within(screen.getByTestId('quiz-topic-chips'));
    // The pattern matches each non-empty text in the row, so a surplus chip would fail too. The
    // categories come with descending ids and names, so sorting them by either in ascending order
    // would show up here.
    expect(chips.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'All Topics',
      'Regulatory',
      'Clinical',
    ]);
    fireEvent.press(screen.getByTestId('quiz-topic-Clinical'));
    // The chip is looked up again after the press rather than held in a variable, because a reload
    // may have replaced the row.
    await waitFor(() => expect(screen.getByTestId('quiz-topic-Clinical')).toBeTruthy());
    expect(screen.getByTestId('quiz-topic-Clinical').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('quiz-topic-Clinical'));
    await waitFor(() =>
      expect(screen.getByTestId('quiz-topic-All Topics').props.accessibilityState.selected).toBe(
        true,
      ),
    );
    // The history also holds the requests for categories, attempts and settings, hence the filter
    // by URL. The three entries are the first load, the load for category 3 and the load after
    // deselecting, where the parameters must be left out altogether: an empty object would not
    // equal `undefined`.
    const quizzesGets = api.history.get.filter((r) => r.url === '/pharmacy/quizzes');
    expect(quizzesGets.map((r) => r.params)).toEqual([undefined, { category_id: 3 }, undefined]);
  });

  test.each([
    ['no quiz', []],
    ['one quiz', [quiz]],
    ['four quizzes', [1, 2, 3, 4].map((id) => ({ ...quiz, id }))],
  ])('with %s below it the chip row keeps its own height', async (_name, quizzes) => {
    await open({ quizzes, categories: [{ id: 4, name: 'Regulatory' }] });
    // The mocked reply ignores the category, so the number of quizzes in the row's title still
    // holds after this press.
    fireEvent.press(screen.getByTestId('quiz-topic-Regulatory'));
    await waitFor(() =>
      expect(screen.getByTestId('quiz-topic-Regulatory').props.accessibilityState.selected).toBe(
        true,
      ),
    );
    // Neither grown into the free height of the page nor squeezed by a long list.
    expect(screen.getByTestId('quiz-topic-chips')).toHaveStyle({ flexGrow: 0, flexShrink: 0 });
  });

  // `can_attempt` outranks `is_passed` in the label: with no attempts left, a passed quiz reads
  // "Max Attempts Reached", not "Retake Quiz". The badge follows `is_passed` alone, so the last
  // row is both disabled and badged.
  test.each([
    [undefined, 'Start Quiz', false, false],
    [{ can_attempt: true, is_passed: true }, 'Retake Quiz', false, true],
    [{ can_attempt: false, is_passed: false }, 'Max Attempts Reached', true, false],
    [{ can_attempt: false, is_passed: true }, 'Max Attempts Reached', true, true],
  ])('user_stats %p: %p, disabled %p, passed badge %p', async (stats, label, disabled, passed) => {
    await open({ quizzes: [{ ...quiz, user_stats: stats }] });
    const card = within(screen.getByTestId('quiz-card'));
    expect(card.getByText(label)).toBeTruthy();
    // An enabled button may carry no accessibility state, or one without `disabled`; both count as
    // false.
    expect(screen.getByTestId('quiz-card-button').props.accessibilityState?.disabled ?? false).toBe(
      disabled,
    );
    expect(card.queryByTestId('quiz-passed-badge') !== null).toBe(passed);
  });

  test('the empty states of both tabs', async () => {
    // The settings are null here, and the module still counts as active; otherwise the tabs would
    // not be drawn.
    await open({});
    expect(screen.getByText('No Active Quizzes Available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiz-tab-history'));
    expect(screen.getByText('No Quiz Attempts Yet')).toBeTruthy();
  });
});

describe('PharmacistQuizScreen instruction sheet and start', () => {
  test('the sheet shows the four rules with their fallbacks and starts behind the progress dialog', async () => {
    const api = await open({
      quizzes: [{ ...quiz, description: 'Pain and fever.' }],
      settings: { is_currently_active: true },
    });
    const card = within(screen.getByTestId('quiz-card'));
    // Neither the quiz nor the settings give these four figures, so they are the fallbacks: 10
    // minutes, 10 questions, 70% and 50 points.
    expect(card.getByText('10 Mins')).toBeTruthy();
    expect(card.getByText('10 Questions')).toBeTruthy();
    expect(card.getByText('Pass: 70%')).toBeTruthy();
    expect(card.getByText('+50 pts')).toBeTruthy();
    fireEvent.press(card.getByText('Start Quiz'));

    // The queries are scoped to the sheet because the card that opened it stays on the page with
    // similar texts.
    const sheet = within(await screen.findByTestId('quiz-instruction-sheet'));
    expect(sheet.getByText('CLINICAL PHARMACOLOGY')).toBeTruthy();
    expect(sheet.getByText('10 Minutes countdown')).toBeTruthy();
    expect(sheet.getByText('10 Multiple Choice Questions')).toBeTruthy();
    expect(sheet.getByText('70% Score or higher')).toBeTruthy();
    expect(sheet.getByText('0 / 3 attempts taken')).toBeTruthy();
    expect(
      sheet.getByText(
        'Complete all questions before the countdown timer expires. Each correct answer earns points towards your pass score.',
      ),
    ).toBeTruthy();

    // Holds the resolver of the pending start request. The request stays open until the test calls
    // it, which leaves time to see the progress dialog; the empty function is there until the
    // request is made.
    let answer: (v: [number, unknown]) => void = () => undefined;
    api.onPost('/pharmacy/quizzes/1/start').reply(() => new Promise((r) => (answer = r)));
    fireEvent.press(sheet.getByText('Start Quiz Assessment'));
    expect(await screen.findByTestId('quiz-progress')).toBeTruthy();
    // Resolves the request with a status and body pair, the form the adapter expects from a reply
    // function.
    await act(async () => answer([201, { attempt: { id: 40, questions: [] } }]));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('/pharmacy/quiz/session?attempt=40');
    // The session path holds nothing but the id 40, so the questions have to be in the cache for
    // the next screen to draw.
    expect(pageOf(40)).toMatchObject({ page: 'session', attempt: { id: 40, questions: [] } });
  });

  test('the quota row reads the settings max_attempts when the quiz has no user_stats', async () => {
    // Gives 5 where the sheet test above, without this setting, falls back to 3.
    await open({ quizzes: [quiz], settings: { max_attempts: 5 } });
    fireEvent.press(screen.getByText('Start Quiz'));
    expect(await screen.findByText('0 / 5 attempts taken')).toBeTruthy();
  });
});

describe('PharmacistQuizScreen history', () => {
  // Zero as a number, zero as a decimal string, a text that is no number and a missing value all
  // hide the line. `is_passed` is true in each row, so the points alone make the difference.
  test.each([
    [0, undefined],
    ['0.00', undefined],
    ['lots', undefined],
    [undefined, undefined],
    [12.5, '+12.5 pts'],
  ])('reward_points_awarded %p shows points line %p', async (points, line) => {
    await open({ attempts: [{ id: 7, reward_points_awarded: points, is_passed: true }] });
    fireEvent.press(screen.getByTestId('quiz-tab-history'));
    const card = within(screen.getByTestId('attempt-card'));
    if (line) expect(card.getByTestId('attempt-points').props.children).toBe(line);
    else expect(card.queryByTestId('attempt-points')).toBeNull();
  });

  test('a card shows its figures and the date as sent; a tap opens the evaluation', async () => {
    // The second attempt has little more than a start time: its date falls back to `started_at`
    // and its category to "GENERAL".
    const api = await open({
      attempts: [
        {
          id: 7,
          quiz_title: 'Analgesics Essentials',
          category_name: 'Clinical',
          attempt_number: 2,
          score: 4,
          total_points: 5,
          percentage: 80,
          is_passed: false,
          time_taken_formatted: '3m 05s',
          completed_at: '2024-05-01T23:00:00Z',
        },
        { id: 8, started_at: '2024-04-30T10:00:00Z' },
      ],
    });
    fireEvent.press(screen.getByTestId('quiz-tab-history'));
    const [first, second] = screen.getAllByTestId('attempt-card').map((c) => within(c));
    expect(first.getByText('CLINICAL')).toBeTruthy();
    expect(first.getByText('Attempt #2')).toBeTruthy();
    expect(first.getByText('FAILED')).toBeTruthy();
    expect(first.getByText('Score: 4 / 5 (80%)')).toBeTruthy();
    expect(first.getByText('3m 05s')).toBeTruthy();
    // The attempt ended at 23:00 UTC, which is already 2 May in time zones further east. Expecting
    // 1 May pins the date to the text as sent, without conversion to local time.
    expect(first.getByTestId('attempt-date').props.children).toBe('2024-05-01');
    expect(second.getByTestId('attempt-date').props.children).toBe('2024-04-30');
    expect(second.getByText('GENERAL')).toBeTruthy();

    const attempt = { id: 7, quiz_title: 'Analgesics Essentials', is_passed: false };
    // Registered after the hub has loaded but before the tap, because the tap fetches the
    // attempt's details before it navigates.
    api.onGet('/pharmacy/quizzes/attempts/7').reply(200, { attempt });
    fireEvent.press(screen.getAllByTestId('attempt-card')[0]);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('/pharmacy/quiz/result?attempt=7');
    expect(pageOf(7)).toMatchObject({ page: 'result', quizTitle: 'Analgesics Essentials' });
  });
});
