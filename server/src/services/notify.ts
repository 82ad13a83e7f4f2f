import { publishNotification } from '../events/kinds.js';
import type { ServiceContext } from './context.js';

export interface NewNotification {
  title: string;
  message: string;
  /** e.g. bill, reward, quiz, system */
  type: string;
  data?: Record<string, unknown>;
}

/** Creates an unread notification for a user; inside the caller's transaction when `ctx.db` is one. */
export async function notifyUser(
  { db, clock }: ServiceContext,
  userId: number,
  n: NewNotification,
): Promise<void> {
  const at = clock.now().toISOString();
  const { id } = await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      title: n.title,
      message: n.message,
      type: n.type,
      data: n.data ? JSON.stringify(n.data) : null,
      is_read: 0,
      read_at: null,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await publishNotification(db, userId, { id, ...n, created_at: at });
}
