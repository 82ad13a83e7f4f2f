/** The first wait before a dropped stream is opened again, and the longest. */
export const FIRST_RETRY_MS = 1_000;
export const MAX_RETRY_MS = 30_000;

/**
 * The wait before reconnect number `attempt` (0 for the first after a drop): doubled each time up to
 * MAX_RETRY_MS, then spread by up to a fifth either way (`random` in [0, 1)) so that many apps
 * dropped together do not all come back at the same moment.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(attempt, 16)));
  return Math.round(base * (0.8 + 0.4 * random()));
}
