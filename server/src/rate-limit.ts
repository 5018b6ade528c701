/** Counts events per key in fixed windows; a key with `limit` events in its window is blocked. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string) {
    const window = this.windows.get(key);
    return window && window.resetAt > this.now() ? window : undefined;
  }

  /** The events of the key's current window. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  blocked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.limit;
  }

  /** Records an event unless the key is blocked; false when it is. */
  attempt(key: string): boolean {
    if (this.blocked(key)) return false;
    this.record(key);
    return true;
  }

  /** Takes back one recorded event of the key's current window. */
  forgive(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  record(key: string): void {
    const now = this.now();
    if (this.windows.size > 10_000) {
      for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    }
    const window = this.current(key) ?? { count: 0, resetAt: now + this.windowMs };
    window.count += 1;
    this.windows.set(key, window);
  }

  /** Seconds until the key's window ends. */
  retryAfter(key: string): number {
    const window = this.current(key);
    return window ? Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000)) : 0;
  }
}
