/*
 * Checks how the request helpers turn an answer into a value or a failure under a set of
 * AnswerRules. Most cases are rows of one table: a mocked reply and its rules go through getOk,
 * and the outcome is compared with a value or a failure sentence. The last two tests cover errors
 * from outside the transport and what the GET, POST, PUT and multipart helpers send.
 */
import { mockApi, networkError, timeoutError } from '@test/apiMock';

import { ApiException, mapTransport, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './apiException';
import { getOk, postMultipartOk, postOk, putOk, type AnswerRules } from './request';

/**
 * Derived from the mock's own reply method, so the rows are typed by what the mock accepts.
 */
type Reply = Parameters<ReturnType<ReturnType<typeof mockApi>['onGet']>['reply']>[0];

const FAILED = 'Failed to load.';
const UNREACHABLE = 'Unable to connect.';

/**
 * Folds success and failure into one comparable value. An ApiException becomes a plain object, so
 * its field errors are compared along with its sentence; another error is returned as it is.
 */
async function outcome(reply: Reply, rules: AnswerRules<unknown>): Promise<unknown> {
  mockApi().onGet('/x').reply(reply);
  return getOk('/x', rules).catch((e: unknown) =>
    e instanceof ApiException ? { thrown: e.message, errors: e.errors } : e,
  );
}

const failed = (thrown: string, errors?: Record<string, unknown>) => ({ thrown, errors });

// An answer counts when its status is accepted and it has a body. Thus 201 fails under the default
// of 200 alone, and a 200 with null, empty text or nothing fails too, while false passes as a
// body. When an answer does not count, fallback is tried before failure, so the row with both
// gives null.
test.each<[string, Reply, AnswerRules<unknown>, unknown]>([
  ['200 with a body', () => [200, { a: 1 }], { failure: FAILED }, { a: 1 }],
  ['201 by default', () => [201, { a: 1 }], { failure: FAILED }, failed(FAILED)],
  ['201 among the listed', () => [201, { a: 1 }], { ok: [200, 201], failure: FAILED }, { a: 1 }],
  ['202 not listed', () => [202, { a: 1 }], { ok: [200, 201], failure: FAILED }, failed(FAILED)],
  ['204 with any', () => [204, 'x'], { ok: 'any', failure: FAILED }, 'x'],
  ['null body', () => [200, null], { failure: FAILED }, failed(FAILED)],
  ['empty text', () => [200, ''], { failure: FAILED }, failed(FAILED)],
  ['no body', () => [200], { failure: FAILED }, failed(FAILED)],
  ['no body allowed', () => [200], { emptyOk: true, read: (b) => b ?? 'none' }, 'none'],
  ['false is a body', () => [200, false], { failure: FAILED }, false],
  ['no failure sentence', () => [201, {}], {}, failed('Something went wrong')],
  [
    'failure read from the body',
    () => [202, { message: 'Closed.' }],
    { ok: [200, 201], failure: (b) => (b as { message: string }).message },
    failed('Closed.'),
  ],
  ['fallback', () => [202, { a: 1 }], { failure: FAILED, fallback: () => null }, null],
  ['reader', () => [200, { a: 1 }], { read: (b) => Object.keys(b as object) }, ['a']],
  [
    'reader throws, sentence stated',
    () => [200, {}],
    {
      malformed: UNREACHABLE,
      // The empty object counts as a body, so the reader does run; its TypeError is then replaced
      // by the malformed sentence.
      read: () => {
        throw new TypeError('bad');
      },
    },
    failed(UNREACHABLE),
  ],
  [
    'reader throws, no sentence',
    () => [200, {}],
    {
      // Without a malformed sentence the reader's own error leaves getOk, which exposes a
      // programming mistake instead of disguising it.
      read: () => {
        throw new TypeError('bad');
      },
    },
    new TypeError('bad'),
  ],
  ['network', (c) => networkError(c), { failure: FAILED }, failed(NO_CONNECTION_MESSAGE)],
  ['time-out', (c) => timeoutError(c), { failure: FAILED }, failed(TIMEOUT_MESSAGE)],
  [
    '422 with message and errors',
    () => [422, { message: 'Invalid.', errors: { boid: ['Short.'] } }],
    { failure: FAILED },
    failed('Invalid.', { boid: ['Short.'] }),
  ],
  ['500 with HTML', () => [500, '<html/>'], { failure: FAILED }, failed('Something went wrong')],
  [
    'network, sentence stated',
    (c) => networkError(c),
    { unreachable: UNREACHABLE },
    failed(UNREACHABLE),
  ],
  [
    '422, sentence stated',
    () => [422, { message: 'Invalid.' }],
    { unreachable: UNREACHABLE },
    failed(UNREACHABLE),
  ],
])('%s', async (_name, reply, rules, expected) => {
  expect(await outcome(reply, rules)).toEqual(expected);
});

test('a failure that is not a transport one goes out unchanged, unless a sentence is stated', async () => {
  const boom = new TypeError('boom');
  const throwing: Reply = () => {
    throw boom;
  };
  // Identity shows that the error was neither wrapped nor copied. Stating an unreachable sentence
  // changes this: it then replaces any failure of the sending step that is not already an
  // ApiException.
  expect(await outcome(throwing, {})).toBe(boom);
  expect(mapTransport(boom)).toBe(boom);
  expect(await outcome(throwing, { unreachable: UNREACHABLE })).toEqual(failed(UNREACHABLE));
});

test('each method sends its path, body and config', async () => {
  const mock = mockApi();
  // The mock matches on params and body as well as path, so a helper that dropped or altered them
  // would find no handler and fail.
  mock.onGet('/g', { params: { a: 1 } }).reply(200, 'g');
  mock.onPost('/p', { b: 2 }).reply(201, 'p');
  mock.onPut('/u', { c: 3 }).reply(200, 'u');
  // The reply text reveals whether the body was still a FormData on arrival.
  mock.onPost('/m').reply((config) => [201, config.data instanceof FormData ? 'm' : 'not a form']);

  expect(await getOk('/g', {}, { params: { a: 1 } })).toBe('g');
  // The mock answers 201 here, which has to be listed because the default accepts 200 only.
  expect(await postOk('/p', { b: 2 }, { ok: [200, 201] })).toBe('p');
  expect(await putOk('/u', { c: 3 }, {})).toBe('u');
  expect(await postMultipartOk('/m', new FormData(), undefined, { ok: [200, 201] })).toBe('m');
  // Index 0 is the JSON post to /p, sent before the form post to /m, so the order of the calls
  // above matters.
  expect(mock.history.post[0].headers?.['Content-Type']).toBe('application/json');
});
