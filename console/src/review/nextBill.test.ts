/*
 * Checks the choice of the next bill and the reading of decision keys as plain functions, without
 * drawing the queue.
 */
import { describe, expect, it } from 'vitest';
import { decisionKey, nextBill } from './nextBill';

describe('nextBill', () => {
  // Each row gives a name, the queue, the open bill, the passed ids and the expected id. The third
  // shows that the search starts at the front: from 3, with 2 passed, it returns to 1.
  it.each([
    ['the oldest other than the one on screen', [1, 2, 3], 1, [], 2],
    ['skips what was decided or skipped', [1, 2, 3, 4], 2, [1, 3], 4],
    ['goes back to an older one still waiting', [1, 2, 3], 3, [2], 1],
    ['the first when nothing is open', [5, 6], null, [], 5],
    ['none when the page is used up', [1, 2], 2, [1], null],
    ['none for an empty queue', [], null, [], null],
  ])('%s', (_name, queue, current, passed, expected) => {
    expect(nextBill(queue, current, new Set(passed))).toBe(expected);
  });
});

describe('decisionKey', () => {
  const press = (key: string, target: Element | null = document.body, extra = {}) =>
    decisionKey({ key, altKey: false, ctrlKey: false, metaKey: false, target, ...extra });

  it.each([
    ['a', 'approve'],
    ['A', 'approve'],
    ['r', 'reject'],
    ['n', 'next'],
    ['x', null],
  ])('%s on the page → %s', (key, expected) => {
    expect(press(key)).toBe(expected);
  });

  it('does nothing while typing in a field or a dialog, or with a modifier', () => {
    document.body.innerHTML =
      '<input id="i"/><textarea id="t"></textarea><div role="dialog"><button id="b">x</button></div>';
    // The button is no field itself; it is refused because its ancestor has the dialog role.
    for (const id of ['i', 't', 'b']) expect(press('a', document.getElementById(id))).toBeNull();
    expect(press('a', document.body, { ctrlKey: true })).toBeNull();
    expect(press('a', document.body, { repeat: true })).toBeNull();
  });
});
