/*
 * Serves the operator routes for notices, advertisements and products, plus the image upload they
 * draw on. Each kind is described by one object holding its service type, path, list schema and
 * create and edit bodies, and one loop turns the three objects into the same five routes. A
 * request passes the role check and its zod schemas, then goes to the shared content service
 * together with a function that turns stored paths into URLs. Writes also pass the operator taken
 * from the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import { publicOrigin, storageUrl } from '../../http/origin.js';
import { idParams, jsonBody, optionalId, optionalText } from '../../http/schemas.js';
import {
  createContent,
  getContent,
  listContent,
  retireContent,
  updateContent,
  type ContentFilter,
  type ContentType,
  type MediaUrl,
} from '../../services/admin/content.js';
import { storeUpload, UPLOAD_FOLDERS, type UploadKind } from '../../services/admin/uploads.js';
import { NOTICE_TYPES } from '../../services/notices.js';
import { adminOnly, operatorOf } from './access.js';
import {
  activeFilter,
  bodiesOf,
  colour,
  flag,
  imagePath,
  isoTime,
  nullableText,
  requiredText,
  nullableWholeNumber,
  optionalWholeNumber,
  rupees,
} from './contentFields.js';

const AUDIENCES = ['all', 'customer', 'shareholder', 'pharmacy', 'doctor'] as const;
const AD_TYPES = ['image', 'text'] as const;
/**
 * The message is built from the same list the enum checks, so they can't drift apart:
 * oneOf('type', AD_TYPES) refuses "video" with "The type must be one of: image, text."
 */
const oneOf = <T extends readonly [string, ...string[]]>(name: string, values: T) =>
  z.enum(values, { error: `The ${name} must be one of: ${values.join(', ')}.` });

/**
 * Spread into each of the three list schemas. A missing is_active stays undefined while "0"
 * becomes false, so no filter and a filter on inactive records remain distinct.
 */
const search = { q: optionalText('search', 100), is_active: activeFilter };

/**
 * A notice can be created without published_at and is_active, since only the listed names are
 * required; an edit may leave out any field. A published_at that is sent must be a real time:
 * "2026-12-20" becomes 2026-12-20T00:00:00.000Z, and February 30 is refused.
 */
const notices = {
  type: 'notice' as const,
  path: '/notices',
  list: z.object({
    ...search,
    notice_type: optionalText('notice type', 50),
    ...adminListQuery(['id', 'title', 'published_at', 'created_at'], {
      sort: 'published_at',
      order: 'desc',
    }),
  }),
  ...bodiesOf(
    {
      title: requiredText('title', 200),
      body: requiredText('body', 20_000),
      notice_type: oneOf('notice type', NOTICE_TYPES),
      published_at: isoTime('published at'),
      is_active: flag('is active'),
    },
    ['title', 'body', 'notice_type'],
  ),
};

/**
 * Blank fields differ by helper. An empty description, image path or colour becomes null, while an
 * empty sort_order counts as left out. Colours need 3, 6 or 8 hex digits after the #, so #CD0B6F
 * passes and #CD0B6 does not.
 */
const advertisements = {
  type: 'advertisement' as const,
  path: '/advertisements',
  list: z.object({
    ...search,
    target_role: optionalText('target role', 50),
    type: optionalText('type', 20),
    ...adminListQuery(['id', 'title', 'sort_order', 'created_at'], {
      sort: 'sort_order',
      order: 'asc',
    }),
  }),
  ...bodiesOf(
    {
      target_role: oneOf('target role', AUDIENCES),
      type: oneOf('type', AD_TYPES),
      title: requiredText('title', 200),
      description: nullableText('description', 1000),
      image_path: imagePath('image path'),
      cta_text: nullableText('cta text', 60),
      cta_action: nullableText('cta action', 500),
      background_color: colour('background color'),
      text_color: colour('text color'),
      button_color: colour('button color'),
      button_text_color: colour('button text color'),
      sort_order: optionalWholeNumber('sort order', -1_000_000, 1_000_000),
      is_active: flag('is active'),
    },
    ['target_role', 'type', 'title'],
  ),
};

/**
 * An mrp must be a JSON number from 0 to 10,000,000; the text "12.50" is refused. For category_id,
 * leaving it out and sending null are different: null or a blank text reaches the service as null,
 * an absent one does not reach it as a value.
 */
const products = {
  type: 'product' as const,
  path: '/products',
  list: z.object({
    ...search,
    category_id: optionalId('category id'),
    ...adminListQuery(['id', 'brand_name', 'generic_name', 'mrp', 'created_at', 'updated_at'], {
      sort: 'brand_name',
      order: 'asc',
    }),
  }),
  ...bodiesOf(
    {
      category_id: nullableWholeNumber('category id', 1, Number.MAX_SAFE_INTEGER),
      brand_name: requiredText('brand name', 200),
      generic_name: requiredText('generic name', 200),
      sku: requiredText('sku', 64),
      strength: nullableText('strength', 100),
      dosage_form: nullableText('dosage form', 100),
      pack_size: nullableText('pack size', 100),
      mrp: rupees('mrp', 10_000_000),
      description: nullableText('description', 5000),
      image: imagePath('image'),
      is_active: flag('is active'),
    },
    ['brand_name', 'generic_name', 'sku', 'mrp'],
  ),
};

/**
 * The accepted kinds are the keys of UPLOAD_FOLDERS, so a folder added there is accepted here too.
 * Object.keys is typed as a plain string list, hence the cast to the non-empty tuple oneOf asks
 * for.
 */
const uploadQuery = z.object({
  kind: oneOf('kind', Object.keys(UPLOAD_FOLDERS) as [UploadKind, ...UploadKind[]]),
});

/**
 * The origin is worked out once per request, and the returned function reuses it for each path the
 * service hands over.
 */
const mediaUrlFor = (request: FastifyRequest): MediaUrl => {
  const origin = publicOrigin(request);
  return (path) => storageUrl(origin, path);
};

// Notices, advertisements and products: listed with the retired ones, created, edited and retired
// (DELETE makes a record inactive). Images are uploaded first; a record names the upload's path.
export default async function routes(fastify: FastifyInstance): Promise<void> {
  // Only the types change here: handlers see request.query, params and body as the zod schemas
  // describe them.
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // The route has no body schema, because the request itself goes to storeUpload; the kind comes
  // from the query string.
  app.post(
    '/uploads',
    { ...adminOnly, schema: { querystring: uploadQuery } },
    async (request, reply) => {
      const ctx = request.server.ctx;
      const { path } = await storeUpload(ctx, operatorOf(request), request, request.query.kind);
      // The path is the value to send back as image_path or image when saving a record; the url is
      // for showing the image straight away.
      return reply.status(201).send({ data: { path, url: mediaUrlFor(request)(path) } });
    },
  );

  // Three kinds with five routes each make fifteen routes. The handlers close over the constants
  // of their own turn of the loop, so each keeps its own type and schemas.
  for (const kind of [notices, advertisements, products]) {
    const type: ContentType = kind.type;
    const one = `${kind.path}/:id`;
    app.get(kind.path, { ...adminOnly, schema: { querystring: kind.list } }, async (request) => {
      // kind.list is a union of three schemas here, so the type is stated by hand. The query has
      // already been checked by the schema of its own kind.
      const query = request.query as ContentFilter;
      const { rows, total } = await listContent(
        request.server.ctx,
        type,
        query,
        mediaUrlFor(request),
      );
      // The envelope gets the same query the rows were fetched with, so its paging details match
      // the rows.
      return paged(rows, query, total);
    });
    app.get(one, { ...adminOnly, schema: { params: idParams } }, async (request) => ({
      data: await getContent(request.server.ctx, type, request.params.id, mediaUrlFor(request)),
    }));
    app.post(
      kind.path,
      { ...adminOnly, schema: { body: jsonBody(kind.create) } },
      async (request, reply) => {
        // create turns away a body without the kind's required fields before this runs, so the
        // service is called only with a complete record.
        const data = await createContent(
          request.server.ctx,
          operatorOf(request),
          type,
          request.body as Record<string, unknown>,
          mediaUrlFor(request),
        );
        return reply.status(201).send({ data });
      },
    );
    // Uses the partial body, so an edit may send just { "is_active": true } to bring a retired
    // record back into use.
    app.put(
      one,
      { ...adminOnly, schema: { params: idParams, body: jsonBody(kind.update) } },
      async (request) => ({
        data: await updateContent(
          request.server.ctx,
          operatorOf(request),
          type,
          request.params.id,
          request.body as Record<string, unknown>,
          mediaUrlFor(request),
        ),
      }),
    );
    // Answers with the data retireContent returns instead of an empty reply.
    app.delete(one, { ...adminOnly, schema: { params: idParams } }, async (request) => ({
      data: await retireContent(
        request.server.ctx,
        operatorOf(request),
        type,
        request.params.id,
        mediaUrlFor(request),
      ),
    }));
  }
}
