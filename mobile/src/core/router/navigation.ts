import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';

/**
 * In the browser the page left below is hidden from assistive technology; the control that opened
 * the new page must not keep focus inside it.
 */
function releaseFocus(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The path's screen replaces the whole page stack. */
export function go(path: string): void {
  releaseFocus();
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as Href);
}

/**
 * Draws the path's screen in the background, hidden, so that a later `go` or `replace` to it shows
 * it at once. Not a navigation: the current page stays.
 */
export function prefetch(path: string): void {
  router.prefetch(path as Href);
}

/** The path's screen takes the place of the top page; the pages below stay. */
export function replace(path: string): void {
  releaseFocus();
  router.replace(path as Href);
}

/** Stacks the path's screen over the current one; back returns. */
export function push(path: string): void {
  releaseFocus();
  router.push(path as Href);
}

/**
 * Closes the top page. A page that saved something tells the page below through the query cache
 * (the keys it invalidates), not through here.
 */
export function pop(): void {
  if (router.canGoBack()) router.back();
}

/** Whether a page lies below the top one. */
export function canPop(): boolean {
  return router.canGoBack();
}
