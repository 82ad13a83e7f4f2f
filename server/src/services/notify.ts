import type { DB } from '../db/index.js';
import type { Clock } from '../context.js';

export interface NewNotification {
  title: string;
  message: string;
  /** e.g. bill, reward, quiz, system */
  type: string;
  data?: Record<string, unknown>;
}

/** Creates an unread notification for a user. Pass the caller's `trx` to make it part of its transaction. */
export async function notifyUser(
  db: DB,
  clock: Clock,
  userId: number,
  n: NewNotification,
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      title: n.title,
      message: n.message,
      type: n.type,
      data: n.data ? JSON.stringify(n.data) : null,
      is_read: 0,
      read_at: null,
      created_at: clock.now().toISOString(),
    })
    .execute();
}
