import type { JsonObject } from '../json';
import { openStream } from './openStream';
import { reconnectDelay } from './reconnect';
import type { OpenStream, OpenStreamFn, StreamEventType } from './transport';

export type LiveEventListener = (data: JsonObject, id: string | undefined) => void;

/**
 * The app's one live stream: open while wanted (signed in, in the foreground), opened again after a
 * drop with growing waits, resumed after the last event it received. A drop is never shown: the
 * screens keep their own loads. Features listen by event type.
 */
export class LiveEventClient {
  readonly #listeners = new Map<StreamEventType, Set<LiveEventListener>>();
  readonly #open: OpenStreamFn;
  readonly #random: () => number;
  #wanted = false;
  #stream: OpenStream | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #attempt = 0;
  #lastEventId: string | undefined;
  /** each try of a stream has its number; handlers of an older try change nothing */
  #generation = 0;

  constructor(open: OpenStreamFn, random: () => number = Math.random) {
    this.#open = open;
    this.#random = random;
  }

  /** Calls `listener` for each event of `type`; returns what stops it. */
  on(type: StreamEventType, listener: LiveEventListener): () => void {
    let set = this.#listeners.get(type);
    if (!set) this.#listeners.set(type, (set = new Set()));
    set.add(listener);
    return () => void this.#listeners.get(type)?.delete(listener);
  }

  get isWanted(): boolean {
    return this.#wanted;
  }

  /** Opens the stream unless it is open or being opened. */
  start(): void {
    if (this.#wanted) return;
    this.#wanted = true;
    this.#attempt = 0;
    this.#connect();
  }

  /** Closes the stream (the app went to the background); a later start resumes after the last event. */
  stop(): void {
    this.#wanted = false;
    this.#generation++;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stream?.close();
    this.#stream = undefined;
  }

  /** Closes the stream and forgets where it was (signed out). */
  reset(): void {
    this.stop();
    this.#lastEventId = undefined;
  }

  #connect(): void {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && this.#wanted;
    this.#open(this.#lastEventId, {
      onEvent: (type, id, data) => {
        if (!current()) return;
        if (id !== undefined) this.#lastEventId = id;
        for (const listener of [...(this.#listeners.get(type) ?? [])]) {
          try {
            listener(data, id);
          } catch {
            // one feature's failure leaves the others and the stream alone
          }
        }
      },
      onReady: () => {
        if (current()) this.#attempt = 0;
      },
      onDrop: () => {
        if (!current()) return;
        this.#stream?.close();
        this.#stream = undefined;
        this.#schedule();
      },
    }).then(
      (stream) => {
        if (current()) this.#stream = stream;
        else stream.close();
      },
      () => {
        if (current()) this.#schedule();
      },
    );
  }

  #schedule(): void {
    if (!this.#wanted || this.#timer !== undefined) return;
    this.#generation++;
    const delay = reconnectDelay(this.#attempt++, this.#random);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#wanted) this.#connect();
    }, delay);
  }
}

/** The app's stream client. */
export const liveEvents = new LiveEventClient(openStream);
