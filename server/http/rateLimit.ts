/**
 * A count of events per key in fixed windows: past the allowance a key is refused until its window ends,
 * and the caller is told how long that is. Keys that went quiet are forgotten, and the map never holds more
 * than `maxKeys`, so that a caller inventing keys cannot make it grow.
 */
interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly allowance: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one event of `key` at `now`: 0 when it is let in, else the whole seconds until one would be. */
  take(key: string, now: number): number {
    const wait = this.waitFor(key, now);
    if (wait > 0) return wait;
    const current = this.windows.get(key);
    if (current && now - current.start < this.windowMs) current.count++;
    else this.remember(key, { start: now, count: 1 });
    return 0;
  }

  /** Like `take`, but counts nothing: the seconds until `key` would be let in, 0 when it would be now. */
  waitFor(key: string, now: number): number {
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs || current.count < this.allowance) return 0;
    return Math.max(1, Math.ceil((current.start + this.windowMs - now) / 1000));
  }

  private remember(key: string, window: Window): void {
    this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.forget(window.start);
    this.windows.set(key, window);
  }

  /** Drops the ended windows; if every one is still running, the oldest goes. */
  private forget(now: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
  }

  get size(): number {
    return this.windows.size;
  }
}

/** Takes one event from each limiter for its key; refused (seconds to wait) when any is, and then none counts. */
export function takeAll(checks: readonly [RateLimiter, string][], now: number): number {
  const wait = Math.max(0, ...checks.map(([limiter, key]) => limiter.waitFor(key, now)));
  if (wait > 0) return wait;
  for (const [limiter, key] of checks) limiter.take(key, now);
  return 0;
}
