/*
 * Keeps keyboard focus inside an open modal in the browser. Opening notes the focused element,
 * then looks for the panel frame by frame and moves focus into it, while a key listener on the
 * document handles Escape and Tab. The effect's cleanup, on closing or unmounting, removes the
 * listener and gives focus back.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Results come in document order, which the wrap-around below relies on for its first and last
 * items. `offsetParent` is null under `display: none`, so undisplayed elements drop out.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.offsetParent !== null,
  );
}

/**
 * While a sheet or dialog is open in the browser: focus moves into it, Tab and Shift+Tab stay
 * inside, Escape closes it, and on closing focus returns to what opened it.
 */
export function useModalFocus(
  visible: boolean,
  container: RefObject<View | null>,
  onDismiss: () => void,
): void {
  // The latest callback is read through a ref: as a dependency of the effect below, each new
  // function would rerun it and throw focus back to the opener.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    // Must be read before focus moves inside, or the opener would be lost.
    const opener = document.activeElement as HTMLElement | null;
    const root = () => container.current as unknown as HTMLElement | null;
    // The panel reaches the page through a portal a few frames after opening: wait for it.
    let frame = 0;
    let tries = 0;
    const focusInside = () => {
      const el = root();
      if (!el) {
        // Looks again on up to 30 further frames, about half a second at 60 frames a second, then
        // gives up.
        if (tries++ < 30) frame = requestAnimationFrame(focusInside);
        return;
      }
      // A field that already took focus inside the panel keeps it.
      if (el.contains(document.activeElement)) return;
      const first = focusables(el)[0];
      if (first) first.focus();
      else {
        // A plain container cannot take focus; -1 allows it from script without adding a Tab stop.
        el.setAttribute('tabindex', '-1');
        el.focus();
      }
    };
    frame = requestAnimationFrame(focusInside);
    const onKey = (event: KeyboardEvent) => {
      const el = root();
      if (!el) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onDismissRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(el);
      if (items.length === 0) {
        // With nothing to move to, Tab is swallowed so that focus cannot leave the panel.
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement as HTMLElement | null;
      // Focus has strayed outside, so either direction brings it back to the first item.
      if (!active || !el.contains(active)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && active === first) {
        // Only the edges are handled by hand: with items A, B and C, Shift+Tab on A goes to C and
        // Tab on C goes to A, while from B the browser moves focus itself.
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // The capture phase runs before handlers inside the panel, so they cannot stop the key from
    // arriving here. Removal must pass the same `true` to match.
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      // The opener may have left the page while the modal was open.
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [visible, container]);
}
