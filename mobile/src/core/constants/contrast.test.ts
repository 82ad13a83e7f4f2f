/*
 * Checks the contrast helpers and the fixed text colours against the 4.5:1 ratio on the fills they
 * are used with. Expected ratios are computed with contrastRatio itself, while hues come from the
 * Material colour library.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';

import { AppColors } from './appTheme';
import { contrastRatio, readableTextOn, readableToneOn, tintOnWhite } from './contrast';
import { PharmacyPalette } from './palettes/pharmacy';
import { RewardPalette } from './palettes/rewards';
import { ShareholderPalette } from './palettes/shareholder';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

test.each([
  ['amber', AppColors.amber],
  ['green', AppColors.success],
  ['red', AppColors.error],
  ['orange', AppColors.warning],
  ['brand', AppColors.brand],
  ['blue', AppColors.info],
])('text on the %s fill reaches 4.5:1', (_, fill) => {
  // Black is returned without a check of its own, yet it suffices: where white falls below 4.5:1,
  // black reaches at least about 4.67:1.
  expect(contrastRatio(readableTextOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  [AppColors.success, 0.12],
  [AppColors.warning, 0.1],
  [AppColors.error, 0.12],
  [AppColors.info, 0.12],
  [AppColors.textSecondary, 0.12],
])(
  'a status in %s on its own %d tint reaches 4.5:1 and keeps a colour that is not black',
  (color, alpha) => {
    const fill = tintOnWhite(color, alpha);
    const text = readableToneOn(color, fill);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
    // Black is the fallback when no darkening step is enough, so this proves a step succeeded.
    expect(text).not.toBe('#000000');
  },
);

test('a colour that already reads well is kept', () => {
  // The first step mixes in no black, so the input comes back unchanged; toBe also relies on the
  // constant being upper case, as mix returns it.
  expect(readableToneOn(AppColors.textMain, AppColors.white)).toBe(AppColors.textMain);
});

test('a tint over white mixes towards the colour', () => {
  expect(tintOnWhite('#000000', 0)).toBe('#FFFFFF');
  expect(tintOnWhite('#000000', 1)).toBe('#000000');
  // Green and blue land on 127.5, which rounds up to 128, or 80 in hex.
  expect(tintOnWhite('#FF0000', 0.5)).toBe('#FF8080');
});

test.each([
  ['white', AppColors.white],
  ['the screen', AppColors.screen],
  ['a panel', AppColors.panel],
  ["the wallet's tab track", RewardPalette.tabTrack],
  ["the quiz hub's tab track", PharmacyPalette.tabTrack],
  ['a ticket code', RewardPalette.ticketCodeFill],
  ['the unverified BOID card', ShareholderPalette.unverifiedCard],
])('helper text on %s reaches 4.5:1', (_, fill) => {
  // The helper text colour is fixed rather than adjusted to its fill, so a new background for it
  // needs its own row here.
  expect(contrastRatio(AppColors.textSecondary, fill)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['helper text', AppColors.textSecondary, AppColors.neutral],
  ['green text', AppColors.successText, AppColors.success],
])('%s keeps the hue of the colour it darkens', (_, text, base) => {
  expect(Math.abs(hue(text) - hue(base))).toBeLessThan(3);
  expect(contrastRatio(text, AppColors.white)).toBeGreaterThanOrEqual(4.5);
});
