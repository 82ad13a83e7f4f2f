/*
 * Checks the BOID text helpers as plain functions: cleaning typed input, validating before
 * sending, the status line and the text of a failed verification. The expected strings are the
 * English translations, so rewording them or running in another language breaks these tests.
 */
import { ApiException } from '@/core/api/apiException';
import {
  boidStatusText,
  sanitizeBoidInput,
  validateBoid,
  verifyFailureText,
} from './shareholderFormat';

const SIXTEEN = '1301060000012345';

describe('the BOID field', () => {
  // Non-digits go before the cut to sixteen. In the other order the grouped number, 19 characters
  // with its spaces, would be cut to "1301 0600 0001 2" and keep only 13 digits.
  test.each([
    ['digits as typed', '130106', '130106'],
    ['letters and signs dropped', '13a0-1.06', '130106'],
    ['a seventeenth digit cut', `${SIXTEEN}9`, SIXTEEN],
    ['spaces around sixteen digits', `  ${SIXTEEN} `, SIXTEEN],
    ['a pasted grouped number', '1301 0600 0001 2345', SIXTEEN],
  ])('accepts %s', (_, typed, kept) => {
    expect(sanitizeBoidInput(typed)).toBe(kept);
  });

  // Length is judged on the trimmed text and before the characters, so the digits-only error
  // appears just for texts of exactly sixteen characters. Fifteen digits give 16 - 15 = 1 in the
  // message.
  test.each([
    ['15 digits', SIXTEEN.slice(0, 15), 'BOID must be exactly 16 digits (1 more needed)'],
    ['16 digits', SIXTEEN, undefined],
    ['17 digits', `${SIXTEEN}1`, 'BOID must be exactly 16 digits (-1 more needed)'],
    ['spaces around 16 digits', `  ${SIXTEEN}  `, undefined],
    ['16 characters with a letter', '130106000001234A', 'BOID can only contain digits'],
    ['blanks only', '   ', 'BOID is required'],
    ['nothing', '', 'BOID is required'],
  ])('checks %s', (_, text, error) => {
    expect(validateBoid(text)).toBe(error);
  });

  test.each([
    [0, 'Must be exactly 16 digits'],
    [1, '15 digits remaining'],
    [15, '1 digits remaining'],
    [16, '16 digits entered'],
  ])('with %i digits the status line reads %s', (n, line) => {
    // The slice builds a text of n digits, and the expected remainder is 16 - n; zero and sixteen
    // have lines of their own.
    expect(boidStatusText(SIXTEEN.slice(0, n))).toBe(line);
  });
});

describe('the verification answer', () => {
  // Readable texts for the boid field win and are joined with a space. If none can be read, the
  // exception's own message is used, and anything that is not an ApiException gets the general
  // text.
  test.each([
    [
      'two texts for the field',
      new ApiException('Invalid.', { boid: ['Too short.', 'Digits only.'] }),
      'Too short. Digits only.',
    ],
    ['one text for the field', new ApiException('Invalid.', { boid: 'Taken.' }), 'Taken.'],
    ['errors for other fields', new ApiException('Invalid.', { name: ['x'] }), 'Invalid.'],
    ['no errors', new ApiException('No internet connection.'), 'No internet connection.'],
    ['an unreadable field error', new ApiException('Invalid.', { boid: [{}] }), 'Invalid.'],
    ['another failure', new TypeError('x'), 'BOID verification failed. Please try again.'],
  ])('a failure with %s', (_, error, text) => {
    expect(verifyFailureText(error)).toBe(text);
  });
});
