/*
 * Checks how colour texts from the backend become ARGB numbers and then CSS.
 */
import { linearGradient } from '@/core/ui/GradientView';

import { cssColor, parseColor, parseGradient } from './bannerColors';

/**
 * Differs from every colour in the table below, so a result shows whether the fallback was used.
 */
const FALLBACK = 0xff123456;

// Six digits become opaque. "#GGGGGG" has the right length but fails the hex check.
test.each([
  [undefined, FALLBACK],
  ['', FALLBACK],
  ['#CD0B6F', 0xffcd0b6f],
  ['cd0b6f', 0xffcd0b6f],
  [' #27AE60 ', 0xff27ae60],
  ['80FFFFFF', 0x80ffffff],
  ['#80FFFFFF', 0x80ffffff],
  ['red', FALLBACK],
  ['#FFF', FALLBACK],
  ['#GGGGGG', FALLBACK],
  ['##1E3A5F', 0xff1e3a5f],
])('parseColor(%j)', (text, expected) => {
  expect(parseColor(text, FALLBACK)).toBe(expected);
});

// 0x80 is 128, and 128 / 255 rounds to 0.502.
test('eight digits starting with 80 are white at about half opacity', () => {
  expect(cssColor(parseColor('80FFFFFF', FALLBACK))).toBe('rgba(255, 255, 255, 0.502)');
});

// At 85%, alpha 255 becomes 216.75, rounded to 217 (0xd9). Angles and stops are ignored, and a
// gradient needs two six-digit hex colours.
test.each([
  ['one colour: itself to itself at 85%', '#CD0B6F', [0xffcd0b6f, 0xd9cd0b6f]],
  ['a colour name: the default blue', 'red', [0xff1e3a5f, 0xd91e3a5f]],
  ['nothing: the default blue', undefined, [0xff1e3a5f, 0xd91e3a5f]],
  [
    'CSS gradient at 135deg',
    'linear-gradient(135deg, #cd0b6f 0%, #1e3a5f 100%)',
    [0xffcd0b6f, 0xff1e3a5f],
  ],
  [
    'CSS gradient to right with three colours',
    'linear-gradient(to right, #111111, #222222 50%, #333333)',
    [0xff111111, 0xff222222, 0xff333333],
  ],
  [
    'a gradient with one colour only falls back',
    'linear-gradient(90deg, #111111 0%, red 100%)',
    [0xff1e3a5f, 0xd91e3a5f],
  ],
])('parseGradient: %s', (_, text, expected) => {
  expect(parseGradient(text)).toEqual(expected);
});

test('a gradient runs from the top-left corner to the bottom-right one', () => {
  expect(linearGradient([0xffcd0b6f, 0xff1e3a5f].map(cssColor))).toBe(
    'linear-gradient(to bottom right, rgba(205, 11, 111, 1), rgba(30, 58, 95, 1))',
  );
});
