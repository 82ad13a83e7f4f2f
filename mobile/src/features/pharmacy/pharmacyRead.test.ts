/*
 * Checks how the dashboard's store name and figures are read from a server object that may be
 * absent, incomplete or wrongly typed. Both readers replace what they can't use instead of
 * throwing, so the tables pair each kind of bad input with its fallback.
 */
import { dashboardFigures, storeName } from './pharmacyRead';

describe('storeName', () => {
  // An empty name and the number 42 are both passed over for the user's name; the fixed text needs
  // both names to be missing or empty.
  test.each([
    [{ store_name: 'Himal Pharmacy' }, 'Asha', 'Himal Pharmacy'],
    [{ store_name: '' }, 'Asha', 'Asha'],
    [{ store_name: 42 }, 'Asha', 'Asha'],
    [{}, 'Asha', 'Asha'],
    [undefined, 'Asha', 'Asha'],
    [{ store_name: '' }, '', 'Pharmacy Partner'],
    [undefined, undefined, 'Pharmacy Partner'],
  ])('%p with user %p gives %p', (data, user, name) => {
    expect(storeName(data, user)).toBe(name);
  });
});

describe('dashboardFigures', () => {
  test('values as sent, without number formatting', () => {
    expect(
      dashboardFigures({
        total_bills: 12,
        total_sourcing_records: '3',
        total_points: 1250,
        total_bonus: 20.5,
        total_royalty: '7.10',
      }),
    ).toEqual({
      totalBills: '12',
      sourcingRecords: '3',
      rewardPoints: '1250',
      pointsEarned: '1250',
      bonusPool: '20.5',
      royalty: '7.10',
    });
  });

  // `total_points` feeds two figures with different fallbacks, so one null gives '0' for
  // `rewardPoints` and '0.00' for `pointsEarned`.
  test.each([undefined, {}, { total_points: null, total_bills: { n: 1 }, total_bonus: [] }])(
    'missing or unreadable %p: "0" in the figures, "0.00" in the rewards',
    (data) => {
      expect(dashboardFigures(data)).toEqual({
        totalBills: '0',
        sourcingRecords: '0',
        rewardPoints: '0',
        pointsEarned: '0.00',
        bonusPool: '0.00',
        royalty: '0.00',
      });
    },
  );
});
