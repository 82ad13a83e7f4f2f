import type { JsonObject } from '../json';

/** The events the server streams that the app listens to, and `ready` (the stream is subscribed). */
export const STREAM_EVENTS = ['bill', 'wallet', 'notification', 'pharmacy'] as const;
export type StreamEventType = (typeof STREAM_EVENTS)[number];

export interface StreamHandlers {
  /** one event, its id as sent and its decoded data */
  onEvent(type: StreamEventType, id: string | undefined, data: JsonObject): void;
  /** the server has subscribed the stream */
  onReady(): void;
  /** the stream failed or ended; the client decides when to open another */
  onDrop(): void;
}

export interface OpenStream {
  close(): void;
}

/** Opens one stream after `lastEventId` (none: only new events); rejects when it cannot be tried. */
export type OpenStreamFn = (
  lastEventId: string | undefined,
  handlers: StreamHandlers,
) => Promise<OpenStream>;

/** The decoded data of an event, or undefined when it is not a JSON object. */
export function eventData(raw: unknown): JsonObject | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The stream's address: the events path on the server, with what the stream resumes after. */
export function streamUrl(baseUrl: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter((e): e is [string, string] => e[1] !== undefined && e[1] !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${baseUrl.replace(/\/+$/, '')}/events${query ? `?${query}` : ''}`;
}
