/*
 * Exercises the quiz hub's hook against a mocked HTTP layer: loading its four sources together,
 * filtering by category, starting an attempt and opening a past one. Replies are registered per
 * path, the hook is mounted under a query client, and its returned state is compared with those
 * replies. Opening an attempt leaves a page record in the query cache and pushes an address naming
 * the attempt, so the tests look at both. Handlers for a single attempt must be added after the
 * hub's own replies, because registering those resets the mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { push } from '@/core/router/navigation';
import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi, networkError } from '@test/apiMock';
import { createTestQueryClient, queryWrapper } from '@test/queryClient';
import { pharmacyKeys } from './api';
import { keepAnswers, KEPT_ANSWERS_KEY } from './keptAnswers';
import { recordSubmission, type AttemptPage } from './quizAttemptPages';
import { useQuizHub } from './useQuizHub';

// With navigation replaced by mocks, opening a page shows up only as a call to `push`, and no
// router has to be mounted.
jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * A status with an optional body, or 'down' for a request that fails without any response.
 */
type Reply = [number, unknown?] | 'down';
type Replies = Partial<Record<'quizzes' | 'categories' | 'attempts' | 'settings', Reply>>;

const paths = {
  quizzes: '/pharmacy/quizzes',
  categories: '/pharmacy/quizzes/categories',
  attempts: '/pharmacy/quizzes/my-attempts',
  settings: '/pharmacy/quizzes/settings',
} as const;

/**
 * The default answers, used for each source a test does not override. The 'junk' string in the
 * quizzes must be dropped on reading, which makes Dispensing (id 2) the item at index 1.
 */
const first: Required<Replies> = {
  quizzes: [
    200,
    { data: [{ id: 1, title: 'Analgesics' }, 'junk', { id: 2, title: 'Dispensing' }] },
  ],
  categories: [200, { data: [{ id: 3, name: 'Clinical' }] }],
  attempts: [200, { data: [{ id: 7 }] }],
  settings: [200, { settings: { is_currently_active: true, max_attempts: 4 } }],
};

/**
 * Differs from `first` in all four sources, so after a reload a snapshot tells, source by source,
 * whether the old or the new answer is shown.
 */
const second: Required<Replies> = {
  quizzes: [200, { data: [{ id: 9, title: 'Counselling' }] }],
  categories: [
    200,
    {
      data: [
        { id: 3, name: 'Clinical' },
        { id: 4, name: 'Law' },
      ],
    },
  ],
  attempts: [200, { data: [{ id: 7 }, { id: 8 }] }],
  settings: [200, { settings: { is_currently_active: false } }],
};

/** Answers every hub request; a quizzes request with a category answers `filtered` when given. */
function serve(api: MockAdapter, replies: Replies, filtered?: Reply) {
  // Clears the recorded requests along with the handlers: counts taken after a second `serve`
  // cover only what was sent since, and a start or attempt handler registered earlier is gone.
  api.reset();
  for (const key of Object.keys(paths) as (keyof typeof paths)[]) {
    const reply = replies[key] ?? first[key];
    api.onGet(paths[key]).reply((config) => {
      // Chosen per request rather than at registration, because the filtered and the unfiltered
      // list share one path and differ only in the category parameter.
      const r = key === 'quizzes' && config.params?.category_id && filtered ? filtered : reply;
      return r === 'down' ? networkError(config) : r;
    });
  }
}

type Hub = ReturnType<typeof useQuizHub>;

/**
 * Lists are reduced to their ids, which is enough to tell `first` from `second`; settings are
 * compared whole.
 */
function snapshot(hub: Hub) {
  return {
    quizzes: hub.quizzes.map((q) => q.id),
    categories: hub.categories.map((c) => c.id),
    attempts: hub.attempts.map((a) => a.id),
    settings: hub.settings,
  };
}

/**
 * Shared by `mountLoaded` and `pageOf`, so a test can read from the cache the page its hook put
 * there. Tests that call `queryWrapper()` without it cannot use `pageOf`.
 */
let client = createTestQueryClient();

/**
 * Loading also ends when a request fails, so the helper serves the failing cases too: the caller
 * finds either the data or the error message in place.
 */
async function mountLoaded(api: MockAdapter, replies: Replies = {}) {
  serve(api, replies);
  const hook = renderHook(() => useQuizHub(), { wrapper: queryWrapper(client) });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/** The page an attempt's screen would draw, as the hub left it in the cache. */
const pageOf = (attemptId: number) =>
  client.getQueryData<AttemptPage>(pharmacyKeys.quizAttempt(attemptId));

async function settle(hook: { result: { current: Hub } }) {
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
}

function quizGets(api: MockAdapter) {
  return api.history.get.filter((r) => r.url === paths.quizzes);
}

const message = () => useMessageStore.getState().current;

// A fresh client for each test keeps cached sources and attempt pages from reaching the next one;
// the reset of `push` lets each test count its calls from zero.
beforeEach(() => {
  jest.mocked(push).mockReset();
  client = createTestQueryClient();
});

describe('useQuizHub loading', () => {
  // The list of URLs also fixes the order in which the requests leave, and the ids [1, 2] show
  // that the string between the two quizzes was skipped.
  test('sends the four requests at once, without category_id, and keeps object items only', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    expect(api.history.get.map((r) => r.url)).toEqual([
      paths.quizzes,
      paths.categories,
      paths.attempts,
      paths.settings,
    ]);
    expect(quizGets(api)[0].params).toBeUndefined();
    expect(snapshot(hook.result.current)).toEqual({
      quizzes: [1, 2],
      categories: [3],
      attempts: [7],
      settings: { is_currently_active: true, max_attempts: 4 },
    });
    expect(hook.result.current.errorMessage).toBeUndefined();
  });

  // Attempt 7 is completed, so its entry goes; 9 is still in progress and may be resumed, so its
  // answers must survive.
  test('answers kept on the device for attempts the history lists as ended are dropped', async () => {
    await keepAnswers(7, null, { 101: 11 });
    await keepAnswers(9, null, { 101: 12 });
    await mountLoaded(mockApi(), {
      attempts: [
        200,
        {
          data: [
            { id: 7, status: 'completed' },
            { id: 9, status: 'in_progress' },
          ],
        },
      ],
    });
    // Polled, because the hook can report the load as finished before the storage has been
    // rewritten.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(KEPT_ANSWERS_KEY)) ?? '{}')).toEqual({
        9: { started_at: null, answers: { 101: 12 } },
      }),
    );
  });

  // None of these answers is an error: the settings are simply absent and the other three sources
  // load as usual. The 203 row carries well-formed settings, so there the status alone rules them
  // out.
  test.each<[string, Reply, unknown]>([
    ['another success status', [203, { settings: { is_currently_active: false } }], undefined],
    ['no settings member', [200, { ok: true }], undefined],
    ['settings that are not an object', [200, { settings: 'closed' }], undefined],
  ])(
    'settings answered with %s: none, so the module counts as active',
    async (_n, reply, settings) => {
      const hook = await mountLoaded(mockApi(), { settings: reply });
      expect(hook.result.current.settings).toEqual(settings);
      expect(hook.result.current.errorMessage).toBeUndefined();
    },
  );

  test.each<keyof typeof paths>(['quizzes', 'categories', 'attempts', 'settings'])(
    'one failing load (%s) fails the whole reload and keeps all four previous values',
    async (failing) => {
      const api = mockApi();
      const hook = await mountLoaded(api);
      const before = snapshot(hook.result.current);
      // The other three sources have new answers ready. If the hook took them one by one, the
      // snapshot below would mix old and new values.
      serve(api, { ...second, [failing]: 'down' });
      act(() => hook.result.current.reload());
      await waitFor(() =>
        expect(hook.result.current.errorMessage).toBe(
          'Unable to load quizzes. Please check connection.',
        ),
      );
      // Four, not eight: `serve` cleared the history of the first load. It also shows that the
      // failed request is not repeated here.
      expect(api.history.get).toHaveLength(4);
      expect(snapshot(hook.result.current)).toEqual(before);
    },
  );

  // Nothing was loaded before this failure, so there are no earlier values to keep and the lists
  // stay empty.
  test('an error status reads the fixed sentence, not the server message', async () => {
    const hook = await mountLoaded(mockApi(), {
      attempts: [500, { message: 'Database unavailable' }],
    });
    expect(hook.result.current.errorMessage).toBe(
      'Unable to load quizzes. Please check connection.',
    );
    expect(snapshot(hook.result.current).quizzes).toEqual([]);
  });

  test.each<keyof typeof paths>(['quizzes', 'categories', 'attempts', 'settings'])(
    'a success status other than 200 for %s keeps only that source; the others take the new answer',
    async (odd) => {
      const api = mockApi();
      const hook = await mountLoaded(api);
      const before = snapshot(hook.result.current);
      // The odd source answers with an empty list and null settings, so taking that body by
      // mistake would be visible as lost data.
      serve(api, { ...second, [odd]: [202, { data: [], settings: null }] });
      act(() => hook.result.current.reload());
      // The computed key comes last and overrides the new value of the odd source. For 'attempts'
      // the expected result is quizzes [9], categories [3, 4] and the closed settings, but
      // attempts still [7].
      const expected = {
        quizzes: [9],
        categories: [3, 4],
        attempts: [7, 8],
        settings: { is_currently_active: false },
        [odd]: before[odd],
      };
      await waitFor(() => expect(snapshot(hook.result.current)).toEqual(expected));
      expect(hook.result.current.errorMessage).toBeUndefined();
    },
  );

  test('a successful reload after a failure clears the message', async () => {
    const api = mockApi();
    serve(api, { quizzes: 'down' });
    const hook = renderHook(() => useQuizHub(), { wrapper: queryWrapper() });
    await waitFor(() => expect(hook.result.current.errorMessage).toBeDefined());
    serve(api, second);
    act(() => hook.result.current.reload());
    // The first load failed as a whole and left no quizzes, so a length of 1 can only come from
    // the reload.
    await waitFor(() => expect(hook.result.current.quizzes).toHaveLength(1));
    expect(hook.result.current.errorMessage).toBeUndefined();
  });
});

describe('useQuizHub category filter', () => {
  // Four loads of four requests give the 16 counted at the end. `quizGets` picks out the quizzes
  // request of each: index 0 is the first load, 1 the filtered one, 2 the toggle back, 3 the
  // explicit choice of all topics.
  test('a chip filters; the same chip again returns to all topics; "All Topics" reloads', async () => {
    const api = mockApi();
    serve(api, {}, [200, { data: [{ id: 5 }] }]);
    const hook = renderHook(() => useQuizHub(), { wrapper: queryWrapper() });
    await settle(hook);

    act(() => hook.result.current.selectCategory(3));
    await waitFor(() => expect(hook.result.current.quizzes.map((q) => q.id)).toEqual([5]));
    expect(hook.result.current.selectedCategoryId).toBe(3);
    expect(quizGets(api)[1].params).toEqual({ category_id: 3 });

    act(() => hook.result.current.selectCategory(3));
    await waitFor(() => expect(hook.result.current.quizzes.map((q) => q.id)).toEqual([1, 2]));
    expect(hook.result.current.selectedCategoryId).toBeNull();
    expect(quizGets(api)[2].params).toBeUndefined();

    // The selection is already null at this point, so this shows that choosing it again still
    // sends a new load instead of being ignored as no change.
    act(() => hook.result.current.selectCategory(null));
    await waitFor(() => expect(quizGets(api)).toHaveLength(4));
    await settle(hook);
    expect(quizGets(api)[3].params).toBeUndefined();
    expect(api.history.get).toHaveLength(16);
  });

  test('a failed load under a new category keeps everything shown before', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    const before = snapshot(hook.result.current);
    // Only the quizzes request that carries a category fails; the other three succeed, and their
    // answers are still not taken on their own.
    serve(api, {}, 'down');
    act(() => hook.result.current.selectCategory(3));
    await waitFor(() => expect(hook.result.current.errorMessage).toBeDefined());
    // The selection moves at once and is not rolled back, so the chip can name a category whose
    // quizzes are not the ones shown.
    expect(hook.result.current.selectedCategoryId).toBe(3);
    expect(snapshot(hook.result.current)).toEqual(before);
  });

  test('a tab switch does not reload', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    act(() => hook.result.current.setSelectedTab(1));
    expect(hook.result.current.selectedTab).toBe(1);
    expect(hook.result.current.isLoading).toBe(false);
    expect(api.history.get).toHaveLength(4);
  });
});

describe('useQuizHub starting an attempt', () => {
  const attempt = { id: 31, quiz_title: 'Analgesics', questions: [] };

  test.each([200, 201])(
    'status %p opens the session with the attempt and the settings',
    async (status) => {
      const api = mockApi();
      const hook = await mountLoaded(api);
      // Registered after `mountLoaded`, whose `serve` would have removed it.
      api.onPost('/pharmacy/quizzes/1/start').reply(status, { attempt });
      act(() => hook.result.current.openInstructions(hook.result.current.quizzes[0]));
      act(() => hook.result.current.startQuiz(hook.result.current.quizzes[0]));
      // Read before the reply is awaited: the sheet closes and the busy state begins with the tap
      // itself, not with the answer.
      expect(hook.result.current.sheetQuiz).toBeUndefined();
      expect(hook.result.current.isBusy).toBe(true);
      await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      expect(push).toHaveBeenCalledWith('/pharmacy/quiz/session?attempt=31');
      expect(hook.result.current.isBusy).toBe(false);
      // The address carries only the id; the attempt and the settings travel in the cache under
      // that same id, which is where the session page looks first.
      const args = pageOf(31);
      expect(args?.page).toBe('session');
      expect(args?.page === 'session' && args.attempt).toEqual(attempt);
      expect(args?.page === 'session' && args.settings).toEqual({
        is_currently_active: true,
        max_attempts: 4,
      });
      expect(api.history.post[0].data).toBeUndefined();

      // The session reports a submission: the hub loads all four sources again.
      serve(api, second);
      // The new answers are served first so that the reload finds them, and the submission is
      // recorded on the client the hook is mounted under, since that is how the hub learns of it.
      // The quizzes change from [1, 2] to [9].
      act(() => recordSubmission(client, 31, { result: {}, quizTitle: 'Analgesics' }));
      await waitFor(() => expect(hook.result.current.quizzes.map((q) => q.id)).toEqual([9]));
    },
  );

  test('the open attempt answered again opens with the answers this device kept for it', async () => {
    // The same start time is stored with the answers and returned in the attempt, so both describe
    // the same run of attempt 31.
    const started_at = '2026-03-01T10:00:00Z';
    await keepAnswers(31, started_at, { 101: 12 });
    const api = mockApi();
    const hook = await mountLoaded(api);
    api.onPost('/pharmacy/quizzes/1/start').reply(200, { attempt: { ...attempt, started_at } });
    act(() => hook.result.current.startQuiz(hook.result.current.quizzes[0]));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/pharmacy/quiz/session?attempt=31'));
    expect(pageOf(31)).toMatchObject({ page: 'session', keptAnswers: { 101: 12 } });
  });

  // The text depends on how the start went wrong. A 202 shows the server's own message, or the
  // fixed one without a body; a 200 or 201 without a usable attempt shows the fixed one, even when
  // a message came along. The id '31' is text, not a number, so it counts as unusable. A refusal
  // or a lost connection gets the other fixed sentence, and the 422's message is not shown.
  test.each<[string, number | 'down', unknown, string]>([
    [
      'another success status with a message',
      202,
      { message: 'Queued for later.' },
      'Queued for later.',
    ],
    ['another success status without a body', 204, undefined, 'Could not start quiz.'],
    [
      'a start without an attempt',
      201,
      { message: 'Quiz attempt started.' },
      'Could not start quiz.',
    ],
    [
      'an attempt without a whole-number id',
      200,
      { attempt: { id: '31', questions: [] } },
      'Could not start quiz.',
    ],
    [
      'a refusal',
      422,
      { message: 'You have used all 3 attempts.' },
      'Failed to start quiz attempt.',
    ],
    ['no connection', 'down', undefined, 'Failed to start quiz attempt.'],
  ])('%s shows a red bar and stays', async (_n, status, body, text) => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    api
      .onPost('/pharmacy/quizzes/2/start')
      .reply((config) => (status === 'down' ? networkError(config) : [status, body]));
    // Index 1 is the quiz with id 2, matching the path above, because the string between the two
    // quizzes was dropped.
    act(() => hook.result.current.startQuiz(hook.result.current.quizzes[1]));
    await waitFor(() => expect(message()?.text).toBe(text));
    expect(message()?.tone).toBe('error');
    expect(hook.result.current.isBusy).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  test('closing the hub while the start runs: no session and no message afterwards', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    // Takes the resolver of the pending reply, so the test decides when the server answers.
    let answer: (v: [number, unknown]) => void = () => undefined;
    api.onPost('/pharmacy/quizzes/1/start').reply(() => new Promise((r) => (answer = r)));
    act(() => hook.result.current.startQuiz(hook.result.current.quizzes[0]));
    // The request must have left before the unmount; otherwise the test would not cover an answer
    // that arrives for a closed hub.
    await waitFor(() => expect(api.history.post).toHaveLength(1));
    hook.unmount();
    // The async `act` lets the promise callbacks run before the checks, so a late push or message
    // would have happened by then.
    await act(async () => answer([201, { attempt }]));
    expect(push).not.toHaveBeenCalled();
    expect(message()).toBeUndefined();
  });
});

describe('useQuizHub opening a past attempt', () => {
  test('status 200 opens the result with a record built from the attempt', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    const attempt = { id: 7, quiz_title: 'Analgesics', is_passed: true, reward_points_awarded: 50 };
    api.onGet('/pharmacy/quizzes/attempts/7').reply(200, { attempt });
    act(() => hook.result.current.openAttempt(hook.result.current.attempts[0]));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('/pharmacy/quiz/result?attempt=7');
    // The record repeats `is_passed` and the points beside the whole attempt, the form in which
    // the result page gets its data from the cache.
    expect(pageOf(7)).toEqual({
      page: 'result',
      result: { is_passed: true, reward_points_awarded: 50, attempt },
      quizTitle: 'Analgesics',
    });
    expect(hook.result.current.isBusy).toBe(false);

    // Back on the hub, a second tap asks the server again.
    act(() => hook.result.current.openAttempt(hook.result.current.attempts[0]));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // Two requests for two taps: the page record left in the cache by the first is not used in
    // place of a new load.
    expect(api.history.get.filter((r) => r.url === '/pharmacy/quizzes/attempts/7')).toHaveLength(2);
  });

  test('closing the hub while the attempt loads: no result and no message afterwards', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    let answer: (v: [number, unknown]) => void = () => undefined;
    api.onGet('/pharmacy/quizzes/attempts/7').reply(() => new Promise((r) => (answer = r)));
    act(() => hook.result.current.openAttempt(hook.result.current.attempts[0]));
    await waitFor(() => expect(hook.result.current.isBusy).toBe(true));
    hook.unmount();
    await act(async () => answer([200, { attempt: { id: 7 } }]));
    expect(push).not.toHaveBeenCalled();
    expect(message()).toBeUndefined();
  });

  // The first row expects no message at all: another success status ends quietly, while a 404 and
  // a lost connection show the fixed sentence instead of the server's text.
  test.each<[string, number | 'down', string | undefined]>([
    ['another success status', 203, undefined],
    ['not found', 404, 'Could not load attempt details.'],
    ['no connection', 'down', 'Could not load attempt details.'],
  ])('%s: the dialog closes and the hub stays', async (_n, status, text) => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    api
      .onGet('/pharmacy/quizzes/attempts/7')
      .reply((config) =>
        status === 'down' ? networkError(config) : [status, { message: 'Attempt not found.' }],
      );
    act(() => hook.result.current.openAttempt(hook.result.current.attempts[0]));
    await waitFor(() => expect(hook.result.current.isBusy).toBe(false));
    // Gives callbacks still queued after the busy state ended a chance to run, so that the absence
    // of a message or a push means something.
    await act(async () => {});
    expect(message()?.text).toBe(text);
    expect(push).not.toHaveBeenCalled();
  });
});
