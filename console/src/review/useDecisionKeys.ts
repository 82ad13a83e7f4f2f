/*
 * Keeps one `keydown` listener on the window while enabled, and removes it when disabled or
 * unmounted.
 */
import { useEffect, useRef } from 'react';
import { decisionKey, type DecisionKey } from './nextBill';

/** Calls `onKey` for the decision keys pressed on the page while `enabled`. */
export function useDecisionKeys(enabled: boolean, onKey: (key: DecisionKey) => void): void {
  const handler = useRef(onKey);
  // Updated on each render, so the listener calls the newest callback without being attached
  // again.
  handler.current = onKey;
  useEffect(() => {
    if (!enabled) return;
    const listen = (e: KeyboardEvent) => {
      const key = decisionKey(e);
      if (!key) return;
      e.preventDefault();
      handler.current(key);
    };
    window.addEventListener('keydown', listen);
    return () => window.removeEventListener('keydown', listen);
  }, [enabled]);
}
