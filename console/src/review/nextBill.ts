import type { Identifier } from 'react-admin';

/**
 * The bill to open next: the oldest in the queue (its order, oldest first) that is neither the one on
 * screen nor already passed (decided here, decided by someone else, or skipped). Null: this page of the
 * queue is used up and it should be fetched again.
 */
export function nextBill(
  queue: readonly Identifier[],
  current: Identifier | null,
  passed: ReadonlySet<Identifier>,
): Identifier | null {
  for (const id of queue) {
    if (id !== current && !passed.has(id)) return id;
  }
  return null;
}

export type DecisionKey = 'approve' | 'reject' | 'next';

const KEYS: Record<string, DecisionKey> = { a: 'approve', r: 'reject', n: 'next' };

/** The keys shown on the buttons. */
export const KEY_OF: Record<DecisionKey, string> = { approve: 'A', reject: 'R', next: 'N' };

/**
 * The decision a key press asks for, or null: only a bare letter counts, and never while the focus is
 * in a field (typing a correction must not approve the bill).
 */
export function decisionKey(e: {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat?: boolean;
  target: EventTarget | null;
}): DecisionKey | null {
  if (e.altKey || e.ctrlKey || e.metaKey || e.repeat) return null;
  const t = e.target as HTMLElement | null;
  if (t && typeof t.closest === 'function') {
    if (t.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]'))
      return null;
    if (t.closest('[role="dialog"], [role="listbox"], [role="menu"]')) return null;
  }
  return KEYS[e.key.toLowerCase()] ?? null;
}
