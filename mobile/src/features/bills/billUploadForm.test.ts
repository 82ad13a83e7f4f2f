import { formatFileSize } from '@/core/format';

import { decimalText, progressPercent } from './billUploadForm';
import { fileNameOf, fitReceipt } from './receiptPicker';

describe('bill upload rules', () => {
  test.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
  ])('decimalText(%p) is %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  test.each([
    [undefined, 0],
    [0, 0],
    [0.999, 99],
    [0.5, 50],
    [1, 100],
  ])('progress %p reads %p%%', (p, pct) => {
    expect(progressPercent(p)).toBe(pct);
  });

  test.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.00 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  test.each([
    ['file:///data/user/0/cache/ImagePicker/abc.jpg', 'abc.jpg'],
    ['C:\\photos\\bill.png', 'bill.png'],
    ['plain.jpg', 'plain.jpg'],
  ])('the part name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  test.each([
    [4000, 3000, { width: 2000, height: 1500 }],
    [1000, 5000, { width: 400, height: 2000 }],
    [2000, 2000, undefined],
  ])('%d × %d fits as %j', (w, h, expected) => {
    expect(fitReceipt(w, h)).toEqual(expected);
  });
});
