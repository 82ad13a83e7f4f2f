/*
 * Checks how loosely typed server answers become values for the screen: the verification result,
 * the account rows, the dashboard figures and the verified state. The cases centre on missing
 * fields and wrong types, where each reader must return a fallback and not throw. Expected texts
 * are in English.
 */
import { User } from '@/features/auth';

import { accountRows, dashboardFigures, isBoidVerified, readVerifyAnswer } from './shareholderRead';

const SIXTEEN = '1301060000012345';

describe('the verification answer', () => {
  // Only the boolean true counts as verified, so the text "true" does not, though its message is
  // still shown. The default message follows the verified flag.
  test.each([
    ['true with a message', { verified: true, message: 'Linked.' }, true, 'Linked.'],
    ['true without a message', { verified: true }, true, 'BOID verified successfully.'],
    ['the text "true"', { verified: 'true', message: 'Hm.' }, false, 'Hm.'],
    ['false without a message', { verified: false }, false, 'This BOID could not be verified.'],
  ])('verified as %s', (_, body, verified, message) => {
    // toEqual treats an undefined property like a missing one, so this does not prove that the
    // account key exists.
    expect(readVerifyAnswer(body)).toEqual({ verified, message, account: undefined });
  });

  test('account rows appear only for the fields present', () => {
    // The status is upper-cased for display, and the shares go into a text with their unit.
    expect(
      accountRows({ boid: SIXTEEN, shares_owned: 500, verification_status: 'verified' }),
    ).toEqual([
      { label: 'Verified BOID', value: SIXTEEN },
      { label: 'Shares Owned', value: '500 Units' },
      { label: 'Account Status', value: 'VERIFIED' },
    ]);
    // Shares sent as text read the same as a number, and the absent fields leave no blank rows.
    expect(accountRows({ shares_owned: '20' })).toEqual([
      { label: 'Shares Owned', value: '20 Units' },
    ]);
    expect(accountRows(undefined)).toEqual([]);
  });
});

describe('the dashboard', () => {
  test('figures fall back to 0 and 0.00 and show numbers as received', () => {
    expect(dashboardFigures(null)).toEqual({
      totalBills: '0',
      approvedBills: '0',
      pendingBills: '0',
      totalPoints: '0.00',
      totalBonus: '0.00',
      totalRoyalty: '0.00',
    });
    // Counts accept numbers only, so the text "7" falls back to "0". Amounts also accept text, so
    // "20.00" keeps its zeros, while an object falls back to "0.00".
    expect(
      dashboardFigures({
        total_bills: 12,
        approved_bills: '7',
        pending_bills: null,
        total_points: 1250.5,
        total_bonus: '20.00',
        total_royalty: { value: 1 },
      }),
    ).toEqual({
      totalBills: '12',
      approvedBills: '0',
      pendingBills: '0',
      totalPoints: '1250.5',
      totalBonus: '20.00',
      totalRoyalty: '0.00',
    });
  });

  // Called without an argument, it builds a user whose shareholder account is null.
  const user = (account?: Record<string, unknown>) =>
    User.fromJson({
      id: 1,
      name: 'Bikram',
      email: 'b@example.com',
      roles: ['shareholder'],
      shareholder_account: account ?? null,
    });

  // Either source is enough: a false from the dashboard does not overrule a verified account. The
  // text "true" never counts, so those rows depend on the account alone.
  test.each([
    ['the answer says true', { boid_verified: true }, user(), true],
    [
      'the answer says false, the account is verified',
      { boid_verified: false },
      user({ id: 3, verification_status: 'verified' }),
      true,
    ],
    ['the text "true" with no account', { boid_verified: 'true' }, user(), false],
    [
      'the text "true" with a pending account',
      { boid_verified: 'true' },
      user({ id: 3, verification_status: 'pending' }),
      false,
    ],
    ['no answer and no user', null, undefined, false],
  ])('BOID verified when %s', (_, data, who, verified) => {
    expect(isBoidVerified(data, who)).toBe(verified);
  });
});
