import { createHash, randomBytes } from 'node:crypto';
import type { QuestionWithOptions } from './rules.js';

/** A new attempt's order seed: random, so the order says nothing about the quiz's own order. */
export const newOrderSeed = (): string => randomBytes(16).toString('hex');

/**
 * The questions, and each question's options, in the order of the attempt with this seed: the same for
 * every read of one attempt, another for each attempt. Without a seed, the quiz's own order.
 */
export function inAttemptOrder(
  seed: string | null,
  questions: QuestionWithOptions[],
): QuestionWithOptions[] {
  if (!seed) return questions;
  const shuffled = <T extends { id: number }>(items: T[], kind: string): T[] =>
    items
      .map((item) => ({
        item,
        rank: createHash('sha256').update(`${seed}:${kind}:${item.id}`).digest('hex'),
      }))
      .sort((a, b) => (a.rank < b.rank ? -1 : a.rank > b.rank ? 1 : 0))
      .map(({ item }) => item);
  return shuffled(questions, 'question').map((q) => ({
    ...q,
    options: shuffled(q.options, 'option'),
  }));
}
