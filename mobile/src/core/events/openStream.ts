/*
 * Opens one stream with the stored token and translates the library's events into the three
 * handlers. Retrying is left to the caller, so a missing token rejects here and counts as a failed
 * try.
 */
import EventSource from 'react-native-sse';

import { AppConfig } from '../config/appConfig';
import { SecureStorage } from '../storage/secureStorage';
import { eventData, STREAM_EVENTS, streamUrl, type OpenStreamFn } from './transport';

/** Phones: react-native-sse, which sends the bearer token as a header. It never reconnects by itself. */
export const openStream: OpenStreamFn = async (lastEventId, handlers) => {
  const token = await SecureStorage.getToken();
  if (!token) throw new Error('signed out');
  const source = new EventSource<(typeof STREAM_EVENTS)[number] | 'ready'>(
    streamUrl(AppConfig.baseUrl, { last_event_id: lastEventId }),
    {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      pollingInterval: 0,
    },
  );
  for (const type of STREAM_EVENTS) {
    source.addEventListener(type, (event) => {
      // Data that is not a JSON object is skipped together with its id, so the resume point does
      // not move.
      const data = eventData(event.data);
      if (data) handlers.onEvent(type, event.lastEventId ?? undefined, data);
    });
  }
  source.addEventListener('ready', () => handlers.onReady());
  source.addEventListener('error', () => handlers.onDrop());
  source.addEventListener('close', () => handlers.onDrop());
  return {
    close: () => {
      // Listeners go first, so a deliberate close is not reported as a drop.
      source.removeAllEventListeners();
      source.close();
    },
  };
};
