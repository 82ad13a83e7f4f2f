/** A question's options: exactly one is marked correct; undefined when so, else the message to show. */
export function oneCorrectOption(options: unknown): string | undefined {
  const list = Array.isArray(options) ? options : [];
  if (list.length < 2) return 'Give at least two options.';
  const correct = list.filter((o) => {
    const v = o && typeof o === 'object' ? (o as { is_correct?: unknown }).is_correct : undefined;
    return v === true || v === 1 || v === '1';
  }).length;
  return correct === 1 ? undefined : 'Mark exactly one option as the correct answer.';
}
