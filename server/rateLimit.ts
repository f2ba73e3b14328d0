/**
 * Per-key request budgets: a token bucket per key that refills evenly over
 * a minute. Budgets live in this instance's memory (each instance of a
 * scaled-out server counts its own share); the key table is bounded so a
 * flood of new keys cannot grow it without end.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 50_000,
  ) {}

  /** Takes `cost` from the key's budget: 0 when allowed, else the seconds to wait. */
  take(key: string, cost = 1): number {
    const now = this.now();
    const rate = this.perMinute / 60_000;
    let bucket = this.buckets.get(key);
    if (bucket) {
      bucket.tokens = Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * rate);
      bucket.at = now;
      // Most recently used last, so the oldest key is the first to go.
      this.buckets.delete(key);
    } else {
      bucket = { tokens: this.perMinute, at: now };
      if (this.buckets.size >= this.maxKeys) {
        const oldest = this.buckets.keys().next().value;
        if (oldest !== undefined) this.buckets.delete(oldest);
      }
    }
    this.buckets.set(key, bucket);
    if (bucket.tokens >= cost) {
      bucket.tokens -= cost;
      return 0;
    }
    return Math.max(1, Math.ceil((cost - bucket.tokens) / rate / 1000));
  }

  clear(): void {
    this.buckets.clear();
  }
}
