/*
 * Tests the kept answers against the mocked device store: what a read accepts, how entries come
 * and go, and that failures stay inside the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetAnswers, keepAnswers, KEPT_ANSWERS_KEY, readKeptAnswers } from './keptAnswers';

const START = '2026-03-01T10:00:00.000Z';

/**
 * Reads the store directly, past the module, so the tests see what was really written; null means
 * the key is gone.
 */
const stored = async () => {
  const text = await AsyncStorage.getItem(KEPT_ANSWERS_KEY);
  return text === null ? null : JSON.parse(text);
};

// In the mixed row only 101: 11 survives: x and 1.5 are not whole question ids, '21' and null are
// not numbers, 4.5 is not whole, and entry 8 belongs to another attempt.
test.each<[string, string | undefined, Record<number, number>]>([
  ['nothing kept', undefined, {}],
  ['a text that is not JSON', '{answers', {}],
  ['a list instead of entries', '[1, 2]', {}],
  [
    "this attempt's answers",
    JSON.stringify({ 7: { started_at: START, answers: { 101: 12, 102: 21 } } }),
    { 101: 12, 102: 21 },
  ],
  [
    'an entry of another start under the same id (another server, say)',
    JSON.stringify({ 7: { started_at: '2026-02-01T10:00:00.000Z', answers: { 101: 12 } } }),
    {},
  ],
  [
    "this attempt's only, whole ids only",
    JSON.stringify({
      7: { started_at: START, answers: { 101: 11, x: 1, 1.5: 2, 102: '21', 103: null, 104: 4.5 } },
      8: { started_at: START, answers: { 101: 12 } },
    }),
    { 101: 11 },
  ],
  ['an entry that is not an object', JSON.stringify({ 7: 'all' }), {}],
])('read: %s', async (_name, text, answers) => {
  if (text !== undefined) await AsyncStorage.setItem(KEPT_ANSWERS_KEY, text);
  expect(await readKeptAnswers(7, START)).toEqual(answers);
});

test('kept per attempt; no answers, or the attempt ended, drops its entry and then the key', async () => {
  // Deliberately not awaited: the module's queue runs the three writes in order, so the later read
  // sees the last answers for attempt 7 and attempt 8 is not lost.
  void keepAnswers(7, START, { 101: 11 });
  void keepAnswers(8, null, { 102: 21 });
  void keepAnswers(7, START, { 101: 12, 102: 21 });
  expect(await readKeptAnswers(7, START)).toEqual({ 101: 12, 102: 21 });
  // Kept with a null start and read with an undefined one: both count as the same missing start.
  expect(await readKeptAnswers(8, undefined)).toEqual({ 102: 21 });

  await keepAnswers(8, null, {});
  expect(await stored()).toEqual({ 7: { started_at: START, answers: { 101: 12, 102: 21 } } });
  // Attempt 9 has no entry and is passed over; removing 7 empties the store, so the key goes too.
  await forgetAnswers([9, 7]);
  expect(await stored()).toBeNull();
});

test('a store that fails loses nothing but the kept answers', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
  await expect(keepAnswers(7, START, { 101: 11 })).resolves.toBeUndefined();
  await expect(readKeptAnswers(7, START)).resolves.toEqual({});
});
