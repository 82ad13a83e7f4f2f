/*
 * Table cases pin which total wins: `meta.total` before a top-level one, fractions cut off,
 * numeric strings not counted as numbers.
 */
import { extractTotal } from './userDashboardRead';

describe('dashboard reads', () => {
  test.each([
    [{ meta: { total: 42 }, data: [] }, 42],
    [{ total: 7.9 }, 7],
    [{ meta: { total: '12' }, total: 3 }, 3],
    [{ meta: { total: '12' } }, undefined],
    [[1, 2], undefined],
    [{ data: [] }, undefined],
  ])('extractTotal(%j) is %p', (body, expected) => {
    expect(extractTotal(body)).toBe(expected);
  });
});
