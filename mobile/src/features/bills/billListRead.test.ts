/*
 * Checks what is read out of a raw bill or medicine item: its title, name, reason, points and
 * invoice number. Most rows leave members out or give them an unusable type, to fix which fallback
 * wins and when nothing is shown at all.
 */
import { billReason, billTitle, invoiceNumberText, itemName, pointsEarned } from './billListRead';

describe('bill list reads', () => {
  // An empty invoice number counts as missing and gives way to the id.
  test.each([
    [{ invoice_number: 'INV-1', id: 3 }, 'INV-1'],
    [{ invoice_number: '', id: 3 }, 'Bill #3'],
    [{ id: 17 }, 'Bill #17'],
    [{}, 'Bill #-'],
  ])('title of %j is %p', (bill, title) => {
    expect(billTitle(bill)).toBe(title);
  });

  // The rows follow the order of preference: raw name, the product's brand, the item's own name,
  // then a general word.
  test.each([
    [{ product_name_raw: 'CETAMOL 500', name: 'x' }, 'CETAMOL 500'],
    [{ product: { brand_name: 'Cetamol' }, name: 'x' }, 'Cetamol'],
    [{ name: 'Zinc' }, 'Zinc'],
    [{}, 'Medicine'],
  ])('item name of %j is %p', (item, name) => {
    expect(itemName(item)).toBe(name);
  });
});

const DUPLICATE = 'This invoice has already been submitted.';
const UNREAD = 'No text could be read from the receipt.';
const HELD = 'Your first bills are checked by our team.';

describe('why a bill stands as it does', () => {
  // A failed OCR shows its rejection reason even while validation is still pending. An approved
  // bill ignores reasons left over from earlier, and a blank or non-text reason counts as none, so
  // no empty line is shown for it.
  test.each([
    ['rejected', { validation_status: 'rejected', rejection_reason: DUPLICATE }, DUPLICATE],
    [
      'OCR failed',
      { ocr_status: 'failed', validation_status: 'pending', rejection_reason: UNREAD },
      UNREAD,
    ],
    ['held', { validation_status: 'pending', review_reason: HELD }, HELD],
    ['held, in capitals', { validation_status: 'PENDING', review_reason: HELD }, HELD],
    ['queued', { ocr_status: 'pending', validation_status: 'pending' }, undefined],
    [
      'approved with a stale reason',
      { validation_status: 'approved', review_reason: HELD, rejection_reason: DUPLICATE },
      undefined,
    ],
    [
      'rejected without a reason',
      { validation_status: 'rejected', rejection_reason: '  ' },
      undefined,
    ],
    [
      'a reason that is not text',
      { validation_status: 'rejected', rejection_reason: 4 },
      undefined,
    ],
  ])('%s', (_what, bill, reason) => {
    expect(billReason(bill)).toBe(reason);
  });

  // Points need both an approved bill and an amount above zero. Zero gives undefined, not 0, so a
  // caller can test for undefined alone; the text '12.5' is read as a number.
  test.each([
    [{ validation_status: 'approved', points_awarded: 40 }, 40],
    [{ validation_status: 'approved', points_awarded: '12.5' }, 12.5],
    [{ validation_status: 'approved', points_awarded: 0 }, undefined],
    [{ validation_status: 'pending', points_awarded: 40 }, undefined],
    [{ validation_status: 'approved', points_awarded: 'many' }, undefined],
    [{ validation_status: 'approved' }, undefined],
  ])('points earned of %j: %s', (bill, points) => {
    expect(pointsEarned(bill)).toBe(points);
  });

  // A number that is present wins even when OCR failed. Without one, just a failed OCR, in any
  // casing, says the number was not read; other states, or none, still promise it.
  test.each([
    [{ invoice_number: 'INV-9', ocr_status: 'failed' }, 'INV-9'],
    [{ ocr_status: 'failed' }, 'Not read'],
    [{ ocr_status: 'FAILED', invoice_number: null }, 'Not read'],
    [{ ocr_status: 'pending' }, 'Pending OCR'],
    [{ ocr_status: 'processing' }, 'Pending OCR'],
    [{}, 'Pending OCR'],
  ])('the invoice number of %j is %s', (bill, text) => {
    expect(invoiceNumberText(bill)).toBe(text);
  });
});
