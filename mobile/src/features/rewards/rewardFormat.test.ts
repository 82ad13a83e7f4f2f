/*
 * Pins the output of the wallet's text, colour and amount helpers with tables of inputs and
 * expected results. Transactions go through the readers of `rewardRead` first, so their rows check
 * the defaults for absent fields together with the formatting. Labels and messages are compared as
 * English text, so a changed translation fails here too.
 */
import {
  formatTransactionType,
  formatWalletDate,
  isDebit,
  redeemBody,
  redemptionStatusColors,
  transactionBadgeColor,
  validateRedeemAmount,
  wholeText,
} from './rewardFormat';
import { transactionPoints, transactionType } from './rewardRead';

describe('wallet formats', () => {
  // Run with TZ=Asia/Kathmandu (UTC+05:45).
  test.each([
    ['2024-05-01T10:22:00Z', 'May 01, 2024 • 04:07 PM'],
    ['yesterday', 'yesterday'],
    ['', 'Recent'],
    [undefined, 'Recent'],
  ])('formatWalletDate(%p) is %p', (value, text) => {
    // In the first row 10:22 UTC plus 5:45 is 16:07, hence 04:07 PM; in another time zone that row
    // fails.
    expect(formatWalletDate(value)).toBe(text);
  });

  test.each([
    [{ transaction_type: 'redemption', points_used: 100 }, 'Redemption', '#E74C3C', true, '100'],
    [{ transaction_type: 'bill_scan', points_earned: 40 }, 'Bill Scan', '#27AE60', false, '40'],
    [{ transaction_type: 'purchase', points_earned: 5 }, 'Purchase Earn', '#27AE60', false, '5'],
    [{ transaction_type: 'referral_bonus' }, 'REFERRAL BONUS', '#2980B9', false, '0'],
    [{}, 'EARN', '#27AE60', false, '0'],
    [{ transaction_type: 'REDEEM', points_used: 7 }, 'REDEEM', '#E74C3C', true, '7'],
    [{ transaction_type: 'royalty', points_earned: 2.5 }, 'Royalty', '#E63E95', false, '2.5'],
    [{ transaction_type: 'bonus', points_earned: 1 }, 'Bonus', '#F39C12', false, '1'],
    [{ transaction_type: 'constructor' }, 'CONSTRUCTOR', '#2980B9', false, '0'],
    [{ transaction_type: '__proto__' }, '  PROTO  ', '#2980B9', false, '0'],
  ])('transaction %j: %p in %s, debit %p, points %p', (tx, label, color, debit, points) => {
    // `{}` reads as type "earn", which has a colour but no label of its own, so it shows as "EARN"
    // in capitals. In `__proto__` each underscore becomes a space, which leaves two on either side
    // of "PROTO".
    const type = transactionType(tx);
    expect(formatTransactionType(type)).toBe(label);
    expect(transactionBadgeColor(type)).toBe(color);
    // "redemption" does not contain "redeem", so its row passes only through the separate equality
    // check in `isDebit`.
    expect(isDebit(type)).toBe(debit);
    expect(transactionPoints(tx)).toBe(points);
  });

  test.each([
    ['completed', '#388E3C'],
    ['approved', '#388E3C'],
    ['Completed', '#F57C00'],
    ['pending', '#F57C00'],
  ])('status %p is shown in %s', (status, color) => {
    expect(redemptionStatusColors(status).text).toBe(color);
  });

  test.each([
    ['1250.5', { points: 1250.5 }],
    ['1251', { error: 'Amount exceeds current points balance' }],
    ['0', { error: 'Enter a valid positive number' }],
    ['-5', { error: 'Enter a valid positive number' }],
    ['abc', { error: 'Enter a valid positive number' }],
    ['   ', { error: 'Please enter points to redeem' }],
    [' 12.5 ', { points: 12.5 }],
  ])('with 1250.75 points, %p gives %j', (text, expected) => {
    // 1251 is what `wholeText` would show for 1250.75, yet it is refused because the comparison
    // uses the unrounded balance.
    expect(validateRedeemAmount(text, 1250.75)).toEqual(expected);
  });

  // 1 is a valid amount, so the refusal has to name the balance and not the number.
  test('with no balance every positive amount is refused', () => {
    expect(validateRedeemAmount('1', 0)).toEqual({
      error: 'Amount exceeds current points balance',
    });
  });

  test.each([
    [1250.75, '1251'],
    [250, '250'],
    [12.5, '13'],
  ])('wholeText(%p) is %p', (n, text) => {
    expect(wholeText(n)).toBe(text);
  });

  test.each([
    [100, 'cash', '{"points_used":100.0,"redemption_type":"cash"}'],
    [12.5, 'gift', '{"points_used":12.5,"redemption_type":"gift"}'],
  ])('redeemBody(%p, %p)', (points, method, text) => {
    // Compared as text, because parsing the JSON would make 100.0 and 100 the same number.
    expect(redeemBody(points, method)).toBe(text);
  });
});
