/*
 * Checks the order in which the wallet readers fall back from one field to the next, and what they
 * give when nothing usable is there.
 */
import { balanceTexts, codeOfRedeemAnswer, redemptionCode } from './rewardRead';

describe('wallet reads', () => {
  test.each([
    [{ redemption_code: 'LD-1', lucky_draw_code: 'x' }, 'LD-1'],
    [{ lucky_draw_code: 'LD-2' }, 'LD-2'],
    [{ id: 7 }, 'RDM-7'],
  ])('ticket code of %j is %p', (redemption, code) => {
    expect(redemptionCode(redemption)).toBe(code);
  });

  test.each([
    [{ total_points: 1250 }, { points: '1250', value: '1250', bonus: '0.00', royalty: '0.00' }],
    [
      { total_points: '10.50', total_value: 99.5 },
      { points: '10.50', value: '99.5' },
    ],
    [undefined, { points: '0.00', value: '0.00' }],
  ])('balance texts of %j', (wallet, expected) => {
    // `toMatchObject` lets a row name only the texts it is about. Without `total_value` the value
    // repeats the points (1250), and "10.50" keeps its last zero because texts are never parsed.
    expect(balanceTexts(wallet)).toMatchObject(expected);
  });

  test.each([
    [{ lucky_draw_code: 'LD-9' }, 'LD-9'],
    [{ redemption: { redemption_code: 'RC-3' } }, 'RC-3'],
    [{ redemption_code: null, lucky_draw_code: 'LD-4' }, 'LD-4'],
    [{ message: 'ok' }, undefined],
    ['text', undefined],
  ])('code of answer %j is %p', (body, code) => {
    expect(codeOfRedeemAnswer(body)).toBe(code);
  });
});
