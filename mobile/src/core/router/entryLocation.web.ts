/**
 * The page the browser was opened at (a reload, a pasted link), with its query, read before the
 * start-up redirect to the splash replaces it.
 */
export function entryLocation(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return `${window.location.pathname}${window.location.search}`;
}
