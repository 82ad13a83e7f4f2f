import type { DB, Trx } from '../db/index.js';
import { getWallet } from '../services/ledger.js';
import { fromCents } from '../services/money.js';
import { publishEvent } from './publish.js';

// The events a signed-in user's stream carries, each built here from the change it reports. Each is
// called inside the transaction of that change. Their members use the names of the app's own JSON.

type Db = DB | Trx;

/** A bill's status changed: what the bill list shows of it. */
export async function publishBillChange(db: Db, billId: number, at: string): Promise<void> {
  const b = await db
    .selectFrom('bills')
    .select([
      'id',
      'user_id',
      'ocr_status',
      'validation_status',
      'points_awarded_cents',
      'rejection_reason',
      'review_reason',
      'updated_at',
    ])
    .where('id', '=', billId)
    .executeTakeFirst();
  if (!b) return;
  await publishEvent(db, {
    userId: b.user_id,
    type: 'bill',
    at,
    data: {
      id: b.id,
      ocr_status: b.ocr_status,
      validation_status: b.validation_status,
      points_awarded: fromCents(b.points_awarded_cents),
      rejection_reason: b.rejection_reason,
      review_reason: b.review_reason,
      updated_at: b.updated_at,
    },
  });
}

/** The wallet's balance moved (a credit or a debit): its totals, as the wallet answer gives them. */
export async function publishWalletChange(db: Db, userId: number, at: string): Promise<void> {
  await publishEvent(db, {
    userId,
    type: 'wallet',
    at,
    data: { ...(await getWallet({ db }, userId)) },
  });
}

/** A new notification, with the user's unread count after it. */
export async function publishNotification(
  db: Db,
  userId: number,
  notification: { id: number; title: string; message: string; type: string; created_at: string },
): Promise<void> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  await publishEvent(db, {
    userId,
    type: 'notification',
    at: notification.created_at,
    data: { notification: { ...notification, is_read: false }, unread_count: Number(row?.n ?? 0) },
  });
}

/** A pharmacy was approved: its owner's dashboard opens. */
export async function publishPharmacyApproved(
  db: Db,
  pharmacyId: number,
  at: string,
): Promise<void> {
  const p = await db
    .selectFrom('pharmacies')
    .select(['id', 'user_id', 'status'])
    .where('id', '=', pharmacyId)
    .executeTakeFirst();
  if (!p) return;
  await publishEvent(db, {
    userId: p.user_id,
    type: 'pharmacy',
    at,
    data: { id: p.id, status: p.status },
  });
}

/** A sign-in ended (signed out: that token; suspended: every token): its open streams close. */
export async function publishSessionEnd(
  db: Db,
  userId: number,
  at: string,
  tokenId?: number,
): Promise<void> {
  await publishEvent(db, {
    userId,
    type: 'session',
    at,
    data: tokenId === undefined ? {} : { token_id: tokenId },
  });
}
