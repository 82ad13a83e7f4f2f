/*
 * Runs oneCorrectOption over a table of option lists and expected messages, including mixed 1 and
 * true flags, a missing flag and null.
 */
import { expect, it } from 'vitest';
import { oneCorrectOption } from './quizRules';

// Two flags in different forms, 1 and true, must count as two correct answers.
it.each([
  [[{ is_correct: true }, { is_correct: false }], undefined],
  [[{ is_correct: true }, { is_correct: true }], 'Mark exactly one option as the correct answer.'],
  [[{ is_correct: false }, {}], 'Mark exactly one option as the correct answer.'],
  [[{ is_correct: 1 }, { is_correct: 0 }], undefined],
  [[{ is_correct: 1 }, { is_correct: true }], 'Mark exactly one option as the correct answer.'],
  [[{ is_correct: true }], 'Give at least two options.'],
  [null, 'Give at least two options.'],
])('options %j → %s', (options, expected) => {
  expect(oneCorrectOption(options)).toBe(expected);
});
