/*
 * Exercises the doctor dashboard and the prescription endpoint with injected requests, signed in
 * as the demo doctor. All tests share one context, so a prescription stored by one test is still
 * there in the next. Typed prescriptions go out as JSON and photos as a multipart body put
 * together by hand, and both pass through post. Refusals are checked by status and by the key
 * under which the faulty field is reported.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { storagePath } from '../src/services/files.js';
import { PNG_HEAD } from './fixtures/multipart.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

let t: TestContext;
/**
 * Authorization header of the demo doctor, set once in beforeAll and sent by both post and
 * dashboard.
 */
let doctor: Record<string, string>;

/**
 * PNG_HEAD with 64 filler bytes behind it, which the photo test below expects to be accepted as a
 * picture.
 */
const PNG = Buffer.concat([PNG_HEAD, Buffer.alloc(64, 1)]);

/** A multipart body with text fields and optional files. */
function multipart(
  fields: Record<string, string>,
  files: Record<string, { name: string; bytes: Buffer }> = {},
) {
  // Must not occur inside a field or a file, because the receiver splits the body wherever this
  // text follows two dashes.
  const boundary = '----prescription-test-boundary';
  const parts: Buffer[] = [];
  // A part is the delimiter line, its headers, an empty line and the content. The line break after
  // the content belongs to the next delimiter and not to the value, so an empty field really
  // arrives empty.
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  // Files are declared as application/octet-stream whatever their name, so the declared type does
  // not say that they are pictures. The bytes stay a Buffer of their own, since a detour through a
  // string would damage them.
  for (const [k, f] of Object.entries(files)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${f.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes at the end mark this delimiter as the last one.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The headers of the body are spread last, which adds the multipart content type to the
 * authorization. For a plain object inject writes the JSON and sets the content type itself; a
 * Buffer is sent as it is and needs one given.
 */
const post = (body: { payload: Buffer | object; headers?: Record<string, string> }) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/doctor/prescriptions',
    headers: { ...doctor, ...(body.headers ?? {}) },
    payload: body.payload as Buffer,
  });

const dashboard = async () =>
  (await t.app.inject({ url: '/api/v1/doctor/dashboard', headers: doctor })).json();

/**
 * A valid prescription that the refusal cases copy with one thing changed, so that this change
 * explains the 422. The copies are made by spreading and leave this object as it is. Its second
 * medicine has null in the three optional fields.
 */
const manual = {
  patient_ref_code: 'PAT-2001',
  prescription_date: '2026-12-19',
  source_type: 'manual',
  notes: null,
  items: [
    {
      medicine_name_raw: 'Paracetamol 500mg',
      dosage: '500mg',
      frequency: '1-0-1',
      duration_days: 5,
      quantity: 10.0,
    },
    {
      medicine_name_raw: 'Cetirizine 10mg',
      dosage: null,
      frequency: null,
      duration_days: null,
      quantity: 1.0,
    },
  ],
};

beforeAll(async () => {
  t = await createTestContext();
  doctor = authHeader(await login(t.app, t.ctx.config.demoEmails.doctor));
});
afterAll(() => t.close());

describe('doctor dashboard', () => {
  test('shows the profile, the prescription count and the wallet', async () => {
    // The exact count of 3 holds only while no test before this one has stored a prescription.
    expect(await dashboard()).toMatchObject({
      doctor: {
        registration_no: expect.any(String),
        specialty: expect.any(String),
        hospital_clinic: expect.any(String),
        status: 'approved',
      },
      total_prescriptions: 3,
      total_points: expect.any(Number),
      total_bonus: expect.any(Number),
    });
  });
});

describe('new prescriptions', () => {
  test('a typed prescription is stored with its medicines and counted', async () => {
    // Taken right before the request, so the check does not depend on how many prescriptions
    // earlier tests have stored.
    const before = (await dashboard()).total_prescriptions;
    const res = await post({ payload: manual });
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({
      id: expect.any(Number),
      patient_ref_code: 'PAT-2001',
      prescription_date: '2026-12-19',
      source_type: 'manual',
      notes: null,
      items: [
        {
          medicine_name_raw: 'Paracetamol 500mg',
          dosage: '500mg',
          frequency: '1-0-1',
          duration_days: 5,
          quantity: 10,
        },
        { medicine_name_raw: 'Cetirizine 10mg', dosage: null, duration_days: null, quantity: 1 },
      ],
    });
    expect((await dashboard()).total_prescriptions).toBe(before + 1);
  });

  test('a photo prescription is stored under a random name and served', async () => {
    // The empty text fields must come back as null, and the directories in the file name must have
    // no influence on where the file ends up.
    const res = await post(
      multipart(
        { patient_ref_code: '', prescription_date: '2026-12-20', source_type: 'upload', notes: '' },
        { prescription_image: { name: '../../etc/rx.png', bytes: PNG } },
      ),
    );
    expect(res.statusCode).toBe(201);
    const data = res.json().data;
    expect(data).toMatchObject({
      source_type: 'upload',
      patient_ref_code: null,
      notes: null,
      status: 'pending',
      items: [],
    });
    // The stored name is 32 hex digits and an extension, so the rx of the sent name does not
    // appear in it.
    expect(data.image_path).toMatch(/^prescriptions\/[0-9a-f]{32}\.png$/);
    expect(existsSync(join(t.ctx.storageDir, data.image_path))).toBe(true);
    const served = await t.app.inject({ url: `/storage/${storagePath(t.ctx, data.image_path)}` });
    expect(served.statusCode).toBe(200);
  });

  // Each case gives the key expected in errors. Positions count from zero, so the first medicine
  // is items.0. The date 2026-02-30 has the right shape but is no calendar day, which a check of
  // the pattern alone would let through.
  test.each([
    [
      'a blank medicine name',
      { ...manual, items: [{ ...manual.items[0], medicine_name_raw: '   ' }] },
      'items.0.medicine_name_raw',
    ],
    ['no medicines', { ...manual, items: [] }, 'items'],
    ['medicines not a list', { ...manual, items: 'paracetamol' }, 'items'],
    ['a malformed date', { ...manual, prescription_date: '19/12/2026' }, 'prescription_date'],
    ['an impossible date', { ...manual, prescription_date: '2026-02-30' }, 'prescription_date'],
    ['a date in the future', { ...manual, prescription_date: '2027-06-01' }, 'prescription_date'],
    [
      'a fractional duration',
      { ...manual, items: [{ ...manual.items[0], duration_days: 7.5 }] },
      'items.0.duration_days',
    ],
    [
      'a quantity as text',
      { ...manual, items: [{ ...manual.items[0], quantity: 'ten' }] },
      'items.0.quantity',
    ],
    ['an upload without a photo', { ...manual, source_type: 'upload' }, 'prescription_image'],
  ])('%s answers 422 naming the field', async (_name, payload, field) => {
    const res = await post({ payload });
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().message).toBe('string');
    expect(Object.keys(res.json().errors)).toContain(field);
  });

  // The limits of a typed medicine, which the entry screen checks before sending, with the same texts.
  test.each([
    ['quantity', 0, 'The quantity must be above 0.'],
    ['quantity', -2, 'The quantity must be above 0.'],
    ['quantity', 0.5, null],
    ['quantity', 100_000, null],
    ['quantity', 100_000.5, 'The quantity may not be more than 100000.'],
    ['duration_days', -3, 'The duration may not be negative.'],
    ['duration_days', 0, null],
    ['duration_days', 3650, null],
    ['duration_days', 3651, 'The duration may not be longer than 3650 days.'],
    ['duration_days', 7.5, 'The duration must be a whole number of days.'],
    ['medicine_name_raw', 'x'.repeat(200), null],
    [
      'medicine_name_raw',
      'x'.repeat(201),
      'The medicine name may not be longer than 200 characters.',
    ],
    ['dosage', 'x'.repeat(100), null],
    ['dosage', 'x'.repeat(101), 'The dosage may not be longer than 100 characters.'],
    ['frequency', 'x'.repeat(101), 'The frequency may not be longer than 100 characters.'],
  ])('a medicine with %s %j: %s', async (field, value, message) => {
    // The computed key replaces a single field of the first medicine, and the other fields stay
    // valid.
    const res = await post({
      payload: { ...manual, items: [{ ...manual.items[0], [field]: value }] },
    });
    // A null message marks a value that is still allowed, which lets a limit be tested from both
    // sides: 3650 days are stored, 3651 are refused.
    if (message === null) {
      expect(res.statusCode).toBe(201);
      return;
    }
    expect(res.statusCode).toBe(422);
    // The whole body is compared, so there must be exactly one error, and its text is also the
    // message at the top.
    expect(res.json()).toEqual({ message, errors: { [`items.0.${field}`]: [message] } });
  });

  // The second case has the name of a PNG and plain text as its content, so the refusal has to
  // come from the bytes.
  test.each([
    ['no photo', {}, 422],
    [
      'a text file named .png',
      { prescription_image: { name: 'rx.png', bytes: Buffer.from('not an image at all') } },
      422,
    ],
  ])('a photo upload with %s is refused', async (_name, files, status) => {
    const res = await post(
      multipart({ prescription_date: '2026-12-20', source_type: 'upload' }, files),
    );
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });

  test('a photo with invalid fields is refused and not kept', async () => {
    const dir = join(t.ctx.storageDir, 'prescriptions');
    // The directory may not exist before a first photo is stored, which counts as no files.
    const before = existsSync(dir) ? readdirSync(dir).length : 0;
    const res = await post(
      multipart(
        { prescription_date: 'yesterday', source_type: 'upload' },
        { prescription_image: { name: 'rx.png', bytes: PNG } },
      ),
    );
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toContain('prescription_date');
    // An unchanged count shows that the photo is not left behind when another field of the same
    // form is refused.
    expect(readdirSync(dir).length).toBe(before);
  });

  test('malformed JSON answers 400', async () => {
    // The cut-off text has to reach the server's own JSON parser. Passed as an object, the payload
    // would have been turned into valid JSON first.
    const res = await post({
      payload: Buffer.from('{"items": ['),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
  });
});
