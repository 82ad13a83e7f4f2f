import { ApiEndpoints } from '../api/apiEndpoints';
import { postOk } from '../api/request';
import { AppConfig } from '../config/appConfig';
import { asObject, asString } from '../json';
import { eventData, STREAM_EVENTS, streamUrl, type OpenStreamFn } from './transport';

/**
 * The browser: its own EventSource, which sends no Authorization header, opened with a single-use
 * ticket that the signed-in client asks for first. A dropped stream is closed here (its ticket is
 * used up), and the client opens another with a new ticket.
 */
export const openStream: OpenStreamFn = async (lastEventId, handlers) => {
  const ticket = await postOk(ApiEndpoints.eventsTicket, undefined, {
    read: (body) => asString(asObject(asObject(body)?.data)?.ticket),
  });
  if (!ticket) throw new Error('no ticket');
  const source = new EventSource(
    streamUrl(AppConfig.baseUrl, { ticket, last_event_id: lastEventId }),
  );
  let open = true;
  const drop = () => {
    if (!open) return;
    open = false;
    source.close();
    handlers.onDrop();
  };
  for (const type of STREAM_EVENTS) {
    source.addEventListener(type, (event) => {
      const message = event as MessageEvent<unknown>;
      const data = eventData(message.data);
      if (data) handlers.onEvent(type, message.lastEventId || undefined, data);
    });
  }
  source.addEventListener('ready', () => handlers.onReady());
  source.addEventListener('error', drop);
  return {
    close: () => {
      open = false;
      source.close();
    },
  };
};
