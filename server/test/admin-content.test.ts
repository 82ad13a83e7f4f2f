/*
 * Checks the operators' content routes over HTTP: uploads, notices, advertisements, products, quiz
 * categories, quizzes and the quiz module's settings. The `kinds` table drives one shared cycle of
 * create, edit and retire, and each entry also knows how to read its record back through the app's
 * own route. Quizzes have separate tests, since opening times and running attempts come into play
 * there. The tests share one database and one fake clock, and some rows rely on a SKU or name
 * created earlier, so their order matters.
 */
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reencodeUpload } from '../src/services/files.js';
import { storageOf } from '../src/storage/index.js';
import { multipart } from './fixtures/multipart.js';
import { authHeader, createTestContext, fakeClock, login, type TestContext } from './helpers.js';

type Json = Record<string, unknown>;
type Role = 'admin' | 'reviewer' | 'patient' | 'pharmacy';

/**
 * The app runs on this clock, so a test can pass a quiz's opening and closing times without
 * waiting. Tests that move it do not set it back; later ones must work from `clock.now()` and not
 * from the start time given here.
 */
const clock = fakeClock('2026-12-20T06:00:00.000Z');
let t: TestContext;
/**
 * The cast only satisfies the compiler. Until `beforeAll` has logged in, each entry is undefined.
 */
const tokens = {} as Record<Role, string>;

beforeAll(async () => {
  t = await createTestContext({ clock });
  for (const role of ['admin', 'reviewer', 'patient', 'pharmacy'] as const)
    tokens[role] = await login(t.app, t.ctx.config.demoEmails[role]);
});
afterAll(() => t.close());

/**
 * The cast to `GET` is for the type checker only, and the given method is what gets sent. Only an
 * undefined payload is left out, so an empty object still goes out as a body.
 */
const call = (method: string, url: string, role?: Role, payload?: unknown) =>
  t.app.inject({
    method: method as 'GET',
    url: `/api/v1${url}`,
    headers: role ? authHeader(tokens[role]) : {},
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
const admin = (method: string, url: string, payload?: unknown) =>
  call(method, `/admin${url}`, 'admin', payload);

/** A real PNG of `width` × `height` grey pixels. */
function png(width: number, height: number): Buffer {
  // Builds the CRC-32 lookup table that PNG checksums need: each of the 256 byte values goes
  // through eight shift steps with the reflected polynomial. JavaScript's bit operators give
  // signed 32-bit results, so `>>> 0` makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts as all ones and is inverted at the end, as PNG requires. The final `>>> 0`
  // is needed because `writeUInt32BE` throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const byte of b) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC. The length
  // counts the data alone, while the CRC covers type and data. For the 13-byte header, `body` is
  // 17 bytes, the chunk is 25, and the CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // Each row starts with a filter byte, 0 for none, followed by one byte per pixel. An image of 3
  // × 2 is therefore 2 rows of 4 bytes, 8 bytes before compression. Without the filter byte the
  // data would be too short for the size in the header.
  const rows = Buffer.concat(
    Array.from({ length: height }, () =>
      Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 128)]),
    ),
  );
  // The fixed PNG signature comes first, then the chunks in the order the format demands: header,
  // pixels, and an end chunk without data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The part is declared as `image/png` whatever `content` holds. A text file sent through here can
 * therefore be refused only for its bytes, not for its declared type.
 */
const upload = (kind: string, content: Buffer, role: Role = 'admin') => {
  const body = multipart({}, [
    { field: 'file', filename: 'x.png', content, contentType: 'image/png' },
  ]);
  return t.app.inject({
    method: 'POST',
    url: `/api/v1/admin/uploads?kind=${kind}`,
    headers: { ...body.headers, ...authHeader(tokens[role]) },
    payload: body.payload,
  });
};

/**
 * Reads the log through the admin route, so that route is under test as well. Rows come newest
 * first, which is why callers take the first one as the latest change. For an upload, the target
 * id is its path.
 */
const auditOf = async (type: string, id: number) =>
  (await admin('GET', `/audit?target_type=${type}&target_id=${id}`)).json().data as Json[];

describe('operator content: rights', () => {
  // The ids need not exist, since each of these calls has to be refused before a record or a body
  // matters.
  const routes: Array<[string, string]> = [
    ['POST', '/admin/uploads?kind=product'],
    ['GET', '/admin/quiz-settings'],
    ['PUT', '/admin/quiz-settings'],
    ['GET', '/admin/quiz-categories'],
    ['POST', '/admin/quiz-categories'],
    ['GET', '/admin/quizzes'],
    ['GET', '/admin/quizzes/1'],
    ['POST', '/admin/quizzes'],
    ['PUT', '/admin/quizzes/1'],
    ['DELETE', '/admin/quizzes/1'],
    ['GET', '/admin/notices'],
    ['POST', '/admin/notices'],
    ['PUT', '/admin/advertisements/1'],
    ['DELETE', '/admin/advertisements/1'],
    ['GET', '/admin/products/1'],
    ['DELETE', '/admin/products/1'],
  ];
  it.each(routes)('%s %s is for administrators only', async (method, url) => {
    const statuses = [];
    // The calls run one after another so that the statuses line up with the expected list: no
    // token gives 401, the three signed-in roles give 403. The reviewer is among those refused.
    for (const role of [undefined, 'patient', 'pharmacy', 'reviewer'] as const)
      statuses.push((await call(method, url, role, {})).statusCode);
    expect(statuses).toEqual([401, 403, 403, 403]);
  });
});

describe('operator content: uploads', () => {
  it('stores a real image through the storage and answers its path and URL', async () => {
    const image = png(3, 2);
    const res = await upload('advertisement', image);
    expect(res.statusCode).toBe(201);
    const { path, url } = res.json().data;
    // The stored name is 32 hex digits under a folder that depends on the kind. Nothing of the
    // client's own file name, `x.png`, is kept.
    expect(path).toMatch(/^ads\/[0-9a-f]{32}\.png$/);
    expect(url).toMatch(new RegExp(`^https?://[^/]+/storage/${path}$`));
    // kept as its pixels, encoded anew
    expect(await storageOf(t.ctx).read(path)).toEqual(
      (await reencodeUpload(image, 'image/png')).bytes,
    );
    const [row] = await auditOf('upload', path);
    expect(row).toMatchObject({ action: 'upload.create', after: { kind: 'advertisement', path } });
  });

  // Each row has a single fault: the first sends bad bytes for a known kind, the second a valid
  // image for an unknown kind.
  it.each([
    ['a text file', 'product', Buffer.from('not a picture at all'), 422],
    ['an unknown kind', 'wallpaper', png(1, 1), 422],
  ])('refuses %s', async (_what, kind, content, status) => {
    const res = await upload(kind, content);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

/**
 * One kind of record for the shared cycle below. A new kind needs only an entry in `kinds`,
 * provided its routes follow the same pattern of POST, PUT, DELETE and a filtered list.
 */
interface KindCase {
  /**
   * Used as the audit log's target type and as the prefix of its actions, as in `notice.update`.
   */
  type: string;
  path: string;
  /**
   * Sent to create the record and expected back unchanged. Its `title`, `name` or `sku`, the first
   * one present, also serves as the search term.
   */
  create: Json;
  /**
   * Only the members that change; the test lays them over the full record before sending it.
   */
  edit: Json;
  /** what the app's own route shows of the record: undefined when it is not shown */
  inApp(id: number): Promise<Json | undefined>;
  /** what the edit changed, as the app shows it */
  edited: Json;
}

/**
 * Gives undefined when the record is not in the list, which is how the tests recognise that the
 * app no longer shows it. Anything that is not an array is treated as an empty list.
 */
const findIn = (list: unknown, id: number) =>
  (Array.isArray(list) ? (list as Json[]) : []).find((r) => r.id === id);

const kinds: KindCase[] = [
  {
    type: 'notice',
    path: '/notices',
    create: {
      title: 'Dividend dates',
      body: 'The dividend is paid on Friday.',
      notice_type: 'agm',
    },
    edit: { title: 'Dividend dates moved' },
    inApp: async (id) =>
      findIn((await call('GET', '/notices?per_page=100', 'patient')).json().data, id),
    edited: { title: 'Dividend dates moved' },
  },
  {
    type: 'advertisement',
    path: '/advertisements',
    create: {
      target_role: 'all',
      type: 'text',
      title: 'Winter offers',
      background_color: '#1E3A5F',
    },
    edit: { title: 'Winter offers extended', cta_text: 'See offers' },
    inApp: async (id) => findIn((await call('GET', '/advertisements', 'patient')).json().data, id),
    edited: { title: 'Winter offers extended', cta_text: 'See offers' },
  },
  {
    type: 'product',
    path: '/products',
    create: { brand_name: 'Zentrofen', generic_name: 'Ibuprofen', sku: 'ZTF-400', mrp: 120.5 },
    edit: { mrp: 99.25 },
    // Called without a role, because the product list can be read without signing in.
    inApp: async (id) => findIn((await call('GET', '/products?search=ZTF-400')).json().data, id),
    edited: { mrp: 99.25 },
  },
  {
    type: 'quiz_category',
    path: '/quiz-categories',
    create: { name: 'Vaccines', description: 'Storage and schedules' },
    edit: { name: 'Vaccines and cold chain' },
    inApp: async (id) =>
      findIn((await call('GET', '/pharmacy/quizzes/categories', 'pharmacy')).json().data, id),
    edited: { name: 'Vaccines and cold chain' },
  },
];

describe('operator content: create, edit, retire', () => {
  it.each(kinds)('$type: the app shows the change on its next load', async (k) => {
    const created = await admin('POST', k.path, k.create);
    expect(created.statusCode).toBe(201);
    const { id } = created.json().data;
    expect(created.json().data).toMatchObject({ ...k.create, is_active: true });
    // Only notices and advertisements have a title to compare. For the others the empty pattern
    // still demands an object, so the check fails if the app does not show the record at all.
    expect(await k.inApp(id)).toMatchObject(k.create.title ? { title: k.create.title } : {});

    // Sends back the whole record as the server answered it, with the edit on top, as a form
    // would. Members that cannot be edited, such as `id`, must therefore be tolerated.
    const edited = await admin('PUT', `${k.path}/${id}`, { ...created.json().data, ...k.edit });
    expect(edited.statusCode).toBe(200);
    expect(await k.inApp(id)).toMatchObject(k.edited);

    // Retiring switches the record off and keeps it. The app must stop showing it, and a second
    // DELETE gets 409 rather than 404 because the record still exists.
    const retired = await admin('DELETE', `${k.path}/${id}`);
    expect(retired.json().data).toMatchObject({ id, is_active: false });
    expect(await k.inApp(id)).toBeUndefined();
    expect((await admin('DELETE', `${k.path}/${id}`)).statusCode).toBe(409);

    // kept, and found by the operators' filters
    const search = encodeURIComponent(String(k.create.title ?? k.create.name ?? k.create.sku));
    // The search uses the value from creation. It still matches after the edit because the new
    // titles and name begin with the old ones, and the product keeps its SKU.
    const list = (await admin('GET', `${k.path}?q=${search}&is_active=0`)).json();
    expect(list.data.map((r: Json) => r.id)).toContain(id);
    expect((await admin('GET', `${k.path}?q=${search}&is_active=1`)).json().data).toEqual([]);

    const audit = await auditOf(k.type, id);
    expect(audit.map((r) => r.action)).toEqual([
      `${k.type}.retire`,
      `${k.type}.update`,
      `${k.type}.create`,
    ]);
    // `before` must hold the values from creation and `after` the edited ones. These are partial
    // matches, so further members in the log do not matter.
    expect(audit[1]).toMatchObject({ before: k.create, after: k.edit });
    expect(audit[0]).toMatchObject({ before: { is_active: true }, after: { is_active: false } });
  });

  it('takes an uploaded image for a product and answers its URL', async () => {
    // The upload comes first: the product stores the returned path, and the URL is derived from it
    // in the answer.
    const { path } = (await upload('product', png(2, 2))).json().data;
    const res = await admin('POST', '/products', {
      brand_name: 'Calmora',
      generic_name: 'Cetirizine',
      sku: 'CLM-10',
      mrp: 45,
      image: path,
    });
    expect(res.json().data).toMatchObject({
      image: path,
      image_url: expect.stringContaining(`/storage/${path}`),
    });
    const inApp = findIn(
      (await call('GET', '/products?search=CLM-10')).json().data,
      res.json().data.id,
    );
    expect(inApp).toMatchObject({ image: path });
  });

  it('sorts on the server', async () => {
    // Returns the prices, not the ids, of the first five products in the order the server gave
    // them. They are compared with a sorted copy, since `sort` would otherwise reorder the list
    // being checked.
    const ids = async (order: string) =>
      (await admin('GET', `/products?sort=mrp&order=${order}&per_page=5`))
        .json()
        .data.map((r: Json) => r.mrp);
    const asc = await ids('asc');
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    const desc = await ids('desc');
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
  });

  // One fault per row, so the field named in the error is certain. `2026-02-30` has the form of a
  // date but does not exist. The taken SKU and the taken category name come from the cycle above,
  // where both records were retired: a retired record still holds its unique value. Running these
  // rows alone would leave nothing to collide with.
  it.each([
    [
      'a notice of an unknown type',
      'POST',
      '/notices',
      { title: 'A', body: 'B', notice_type: 'gossip' },
      'notice_type',
    ],
    ['a notice without a body', 'POST', '/notices', { title: 'A', notice_type: 'agm' }, 'body'],
    [
      'a publication time that is no time',
      'POST',
      '/notices',
      { title: 'A', body: 'B', notice_type: 'agm', published_at: '2026-02-30' },
      'published_at',
    ],
    [
      'a price with three decimals',
      'POST',
      '/products',
      { brand_name: 'A', generic_name: 'B', sku: 'Q-1', mrp: 1.005 },
      'mrp',
    ],
    [
      'a taken SKU',
      'POST',
      '/products',
      { brand_name: 'A', generic_name: 'B', sku: 'ZTF-400', mrp: 1 },
      'sku',
    ],
    [
      'an unknown category',
      'POST',
      '/products',
      { brand_name: 'A', generic_name: 'B', sku: 'Q-2', mrp: 1, category_id: 999999 },
      'category_id',
    ],
    [
      'an image that was never uploaded',
      'POST',
      '/products',
      {
        brand_name: 'A',
        generic_name: 'B',
        sku: 'Q-3',
        mrp: 1,
        image: 'products/../../etc/passwd',
      },
      'image',
    ],
    [
      'a colour that is no colour',
      'POST',
      '/advertisements',
      { target_role: 'all', type: 'text', title: 'A', text_color: 'red' },
      'text_color',
    ],
    [
      'an unknown audience',
      'POST',
      '/advertisements',
      { target_role: 'martians', type: 'text', title: 'A' },
      'target_role',
    ],
    [
      'a taken category name',
      'POST',
      '/quiz-categories',
      { name: 'Vaccines and cold chain' },
      'name',
    ],
    [
      'a module window that ends before it starts',
      'PUT',
      '/quiz-settings',
      { start_at: '2027-01-02T00:00:00Z', end_at: '2027-01-01T00:00:00Z' },
      'end_at',
    ],
  ])('refuses %s with 422 naming the field', async (_what, method, url, body, field) => {
    const res = await admin(method, url, body);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({
      message: expect.any(String),
      errors: { [field]: expect.any(Array) },
    });
  });

  it.each([
    ['an unknown id', 'GET', '/notices/999999', 404],
    ['an edit of an unknown id', 'PUT', '/products/999999', 404],
    ['an unknown sort field', 'GET', '/advertisements?sort=clicks', 422],
    ['a bad active filter', 'GET', '/notices?is_active=maybe', 422],
  ])('answers %s (%s %s) with %i', async (_what, method, url, status) => {
    // The PUT carries a valid change, so its 404 is about the unknown id and not about an empty
    // body.
    const res = await admin(method, url, method === 'PUT' ? { mrp: 1 } : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

/**
 * `correct` lists the positions of the right options, counted from zero: `[1]` with three options
 * gives false, true, false. It may be empty or hold several, which lets the tests build questions
 * that break the rule.
 */
const question = (text: string, correct: number[], n = 3) => ({
  question_text: text,
  explanation: `Why: ${text}`,
  options: Array.from({ length: n }, (_, k) => ({
    option_text: `${text} ${k}`,
    is_correct: correct.includes(k),
  })),
});

describe('operator quizzes', () => {
  let categoryId: number;
  beforeAll(async () => {
    // Opens the module with no window of its own, so that in these tests only the schedule of each
    // quiz decides whether it is offered.
    const open = await admin('PUT', '/quiz-settings', {
      is_active: true,
      start_at: null,
      end_at: null,
    });
    expect(open.json().data).toMatchObject({ id: 1, is_active: true, start_at: null });
    categoryId = (await admin('POST', '/quiz-categories', { name: 'Dispensing' })).json().data.id;
  });

  // The last member holds one list of correct positions per question: `[[0, 2]]` is a single
  // question with two right answers, `[[1], [0]]` two questions with one each. Exactly one correct
  // option is required.
  it.each([
    ['no correct option', 422, [[]]],
    ['two correct options', 422, [[0, 2]]],
    ['one correct option in each question', 201, [[1], [0]]],
  ])('a quiz with %s is answered %i', async (_what, status, corrects) => {
    const res = await admin('POST', '/quizzes', {
      title: `Rule check ${status} ${corrects.length}`,
      category_id: categoryId,
      questions: corrects.map((c, i) => question(`Q${i}`, c)),
    });
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().errors).toHaveProperty('questions.0.options');
    else
      expect(
        res
          .json()
          .data.questions.map((q: { options: Json[] }) => q.options.map((o) => o.is_correct)),
      ).toEqual([
        [false, true, false],
        [true, false, false],
      ]);
  });

  // A form sends an empty string or null for what was left blank. Optional members then become
  // null, while `sort_order` falls back to 0 and `points` to 1. An option without `is_correct`
  // counts as wrong.
  it("takes a form's empty fields as none", async () => {
    const res = await admin('POST', '/quizzes', {
      title: 'From the form',
      category_id: '',
      opens_at: '',
      time_limit_minutes: null,
      sort_order: null,
      questions: [
        {
          question_text: 'Which?',
          explanation: '',
          points: null,
          sort_order: null,
          options: [
            { option_text: 'This', is_correct: true, sort_order: null },
            { option_text: 'That' },
          ],
        },
      ],
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({
      category_id: null,
      opens_at: null,
      time_limit_minutes: null,
      sort_order: 0,
      questions: [
        { explanation: null, points: 1, options: [{ is_correct: true }, { is_correct: false }] },
      ],
    });
  });

  const offered = async () =>
    ((await call('GET', '/pharmacy/quizzes', 'pharmacy')).json().data as Json[]).map(
      (q) => q.title,
    );

  it("opens and closes on its own schedule, in the pharmacy's list and start", async () => {
    const now = clock.now().getTime();
    // Times are counted in hours from the moment this test begins, so it does not depend on how
    // far others have moved the clock. The quiz is open from hour 1 to hour 2 and is looked at
    // before, at 1.5 and at 3.
    const at = (h: number) => new Date(now + h * 3_600_000).toISOString();
    const res = await admin('POST', '/quizzes', {
      title: 'Cold chain basics',
      category_id: categoryId,
      opens_at: at(1),
      closes_at: at(2),
      questions: [question('Fridge', [0])],
    });
    const { id } = res.json().data;
    const start = () => call('POST', `/pharmacy/quizzes/${id}/start`, 'pharmacy');
    const count = async () =>
      ((await call('GET', '/pharmacy/quizzes/categories', 'pharmacy')).json().data as Json[]).find(
        (c) => c.id === categoryId,
      )?.quizzes_count;

    expect(await offered()).not.toContain('Cold chain basics');
    const early = await start();
    // A quiz outside its hours gets 422 with a message to show, unlike a retired one, which gets
    // 404 in a later test.
    expect(early.statusCode).toBe(422);
    expect(early.json().message).toBe(
      'This quiz is not open at the moment. Please check back later.',
    );
    // Must be read while the quiz is still closed. The category's count covers only quizzes open
    // at the moment, so it rises by one once the clock enters the window.
    const before = await count();

    clock.set(at(1.5));
    expect(await offered()).toContain('Cold chain basics');
    expect(await count()).toBe(Number(before) + 1);
    expect((await start()).statusCode).toBe(201);

    clock.set(at(3));
    expect(await offered()).not.toContain('Cold chain basics');
  });

  it('keeps the attempts of a quiz readable when its questions are edited', async () => {
    const created = (
      await admin('POST', '/quizzes', {
        title: 'Antibiotics',
        category_id: categoryId,
        questions: [
          question('Amoxicillin', [1]),
          question('Doxycycline', [2]),
          question('Spare', [0]),
        ],
      })
    ).json().data;
    const [amox, doxy, spare] = created.questions;
    // Starting before the edit is the point of the test: from here on an attempt refers to the
    // original three questions.
    const started = (await call('POST', `/pharmacy/quizzes/${created.id}/start`, 'pharmacy')).json()
      .attempt;
    clock.advance(60_000);

    // the text of one question changes, another goes, a third is added
    const edit = await admin('PUT', `/quizzes/${created.id}`, {
      questions: [
        { ...amox, question_text: 'Amoxicillin, revised' },
        { ...doxy },
        question('Azithromycin', [0]),
      ],
    });
    expect(edit.statusCode).toBe(200);
    const now = edit.json().data;
    expect(now.questions.map((q: Json) => q.question_text)).toEqual([
      'Amoxicillin, revised',
      'Doxycycline',
      'Azithromycin',
    ]);
    expect(now.questions[0].id).not.toBe(amox.id); // a new version: the attempt saw the old one
    expect(now.questions[1].id).toBe(doxy.id); // unchanged, so kept

    // the running attempt is scored against what it showed
    clock.advance(60_000);
    // Answers with the original ids, including the question that was replaced and the one that was
    // dropped. The chosen positions 1, 2 and 0 are those marked correct at creation, so all three
    // must score even though the quiz has changed since.
    const submitted = await call(
      'POST',
      `/pharmacy/quizzes/attempts/${started.id}/submit`,
      'pharmacy',
      {
        answers: [
          { question_id: amox.id, selected_option_id: amox.options[1].id },
          { question_id: doxy.id, selected_option_id: doxy.options[2].id },
          { question_id: spare.id, selected_option_id: spare.options[0].id },
        ],
      },
    );
    expect(submitted.statusCode).toBe(200);
    expect(submitted.json().summary).toMatchObject({ correct_answers: 3, total_questions: 3 });
    const detail = (
      await call('GET', `/pharmacy/quizzes/attempts/${started.id}`, 'pharmacy')
    ).json().attempt;
    // each attempt has an order of its own: compare as sets
    expect(detail.answers.map((a: Json) => a.question_text).sort()).toEqual([
      'Amoxicillin',
      'Doxycycline',
      'Spare',
    ]);

    // a new attempt gets the questions as they are now
    clock.advance(60_000);
    // The same pharmacy starts again after submitting. Its new attempt must show the revised and
    // the added question, and no longer the dropped one.
    const next = (await call('POST', `/pharmacy/quizzes/${created.id}/start`, 'pharmacy')).json()
      .attempt;
    expect(next.questions.map((q: Json) => q.question_text).sort()).toEqual([
      'Amoxicillin, revised',
      'Azithromycin',
      'Doxycycline',
    ]);

    const audit = await auditOf('quiz', created.id);
    // Lists are matched by position and length, so the empty object stands for the unchanged
    // middle question without spelling it out.
    expect(audit[0]).toMatchObject({
      action: 'quiz.update',
      before: { questions: [{ question_text: 'Amoxicillin' }, {}, { question_text: 'Spare' }] },
      after: {
        questions: [
          { question_text: 'Amoxicillin, revised' },
          {},
          { question_text: 'Azithromycin' },
        ],
      },
    });
  });

  it('edits questions no attempt has seen in place, and refuses ids of other quizzes', async () => {
    const a = (
      await admin('POST', '/quizzes', { title: 'Draft', questions: [question('Draft Q', [0])] })
    ).json().data;
    const b = (
      await admin('POST', '/quizzes', { title: 'Other', questions: [question('Other Q', [0])] })
    ).json().data;
    const q = a.questions[0];
    // Nobody has started this quiz, so the question keeps its id instead of getting a new version.
    // The option sent with its id is kept, the one without is created, and the two that are not
    // sent disappear.
    const edited = await admin('PUT', `/quizzes/${a.id}`, {
      title: 'Draft, retitled',
      questions: [
        {
          ...q,
          question_text: 'Draft Q, revised',
          options: [q.options[0], { option_text: 'New', is_correct: false }],
        },
      ],
    });
    expect(edited.json().data).toMatchObject({
      title: 'Draft, retitled',
      questions: [
        {
          id: q.id,
          question_text: 'Draft Q, revised',
          options: [{ id: q.options[0].id }, { option_text: 'New' }],
        },
      ],
    });
    // The id is real but belongs to the other quiz. It has to be refused, or an edit here could
    // take over or alter that quiz's question.
    const foreign = await admin('PUT', `/quizzes/${a.id}`, { questions: [b.questions[0]] });
    expect(foreign.statusCode).toBe(422);
    // The array makes this a single key that contains dots. `errors` is a flat object, not one
    // nested by question.
    expect(foreign.json().errors).toHaveProperty(['questions.0.id']);

    const retired = await admin('DELETE', `/quizzes/${a.id}`);
    expect(retired.json().data).toMatchObject({ is_active: false });
    expect(await offered()).not.toContain('Draft, retitled');
    expect((await call('POST', `/pharmacy/quizzes/${a.id}/start`, 'pharmacy')).statusCode).toBe(
      404,
    );
  });

  it("changes the module's settings with an audit row, as the pharmacy reads them", async () => {
    const res = await admin('PUT', '/quiz-settings', {
      announcement: 'Round two in March.',
      max_attempts: 5,
    });
    expect(res.json().data).toMatchObject({ announcement: 'Round two in March.', max_attempts: 5 });
    // Read through the pharmacy's own route, to show that the change reaches the app and not just
    // the admin answer.
    const seen = (await call('GET', '/pharmacy/quizzes/settings', 'pharmacy')).json().settings;
    expect(seen).toMatchObject({ announcement: 'Round two in March.', max_attempts: 5 });
    // The settings are one record with id 1. The `beforeAll` of this group changed them too, so
    // the test depends on the newest row coming first.
    const [row] = await auditOf('quiz_settings', 1);
    expect(row).toMatchObject({ action: 'quiz_settings.update', after: { max_attempts: 5 } });
  });
});
