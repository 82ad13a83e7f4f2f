/*
 * Checks how a live bill event changes the cached bill lists, using a real query client and no
 * network. Each test seeds two lists, applies one event, then looks at both the cached data and
 * the invalidated flag, since a patched list must not be reloaded and a reloaded one is not
 * patched.
 */
import { createQueryClient } from '@/core/query';

import { billKeys } from './api';
import { applyBillEvent } from './billEvents';

const queued = {
  id: 7,
  invoice_number: 'INV-7',
  ocr_status: 'pending',
  validation_status: 'pending',
};
const other = { id: 8, invoice_number: 'INV-8', ocr_status: 'completed' };

function clientWithLists() {
  // An infinite gcTime keeps the seeded lists cached although no component observes them.
  const client = createQueryClient({ queries: { gcTime: Infinity } });
  client.setQueryData(billKeys.list('All'), [queued, other]);
  client.setQueryData(billKeys.list('Pending'), [queued]);
  return client;
}
/**
 * With no observer on a list, invalidating it sets the flag without starting a fetch, so the flag
 * can be read straight after the event.
 */
const invalidated = (client: ReturnType<typeof clientWithLists>, key: readonly unknown[]) =>
  client.getQueryState(key)?.isInvalidated ?? false;

test('a rejected bill changes in place in the list of all bills, with its reason and points; filtered lists load again', () => {
  const client = clientWithLists();
  applyBillEvent(client, {
    id: 7,
    ocr_status: 'completed',
    validation_status: 'rejected',
    points_awarded: 0,
    rejection_reason: 'This invoice has already been submitted.',
    review_reason: null,
  });
  // review_reason is null here and still lands in the bill, because the patch goes by whether a
  // member is present, not by its value.
  expect(client.getQueryData(billKeys.list('All'))).toEqual([
    {
      ...queued,
      ocr_status: 'completed',
      validation_status: 'rejected',
      points_awarded: 0,
      rejection_reason: 'This invoice has already been submitted.',
      review_reason: null,
    },
    other,
  ]);
  expect(invalidated(client, billKeys.list('All'))).toBe(false);
  expect(invalidated(client, billKeys.list('Pending'))).toBe(true);
});

test.each([
  ['a bill the list does not hold', { id: 99, ocr_status: 'completed' }, true],
  ['an event without an id', { ocr_status: 'completed' }, false],
  ['an id that is not a number', { id: 'x', ocr_status: 'completed' }, false],
])('%s: the list of all bills loads again: %s', (_what, event, reloads) => {
  // Id 99 is in neither list, so the list is marked for reload; without a usable id the event is
  // dropped before any list is looked at.
  const client = clientWithLists();
  applyBillEvent(client, event);
  expect(client.getQueryData(billKeys.list('All'))).toEqual([queued, other]);
  expect(invalidated(client, billKeys.list('All'))).toBe(reloads);
});
