import type { Generated } from 'kysely';

// Live events, the browser's stream tickets, and the pages operators edit.
// Timestamps are ISO 8601 texts in UTC.

export interface EventsTable {
  id: Generated<number>;
  user_id: number;
  /** bill, wallet, notification, pharmacy; session (closes the user's streams, never sent) */
  type: string;
  /** JSON of what the stream sends */
  data: string;
  created_at: string;
}

export interface EventTicketsTable {
  id: Generated<number>;
  /** sha-256 of the ticket, hex */
  ticket_hash: string;
  user_id: number;
  /** the token it was issued for: the stream lives while that token does */
  token_id: number;
  expires_at: string;
  used_at: string | null;
}

export interface ContentPagesTable {
  slug: string;
  /** JSON list of { title, text } */
  sections: string;
  updated_by: number | null;
  updated_at: string;
}

export interface EventsTables {
  events: EventsTable;
  event_tickets: EventTicketsTable;
  content_pages: ContentPagesTable;
}
