/**
 * Counts events per address in fixed one-minute windows. Used for failed sign-ins,
 * check-in codes, password changes and reset requests, and for uploads.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the address has used up its allowance in the current window. */
  blocked(address: string): boolean {
    const w = this.windows.get(address);
    if (!w) return false;
    if (w.until <= this.now()) {
      this.windows.delete(address);
      return false;
    }
    return w.count >= this.limit;
  }

  /** Counts one event for the address. */
  hit(address: string): void {
    const t = this.now();
    if (this.windows.size > 10_000) for (const [k, w] of this.windows) if (w.until <= t) this.windows.delete(k);
    const w = this.windows.get(address);
    if (!w || w.until <= t) this.windows.set(address, { count: 1, until: t + this.windowMs });
    else w.count++;
  }
}
