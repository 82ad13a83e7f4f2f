/*
 * Shapes two paged lists, notices and campaigns; a campaign's `ends_at` may be null, but its key
 * must be there.
 */
import { z } from 'zod';
import { id, pagedOf, text, time } from './common.js';

export const noticePageResponse = pagedOf(
  z.strictObject({
    id,
    title: text,
    body: text,
    notice_type: text,
    published_at: time,
    created_at: time,
  }),
);

export const campaignPageResponse = pagedOf(
  z.strictObject({
    id,
    name: text,
    description: text,
    starts_at: time,
    ends_at: time.nullable(),
    status: text,
  }),
);
