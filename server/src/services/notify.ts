import type { DB } from '../db/index.js';
import type { Clock } from '../context.js';

export interface NewNotification {
  title: string;
  message: string;
  /** e.g. bill, reward, quiz, system */
  type: string;
  data?: Record<string, unknown>;
}

/** Creates a notification for a user. Implemented with the notifications area. */
export async function notifyUser(_db: DB, _clock: Clock, _userId: number, _n: NewNotification): Promise<void> {
  // filled in by the notifications area
}
