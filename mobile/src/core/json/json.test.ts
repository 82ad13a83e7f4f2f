/*
 * Pins down which decoded JSON values each reader accepts and which it turns into undefined or an
 * empty list. The last table runs one value through all five scalar readers, so their differences
 * show side by side.
 */
import { asBool, asNumber, asNumberLoose, asObject, asObjectList, asString, asText } from './index';

const obj = { a: 1 };

test.each([
  ['object', obj, obj],
  ['empty object', {}, {}],
  ['list', [obj], undefined],
  ['null', null, undefined],
  ['text', '{}', undefined],
  ['number', 1, undefined],
])('asObject of %s', (_n, value, expected) => {
  // toEqual compares contents; toBe would fail for the two separate empty objects.
  expect(asObject(value)).toEqual(expected);
});

// The nested list [obj] is dropped, not flattened, since asObject refuses arrays.
test.each([
  ['objects only', [obj, 1, 'x', null, [obj], { b: 2 }], [obj, { b: 2 }]],
  ['not a list', obj, []],
  ['null', null, []],
  ['text', 'abc', []],
])('asObjectList: %s', (_n, value, expected) => {
  expect(asObjectList(value)).toEqual(expected);
});

// Number() alone would turn the empty text into 0 and 0x1A into 26; the pattern in asNumberLoose
// refuses both. Spaces are trimmed only there, so ' 7 ' gives 7 while its text forms keep the
// spaces.
test.each([
  ['abc', 'abc', 'abc', undefined, undefined, undefined],
  ['', '', '', undefined, undefined, undefined],
  [12, '12', undefined, 12, 12, undefined],
  [12.5, '12.5', undefined, 12.5, 12.5, undefined],
  ['12.5', '12.5', '12.5', undefined, 12.5, undefined],
  [' 7 ', ' 7 ', ' 7 ', undefined, 7, undefined],
  ['1,200', '1,200', '1,200', undefined, undefined, undefined],
  ['12abc', '12abc', '12abc', undefined, undefined, undefined],
  ['0x1A', '0x1A', '0x1A', undefined, undefined, undefined],
  ['Infinity', 'Infinity', 'Infinity', undefined, undefined, undefined],
  [Number.NaN, undefined, undefined, undefined, undefined, undefined],
  [true, 'true', undefined, undefined, undefined, true],
  [false, 'false', undefined, undefined, undefined, false],
  [null, undefined, undefined, undefined, undefined, undefined],
  [undefined, undefined, undefined, undefined, undefined, undefined],
  [obj, undefined, undefined, undefined, undefined, undefined],
  [[1], undefined, undefined, undefined, undefined, undefined],
])('%p: text %p, string %p, number %p, loose %p, bool %p', (value, text, str, num, loose, bool) => {
  // toBe also tells null from undefined, so a reader that passed null through would fail.
  expect(asText(value)).toBe(text);
  expect(asString(value)).toBe(str);
  expect(asNumber(value)).toBe(num);
  expect(asNumberLoose(value)).toBe(loose);
  expect(asBool(value)).toBe(bool);
});
