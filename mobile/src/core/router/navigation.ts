import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';

type Pending = {
  opener: string;
  target: string;
  arrived: boolean;
  resolve: (value: unknown) => void;
};

const pending: Pending[] = [];
let currentPath = '/';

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
 * Pushes the path and resolves with the value the pushed screen pops with,
 * or undefined when it is closed another way (back button, gesture, go).
 */
export function pushForResult<T = unknown>(path: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pending.push({
      opener: currentPath,
      target: path,
      arrived: false,
      resolve: resolve as (v: unknown) => void,
    });
    releaseFocus();
    router.push(path as Href);
  });
}

/** Closes the top page, handing `result` to a screen waiting in pushForResult. */
export function pop<T>(result?: T): void {
  const top = pending[pending.length - 1];
  if (top && top.target === currentPath) {
    pending.pop();
    top.resolve(result);
  }
  if (router.canGoBack()) router.back();
}

/** Whether a page lies below the top one. */
export function canPop(): boolean {
  return router.canGoBack();
}

/**
 * Told of every location change by the root layout. Resolves with undefined the waits whose
 * pushed page has been left for the page that opened it, or for a page stack without it.
 */
export function notifyLocation(path: string): void {
  currentPath = path;
  for (let i = pending.length - 1; i >= 0; i--) {
    const entry = pending[i];
    if (path === entry.target) {
      entry.arrived = true;
      continue;
    }
    if (entry.arrived && (path === entry.opener || !router.canGoBack())) {
      pending.splice(i, 1);
      entry.resolve(undefined);
    }
  }
}

/** Test hook: forget every wait. */
export function resetNavigation(): void {
  pending.splice(0, pending.length);
  currentPath = '/';
}
