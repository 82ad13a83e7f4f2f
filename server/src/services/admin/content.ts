import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import { containsPattern, ilike } from '../../http/query.js';
import { storageOf } from '../../storage/index.js';
import { recordAudit, type Operator } from '../audit.js';
import { within, type ServiceContext } from '../context.js';
import { notFound, refused, wrongState } from '../errors.js';

// Notices, advertisements, products and quiz categories as operators keep them: listed with their
// inactive ones, created, edited and retired (made inactive, never deleted). The app's own routes read
// the same rows, so a change shows on the app's next load.

/** The absolute URL of a stored file (see `storageUrl`). */
export type MediaUrl = (path: string) => string;

export type ContentType = 'notice' | 'advertisement' | 'product' | 'quiz_category';

export interface ContentFilter extends Page {
  q?: string;
  is_active?: boolean;
  sort: string;
  order: 'asc' | 'desc';
  /** exact-match filters of a kind: notice_type, target_role, category_id */
  [column: string]: unknown;
}

type Values = Record<string, unknown>;
type Row = Record<string, unknown> & { id: number; is_active: number };

interface Kind {
  table: 'notices' | 'advertisements' | 'products' | 'quiz_categories';
  /** the record's name in messages */
  label: string;
  /** the columns `q` searches */
  search: string[];
  /** the list filters that name a column of their own */
  exact: string[];
  sortable: Record<string, string>;
  /** the column of a stored image path, if the kind has one */
  image?: 'image' | 'image_path';
  /** the columns stamped with the time of a change */
  stamps: { create: string[]; update: string[] };
  /** the unique column, and the refusal of a value another record has */
  unique?: { column: string; message: string };
  /** values of a new record that the operator may leave out */
  defaults?: (now: string) => Values;
  json(row: Row, url: MediaUrl): Values;
}

const flagsOf = (row: Row) => ({ is_active: row.is_active === 1 });
const urlOf = (path: unknown, url: MediaUrl) =>
  typeof path === 'string' && path !== '' ? url(path) : null;

const KINDS: Record<ContentType, Kind> = {
  notice: {
    table: 'notices',
    label: 'notice',
    search: ['title'],
    exact: ['notice_type'],
    sortable: { id: 'id', title: 'title', published_at: 'published_at', created_at: 'created_at' },
    stamps: { create: ['created_at'], update: [] },
    defaults: (now) => ({ published_at: now }),
    json: (r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      notice_type: r.notice_type,
      published_at: r.published_at,
      ...flagsOf(r),
      created_at: r.created_at,
    }),
  },
  advertisement: {
    table: 'advertisements',
    label: 'advertisement',
    search: ['title'],
    exact: ['target_role', 'type'],
    sortable: { id: 'id', title: 'title', sort_order: 'sort_order', created_at: 'created_at' },
    image: 'image_path',
    stamps: { create: ['created_at'], update: [] },
    json: (r, url) => ({
      id: r.id,
      target_role: r.target_role,
      type: r.type,
      title: r.title,
      description: r.description,
      image_path: r.image_path,
      image_url: urlOf(r.image_path, url),
      cta_text: r.cta_text,
      cta_action: r.cta_action,
      background_color: r.background_color,
      text_color: r.text_color,
      button_color: r.button_color,
      button_text_color: r.button_text_color,
      sort_order: r.sort_order,
      ...flagsOf(r),
      impressions: Number(r.impressions),
      clicks: Number(r.clicks),
      created_at: r.created_at,
    }),
  },
  product: {
    table: 'products',
    label: 'product',
    search: ['brand_name', 'generic_name', 'sku'],
    exact: ['category_id'],
    sortable: {
      id: 'id',
      brand_name: 'brand_name',
      generic_name: 'generic_name',
      mrp: 'mrp',
      created_at: 'created_at',
      updated_at: 'updated_at',
    },
    image: 'image',
    unique: { column: 'sku', message: 'Another product has this SKU.' },
    stamps: { create: ['created_at', 'updated_at'], update: ['updated_at'] },
    json: (r, url) => ({
      id: r.id,
      category_id: r.category_id,
      brand_name: r.brand_name,
      generic_name: r.generic_name,
      sku: r.sku,
      strength: r.strength,
      dosage_form: r.dosage_form,
      pack_size: r.pack_size,
      mrp: Number(r.mrp),
      description: r.description,
      image: r.image,
      image_url: urlOf(r.image, url),
      ...flagsOf(r),
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  },
  quiz_category: {
    table: 'quiz_categories',
    label: 'quiz category',
    search: ['name'],
    exact: [],
    sortable: { id: 'id', name: 'name', sort_order: 'sort_order' },
    unique: { column: 'name', message: 'Another quiz category has this name.' },
    stamps: { create: [], update: [] },
    json: (r) => ({
      id: r.id,
      name: r.name,
      description: r.description,
      sort_order: r.sort_order,
      ...flagsOf(r),
    }),
  },
};

// The three tables are handled alike; their columns are checked by the routes' schemas.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loose = (db: unknown) => db as Kysely<any>;

/** What the audit log keeps of a record: its answer without URLs, which depend on the address asked. */
const snapshot = (kind: Kind, row: Row) => {
  const { image_url: _url, ...rest } = kind.json(row, () => '');
  return rest;
};

async function findRow(db: unknown, kind: Kind, id: number): Promise<Row> {
  const row = (await loose(db)
    .selectFrom(kind.table)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()) as Row | undefined;
  if (!row) throw notFound(`No ${kind.label} has this id.`);
  return row;
}

/** One page of a kind's records, active or not, filtered and sorted as asked. */
export async function listContent(
  { db }: ServiceContext<'db'>,
  type: ContentType,
  f: ContentFilter,
  url: MediaUrl,
) {
  const kind = KINDS[type];
  let list = loose(db).selectFrom(kind.table);
  if (f.q?.trim()) {
    const pattern = containsPattern(f.q.trim());
    list = list.where((eb) => eb.or(kind.search.map((c) => ilike(c, pattern))));
  }
  if (f.is_active !== undefined) list = list.where('is_active', '=', f.is_active ? 1 : 0);
  for (const column of kind.exact)
    if (f[column] !== undefined) list = list.where(column, '=', f[column]);
  const { rows, total } = await pageOf(list, f, (l) =>
    orderedBy(l.selectAll(), f.sort, f.order, kind.sortable, 'id'),
  );
  return { rows: (rows as Row[]).map((r) => kind.json(r, url)), total };
}

/** One record of a kind, active or not. */
export async function getContent(
  { db }: ServiceContext<'db'>,
  type: ContentType,
  id: number,
  url: MediaUrl,
) {
  const kind = KINDS[type];
  return kind.json(await findRow(db, kind, id), url);
}

const SAFE_KEY = /^[a-z0-9_-]+(?:\/[A-Za-z0-9._-]+)+$/;

/**
 * Refuses an image path that is new to the record and names no uploaded file (an upload's `path`).
 * A path the record already holds stays acceptable as it is.
 */
async function checkImage(
  ctx: ServiceContext<'storage' | 'storageDir'>,
  kind: Kind,
  values: Values,
  before: Row | undefined,
) {
  if (!kind.image) return;
  const path = values[kind.image];
  if (typeof path !== 'string' || path === before?.[kind.image]) return;
  const ok =
    SAFE_KEY.test(path) && !path.split('/').includes('..') && (await storageOf(ctx).exists(path));
  if (!ok)
    throw refused('The image must be a file uploaded through the upload route.', {
      [kind.image]: ['No uploaded image has this path.'],
    });
}

/** A product names a catalogue category that exists, or none. */
async function checkCategory(db: unknown, type: ContentType, values: Values) {
  if (type !== 'product' || values.category_id === undefined || values.category_id === null) return;
  const found = await loose(db)
    .selectFrom('categories')
    .select('id')
    .where('id', '=', values.category_id)
    .executeTakeFirst();
  if (!found)
    throw refused('The selected category does not exist.', {
      category_id: ['The selected category id is invalid.'],
    });
}

const stored = (values: Values): Values =>
  Object.fromEntries(
    Object.entries(values)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, typeof v === 'boolean' ? (v ? 1 : 0) : v]),
  );

async function writing<T>(kind: Kind, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (kind.unique && isUniqueViolation(err)) {
      const { column, message } = kind.unique;
      throw refused(message, { [column]: [`The ${column} has already been taken.`] });
    }
    throw err;
  }
}

type WriteContext = ServiceContext<'db' | 'clock' | 'storage' | 'storageDir'>;

/** Creates a record of a kind, with its audit row. */
export async function createContent(
  ctx: WriteContext,
  operator: Operator,
  type: ContentType,
  values: Values,
  url: MediaUrl,
) {
  const kind = KINDS[type];
  await checkImage(ctx, kind, values, undefined);
  const now = ctx.clock.now().toISOString();
  return writing(kind, () =>
    ctx.db.transaction().execute(async (trx) => {
      await checkCategory(trx, type, values);
      const row = (await loose(trx)
        .insertInto(kind.table)
        .values({
          ...kind.defaults?.(now),
          ...stored(values),
          ...Object.fromEntries(kind.stamps.create.map((c) => [c, now])),
        })
        .returningAll()
        .executeTakeFirstOrThrow()) as Row;
      await recordAudit(within(ctx, trx), operator, {
        action: `${type}.create`,
        targetType: type,
        targetId: row.id,
        after: snapshot(kind, row),
      });
      return kind.json(row, url);
    }),
  );
}

/** Changes the given fields of a record (active or not), with its audit row. */
export async function updateContent(
  ctx: WriteContext,
  operator: Operator,
  type: ContentType,
  id: number,
  values: Values,
  url: MediaUrl,
) {
  const kind = KINDS[type];
  await checkImage(ctx, kind, values, await findRow(ctx.db, kind, id));
  return writing(kind, () =>
    ctx.db.transaction().execute(async (trx) => {
      const before = await findRow(trx, kind, id);
      await checkCategory(trx, type, values);
      const now = ctx.clock.now().toISOString();
      const changes = {
        ...stored(values),
        ...Object.fromEntries(kind.stamps.update.map((c) => [c, now])),
      };
      if (Object.keys(changes).length > 0)
        await loose(trx).updateTable(kind.table).set(changes).where('id', '=', id).execute();
      const after = await findRow(trx, kind, id);
      await recordAudit(within(ctx, trx), operator, {
        action: `${type}.update`,
        targetType: type,
        targetId: id,
        before: snapshot(kind, before),
        after: snapshot(kind, after),
      });
      return kind.json(after, url);
    }),
  );
}

/** Retires a record: inactive, so the app no longer shows it, and kept. 409 when already retired. */
export async function retireContent(
  ctx: WriteContext,
  operator: Operator,
  type: ContentType,
  id: number,
  url: MediaUrl,
) {
  const kind = KINDS[type];
  return ctx.db.transaction().execute(async (trx) => {
    const before = await findRow(trx, kind, id);
    const now = ctx.clock.now().toISOString();
    const done = await loose(trx)
      .updateTable(kind.table)
      .set({ is_active: 0, ...Object.fromEntries(kind.stamps.update.map((c) => [c, now])) })
      .where('id', '=', id)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1)
      throw wrongState(`This ${kind.label} is already retired.`);
    const after = await findRow(trx, kind, id);
    await recordAudit(within(ctx, trx), operator, {
      action: `${type}.retire`,
      targetType: type,
      targetId: id,
      before: snapshot(kind, before),
      after: snapshot(kind, after),
    });
    return kind.json(after, url);
  });
}
