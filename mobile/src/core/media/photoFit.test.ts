/*
 * Table tests for the helpers that size, name and type a picked photo, run against the real
 * `maxSide` of each kind, so changing a limit changes the expected sizes.
 */
import { fileNameOf, fitWithin, mimeOf, withJpegExtension } from './photoFit';
import { AVATAR_PHOTO, RECEIPT_PHOTO } from './pickPhoto';

test.each([
  ['file:///data/user/0/cache/ImagePicker/abc.jpg', 'abc.jpg'],
  ['C:\\photos\\bill.png', 'bill.png'],
  ['plain.jpg', 'plain.jpg'],
])('the part name of %s is %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

// For 1000 × 5000 the tighter scale wins: min(2, 0.4) gives 400 × 2000. A side equal to the limit
// already fits.
test.each([
  [4000, 3000, { width: 2000, height: 1500 }],
  [1000, 5000, { width: 400, height: 2000 }],
  [2000, 2000, undefined],
])('a %d × %d receipt fits as %j', (width, height, expected) => {
  expect(fitWithin(width, height, RECEIPT_PHOTO.maxSide)).toEqual(expected);
});

// 1 × 5000 scales by 0.2048, which would round the width to 0; it is held at 1.
test.each([
  [3000, 2000, { width: 1024, height: 683 }],
  [1, 5000, { width: 1, height: 1024 }],
  [1024, 800, undefined],
])('a %d × %d avatar fits as %j', (width, height, expected) => {
  expect(fitWithin(width, height, AVATAR_PHOTO.maxSide)).toEqual(expected);
});

test.each([
  ['scan.PNG', undefined, 'image/png'],
  ['scan.gif', null, 'image/gif'],
  ['scan', undefined, 'image/jpeg'],
  ['scan.png', 'image/webp', 'image/webp'],
])('%s given %p is sent as %s', (name, given, type) => {
  expect(mimeOf(name, given)).toBe(type);
});

// A dot in first place starts a name, not an extension.
test.each([
  ['me.png', 'me.jpg'],
  ['archive.tar.gz', 'archive.tar.jpg'],
  ['.hidden', '.hidden.jpg'],
  ['noext', 'noext.jpg'],
])('a JPEG copy of %s is named %s', (name, jpeg) => {
  expect(withJpegExtension(name)).toBe(jpeg);
});
