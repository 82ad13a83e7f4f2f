export { liveEvents, LiveEventClient } from './liveEvents';
export type { LiveEventListener } from './liveEvents';
export { useLiveEvent, useLiveEventStream } from './useLiveEvents';
export type { StreamEventType } from './transport';
