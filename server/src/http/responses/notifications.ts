/*
 * Shapes a user's notifications, as a page or singly, and the answers that report unread counts or
 * confirm a reading.
 */
import { z } from 'zod';
import { count, id, pagedOf, text, time } from './common.js';

export const notificationResponse = z.strictObject({
  id,
  title: text,
  message: text,
  type: text,
  /** what the notification is about, as stored with it (any JSON), or null */
  data: z.unknown(),
  is_read: z.boolean(),
  read_at: time.nullable(),
  created_at: time,
});

export const notificationPageResponse = pagedOf(notificationResponse);

/**
 * The count is given twice, at the top and under `data`; the schema does not compare them, so the
 * handler must fill both from one value.
 */
export const unreadCountResponse = z.strictObject({
  unread_count: count,
  data: z.strictObject({ unread_count: count }),
});
export const allReadResponse = z.strictObject({
  message: text,
  data: z.strictObject({ updated: count, unread_count: count }),
});
export const readResponse = z.strictObject({ message: text, data: notificationResponse });
