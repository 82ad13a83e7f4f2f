/*
 * Checks the built theme against literal hex values for the brand overrides, and by hue for
 * generated roles, whose exact tones may differ from the seed. The last test ties the checked-in
 * scheme file to its generator.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemeColorsSource } from '../../../scripts/themeScheme';
import { AppTheme } from './appTheme';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const SEED_HUE = Hct.fromInt(0xffcd0b6f).hue;

test.each([
  ['primary', '#CD0B6F'],
  ['secondary', '#27AE60'],
  ['surface', '#F8F9FA'],
  ['error', '#E74C3C'],
])('the %s colour is the brand override %s', (role, hex) => {
  expect(AppTheme.lightTheme.colors[role as 'primary']).toBe(hex);
});

test.each(['primaryContainer', 'onPrimaryContainer', 'inversePrimary'] as const)(
  'the generated %s follows the seed colour',
  (role) => {
    const delta = Math.abs(hue(AppTheme.lightTheme.colors[role]) - SEED_HUE);
    // Hue is an angle, so the shorter way round counts: 355 and 5 differ by 350, which becomes 10.
    expect(Math.min(delta, 360 - delta)).toBeLessThan(15);
  },
);

test('Material 3', () => {
  expect(AppTheme.lightTheme.version).toBe(3);
});

test('the generated scheme file is current (npm run theme writes it)', () => {
  const file = readFileSync(join(__dirname, 'schemeColors.ts'), 'utf8');
  // The comparison covers the whole text, so even a formatting change to the file fails.
  expect(file).toBe(schemeColorsSource());
});
