import type { Clock } from '../context.js';

/**
 * Failed attempts per key within a fixed window (in memory, per process). A success clears its key; the
 * table is capped, dropping the oldest windows first, so a flood of keys cannot grow it without bound.
 */
export class FailureCounter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 100_000,
  ) {}

  /** Seconds until the key may try again, or 0 when it still may. */
  blockedFor(key: string): number {
    const w = this.live(key);
    if (!w || w.count < this.max) return 0;
    return Math.max(1, Math.ceil((w.resetAt - this.clock.now().getTime()) / 1000));
  }

  fail(key: string): void {
    const now = this.clock.now().getTime();
    const w = this.live(key);
    if (w) {
      w.count += 1;
      return;
    }
    if (this.windows.size >= this.capacity) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string) {
    const w = this.windows.get(key);
    if (w && w.resetAt <= this.clock.now().getTime()) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }
}
