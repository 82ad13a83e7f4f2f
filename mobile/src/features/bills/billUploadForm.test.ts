/*
 * Checks the number texts used around a bill upload: decimal amounts, progress percentages and
 * file sizes.
 */
import { formatFileSize } from '@/core/format';

import { decimalText, progressPercent } from './billUploadForm';

describe('bill upload rules', () => {
  test.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
  ])('decimalText(%p) is %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // Progress is cut down, not rounded: 0.999 reads 99, so 100 appears only once everything is
  // sent.
  test.each([
    [undefined, 0],
    [0, 0],
    [0.999, 99],
    [0.5, 50],
    [1, 100],
  ])('progress %p reads %p%%', (p, pct) => {
    expect(progressPercent(p)).toBe(pct);
  });

  // The unit changes exactly at 1024 and 1,048,576 bytes; one byte below the latter still reads in
  // KB.
  test.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.00 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
