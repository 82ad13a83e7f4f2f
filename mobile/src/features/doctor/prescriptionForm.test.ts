/*
 * Pins down how the typed texts of a prescription are checked and turned into what is sent, as a
 * JSON body for manual entry and as text parts for a photo upload. The inputs are strings, so many
 * cases are blank, padded or not a number. Checking and converting are separate steps: the
 * quantity "abc" passes the check and is then sent as 1.0, so a change to one step has to be
 * weighed against the other.
 */
import {
  dateText,
  durationDays,
  manualPrescriptionBody,
  medicineRowErrors,
  photoTextParts,
  quantityValue,
  sizeInMb,
  validateMedicineName,
  type MedicineInput,
} from './prescriptionForm';

/**
 * The name is the one required field, so this row passes the checks and a case sets just what it
 * tests; the spread comes last so that its values win.
 */
const row = (over: Partial<MedicineInput> = {}): MedicineInput => ({
  name: 'Cetamol 500',
  dosage: '',
  frequency: '',
  duration: '',
  quantity: '',
  ...over,
});

// Shortly after local midnight: the UTC date is the day before in Kathmandu.
const march7 = new Date(2025, 2, 7, 0, 30);

describe('medicine fields on the wire', () => {
  // Whole decimal numbers or null: "7.5" is not rounded, and "0x10", which Number would read as
  // 16, is refused.
  test.each([
    ['7', 7],
    [' 14 ', 14],
    ['7.5', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
  ])('duration %j is sent as %j', (text, sent) => {
    expect(durationDays(text)).toBe(sent);
  });

  // Text that gives no usable quantity becomes 1.0. "Infinity" is a number to JavaScript, but JSON
  // has no way to write it.
  test.each([
    ['abc', '1.0'],
    ['', '1.0'],
    ['3', '3.0'],
    [' 2 ', '2.0'],
    ['2.5', '2.5'],
    ['Infinity', '1.0'],
  ])('quantity %j is sent as %s', (text, sent) => {
    const body = manualPrescriptionBody({ patientRef: '', notes: '', date: march7 }, [
      row({ quantity: text }),
    ]);
    // Compared as text because JSON.parse turns 3.0 into 3 and would hide the decimal. The closing
    // brace shows that quantity is the item's last key and that no further digits follow.
    expect(body).toContain(`"quantity":${sent}}`);
    expect(JSON.parse(body).items[0].quantity).toBe(quantityValue(text));
  });

  test.each([
    ['', 'Medicine name is required'],
    ['   ', 'Medicine name is required'],
    [' Cetamol ', undefined],
  ])('name %j gives %j', (name, error) => {
    expect(validateMedicineName(name)).toBe(error);
  });
});

// The server's limits of a typed medicine, with its texts: a row it would refuse is flagged here first.
test.each([
  [{ quantity: '0' }, { quantity: 'The quantity must be above 0.' }],
  [{ quantity: '-2' }, { quantity: 'The quantity must be above 0.' }],
  [{ quantity: '0.5' }, {}],
  [{ quantity: '100000' }, {}],
  [{ quantity: '1e6' }, { quantity: 'The quantity may not be more than 100000.' }],
  [{ quantity: 'abc' }, {}],
  [{ duration: '-3' }, { duration: 'The duration may not be negative.' }],
  [{ duration: '0' }, {}],
  [{ duration: '3650' }, {}],
  [{ duration: '3651' }, { duration: 'The duration may not be longer than 3650 days.' }],
  [{ duration: '-7.5' }, {}],
  [{ name: ' ' }, { name: 'Medicine name is required' }],
  [{ name: ` ${'x'.repeat(200)} ` }, {}],
  [{ name: 'x'.repeat(201) }, { name: 'The medicine name may not be longer than 200 characters.' }],
  [{ dosage: 'x'.repeat(101) }, { dosage: 'The dosage may not be longer than 100 characters.' }],
  [
    { frequency: 'x'.repeat(101) },
    { frequency: 'The frequency may not be longer than 100 characters.' },
  ],
  [
    { name: '', duration: '-1', quantity: '0' },
    {
      name: 'Medicine name is required',
      duration: 'The duration may not be negative.',
      quantity: 'The quantity must be above 0.',
    },
  ],
])('a row with %j is flagged %j', (fields, errors) => {
  // The limits themselves are allowed: 100000 and 3650 pass, 3651 does not, and "1e6" is read as
  // 1000000. The name is measured after trimming, so 200 letters with a space on either side pass.
  // "-7.5" goes unflagged where "-3" does not, as it is not a whole number.
  expect(medicineRowErrors(row(fields))).toEqual(errors);
});

test('the typed prescription: keys in order, trimmed texts, nulls for blanks', () => {
  const body = manualPrescriptionBody({ patientRef: '  ', notes: ' ', date: march7 }, [
    row({
      name: ' Cetamol 500 ',
      dosage: ' 500mg ',
      frequency: '1-0-1',
      duration: '7',
      quantity: '2',
    }),
    row({ name: 'Zincovit' }),
  ]);
  // An exact text comparison, since parsing would lose the key order and the form 2.0. The second
  // row shows the defaults: a blank duration becomes null, a blank quantity 1.0.
  expect(body).toBe(
    '{"patient_ref_code":null,"prescription_date":"2025-03-07","source_type":"manual","notes":null,' +
      '"items":[{"medicine_name_raw":"Cetamol 500","dosage":"500mg","frequency":"1-0-1","duration_days":7,"quantity":2.0},' +
      '{"medicine_name_raw":"Zincovit","dosage":null,"frequency":null,"duration_days":null,"quantity":1.0}]}',
  );
});

test('texts with quotes and backslashes stay valid JSON', () => {
  const body = manualPrescriptionBody(
    { patientRef: 'PAT "7"', notes: 'line\\one\nline two', date: march7 },
    [row({ name: 'Syrup "A"' })],
  );
  // Parsing fails on a bare quote or line break inside a text, so getting the same values back
  // shows that the escaping works.
  const parsed = JSON.parse(body);
  expect(parsed.patient_ref_code).toBe('PAT "7"');
  expect(parsed.notes).toBe('line\\one\nline two');
  expect(parsed.items[0].medicine_name_raw).toBe('Syrup "A"');
});

test('the photo upload sends blanks as empty texts', () => {
  // These parts are pairs of texts, so a blank is sent as an empty text where the JSON body has
  // null.
  expect(photoTextParts({ patientRef: ' ', notes: '', date: march7 })).toEqual([
    ['patient_ref_code', ''],
    ['prescription_date', '2025-03-07'],
    ['source_type', 'upload'],
    ['notes', ''],
  ]);
  expect(photoTextParts({ patientRef: ' PAT-1001 ', notes: ' twice ', date: march7 })).toEqual([
    ['patient_ref_code', 'PAT-1001'],
    ['prescription_date', '2025-03-07'],
    ['source_type', 'upload'],
    ['notes', 'twice'],
  ]);
});

// Months count from 0 in Date, so 2 is March and 11 is December. The case at 23:59 would show a
// UTC date in zones behind UTC, as march7 does in zones ahead of it.
test.each([
  [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
  [new Date(2020, 0, 1), '2020-01-01'],
  [new Date(2026, 11, 31, 12), '2026-12-31'],
])('%s is written %s', (date, text) => {
  expect(dateText(date)).toBe(text);
});

// A megabyte is 1024 × 1024 = 1048576 bytes here, so 1572864 gives 1.50. 5000 bytes are about
// 0.0048 and round down to 0.00.
test.each([
  [0, '0.00 MB'],
  [1_048_576, '1.00 MB'],
  [1_572_864, '1.50 MB'],
  [5_000, '0.00 MB'],
])('%d bytes show as %s', (bytes, text) => {
  expect(sizeInMb(bytes)).toBe(text);
});
