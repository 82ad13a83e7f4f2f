/*
 * Translates react-admin's data calls into requests under /admin and shapes the answers into the
 * records it expects. Outgoing calls pass through the path and query helpers, and forms through
 * writable, before request sends them. Answers are unwrapped from their `data` envelope and given
 * an id, because react-admin can't keep a record without one. Settings rows and prescriptions
 * depart from the common pattern. Besides the standard methods, the provider offers the console's
 * own calls for record actions, bill reasons, stats and uploads.
 */
import type { DataProvider, GetListParams, Identifier, RaRecord } from 'react-admin';
import { request, type Query } from './http';
import { asList, asNumber, asObject, dataOf, type Json } from './read';

/** Resources kept as one settings row: read and saved without an id. */
const SINGLETONS = new Set(['quiz-settings']);
/**
 * Stands in the place of an id on the client only: path leaves the id out for a singleton.
 */
export const SINGLETON_ID = 'current';

/** Filter values as query parameters: empty ones dropped, booleans as 1 / 0. */
export function filterQuery(filter: Record<string, unknown> | undefined): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries(filter ?? {})) {
    if (v === undefined || v === null || v === '') continue;
    // Arrays and objects match neither branch and are left out of the query without an error.
    // False is sent as 0, so it still filters, unlike an empty string.
    if (typeof v === 'boolean') out[k] = v ? 1 : 0;
    else if (typeof v === 'number' || typeof v === 'string') out[k] = v;
  }
  return out;
}

export function listQuery(params: Partial<GetListParams>): Query {
  // Filters go in first, so paging and sorting overwrite a filter that happens to be named page,
  // per_page, sort or order.
  const query: Query = filterQuery(params.filter);
  if (params.pagination) {
    query.page = params.pagination.page;
    query.per_page = params.pagination.perPage;
  }
  if (params.sort?.field) {
    query.sort = params.sort.field;
    query.order = params.sort.order === 'DESC' ? 'desc' : 'asc';
  }
  return query;
}

/** A record as react-admin needs it: an object with an id. */
function record(value: unknown, id?: Identifier): RaRecord {
  const row = asObject(value);
  // The server's id wins, then the id that was asked for, then the fixed one. An unreadable row
  // thus still yields a record.
  return { ...row, id: (row.id as Identifier | undefined) ?? id ?? SINGLETON_ID };
}

function one(body: unknown, id?: Identifier): { data: RaRecord } {
  return { data: record(dataOf(body), id) };
}

const path = (resource: string, id?: Identifier) =>
  id === undefined || SINGLETONS.has(resource)
    ? `/admin/${resource}`
    : `/admin/${resource}/${encodeURIComponent(String(id))}`;

/** What a form sends: the record without the members the server computes. */
function writable(data: Json): Json {
  // Members listed here are never sent by create or by an ordinary update. `image` stays, since it
  // holds the stored path, while image_url is dropped.
  const { id: _id, image_url: _url, created_at: _c, updated_at: _u, ...rest } = data;
  return rest;
}

export type ReasonChoice = { code: string; text: string };
export type Stats = {
  bills_waiting: number | null;
  oldest_waiting_at: string | null;
  decisions_today: number | null;
  points_credited_today: number | null;
};

export type ConsoleDataProvider = DataProvider & {
  /** POST /admin/<resource>/<id>/<verb>: an action on one record; answers the record after it. */
  act: (resource: string, id: Identifier, verb: string, body?: Json) => Promise<{ data: RaRecord }>;
  billReasons: () => Promise<ReasonChoice[]>;
  stats: () => Promise<Stats>;
  upload: (kind: string, file: File) => Promise<{ path: string; url: string }>;
};

export const dataProvider: ConsoleDataProvider = {
  async getList(resource, params) {
    const body = asObject(await request('GET', path(resource), { query: listQuery(params) }));
    const data = asList(body.data).map((row) => record(row));
    // Without a usable total the count of rows on this page is used, so paging ends there.
    const total = asNumber(asObject(body.meta).total) ?? data.length;
    return { data, total } as never;
  },
  async getOne(resource, params) {
    const body = await request('GET', path(resource, params.id));
    // The settings row answers with its own id; the console knows it by the fixed one.
    if (SINGLETONS.has(resource))
      return { data: { ...record(dataOf(body)), id: SINGLETON_ID } } as never;
    return one(body, params.id) as never;
  },
  async getMany(resource, params) {
    // Sends one request per id at the same time. Promise.all keeps the rows in the order of
    // params.ids, and a single failure rejects the whole call.
    const rows = await Promise.all(
      params.ids.map((id) => request('GET', path(resource, id)).then((b) => record(dataOf(b), id))),
    );
    return { data: rows } as never;
  },
  async getManyReference(resource, params) {
    // The target is spread last so that it overrides a filter of the same name. Calling through
    // `this` means the method must be invoked on the provider object.
    return this.getList(resource, {
      ...params,
      filter: { ...params.filter, [params.target]: params.id },
    });
  },
  async create(resource, params) {
    return one(
      await request('POST', path(resource), { body: writable(asObject(params.data)) }),
    ) as never;
  },
  async update(resource, params) {
    const data = asObject(params.data);
    // A prescription's transcription is saved as its lines.
    if (resource === 'prescriptions') {
      // The line's own id and its prescription_id are left out, so { id: 1, prescription_id: 8,
      // quantity: 1 } is sent as { quantity: 1 }. Other edits to the prescription aren't sent.
      const items = asList(data.items).map(({ id: _id, prescription_id: _p, ...line }) => line);
      return one(
        await request('PUT', `${path(resource, params.id)}/items`, { body: { items } }),
        params.id,
      ) as never;
    }
    const answer = one(
      await request('PUT', path(resource, params.id), { body: writable(data) }),
      params.id,
    );
    if (SINGLETONS.has(resource)) answer.data.id = SINGLETON_ID;
    return answer as never;
  },
  async updateMany(resource, params) {
    // Runs one at a time; a failure stops the loop, and the records before it stay saved.
    for (const id of params.ids) {
      await this.update(resource, { id, data: params.data, previousData: { id } });
    }
    return { data: params.ids };
  },
  async delete(resource, params) {
    return one(await request('DELETE', path(resource, params.id)), params.id) as never;
  },
  async deleteMany(resource, params) {
    for (const id of params.ids) await request('DELETE', path(resource, id));
    return { data: params.ids };
  },
  async act(resource, id, verb, body) {
    return one(await request('POST', `${path(resource, id)}/${verb}`, { body: body ?? {} }), id);
  },
  async billReasons() {
    // A reason without text is dropped, while one without a code is kept with an empty code.
    return asList(dataOf(await request('GET', '/admin/bills/reasons')))
      .map((r) => ({ code: String(r.code ?? ''), text: String(r.text ?? '') }))
      .filter((r) => r.text !== '');
  },
  async stats() {
    const s = asObject(dataOf(await request('GET', '/admin/stats')));
    return {
      bills_waiting: asNumber(s.bills_waiting),
      oldest_waiting_at: typeof s.oldest_waiting_at === 'string' ? s.oldest_waiting_at : null,
      decisions_today: asNumber(s.decisions_today),
      points_credited_today: asNumber(s.points_credited_today),
    };
  },
  async upload(kind, file) {
    const form = new FormData();
    form.append('file', file, file.name);
    const d = asObject(dataOf(await request('POST', '/admin/uploads', { query: { kind }, form })));
    return { path: String(d.path ?? ''), url: String(d.url ?? '') };
  },
};
