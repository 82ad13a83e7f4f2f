import type { FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../../db/errors.js';
import { badRequest } from '../../http/errors.js';
import type { ServiceContext } from '../context.js';
import type { FileUrl } from '../files.js';
import { billJson } from './json.js';
import { itemsOf } from './queries.js';

type BillJson = ReturnType<typeof billJson>;

/** 1 to 128 visible ASCII characters: a UUID, or any other token the client picks. */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;

/** The request's `Idempotency-Key`, or undefined without one; a malformed key answers 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value))
    throw badRequest('The Idempotency-Key header must be 1 to 128 visible ASCII characters.');
  return value;
}

/** The bill this user stored under this key before, as its JSON, or undefined. */
export async function billByIdempotencyKey(
  ctx: ServiceContext<'db'>,
  userId: number,
  key: string,
  fileUrl: FileUrl,
): Promise<BillJson | undefined> {
  const bill = await ctx.db
    .selectFrom('bills')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  if (!bill) return undefined;
  const items = await itemsOf(ctx.db, [bill.id]);
  return billJson(bill, items.get(bill.id) ?? [], fileUrl);
}

/**
 * Stores an upload under its key, or, when a request with the same key stored its bill first (the two
 * raced), gives that bill instead with `replayed` set; the caller then drops the file it wrote.
 */
export async function storeOnce(
  ctx: ServiceContext<'db'>,
  userId: number,
  key: string | undefined,
  fileUrl: FileUrl,
  store: () => Promise<BillJson>,
): Promise<{ data: BillJson; replayed: boolean }> {
  try {
    return { data: await store(), replayed: false };
  } catch (err) {
    if (key === undefined || !isUniqueViolation(err)) throw err;
    const earlier = await billByIdempotencyKey(ctx, userId, key, fileUrl);
    if (!earlier) throw err;
    return { data: earlier, replayed: true };
  }
}

/** Reads a replayed upload's body to its end without storing anything. */
export async function discardBody(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  try {
    for await (const part of request.parts()) if (part.type === 'file') part.file.resume();
  } catch {
    // a malformed body changes nothing: the bill was stored before
  }
}
