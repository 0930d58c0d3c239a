interface Window {
  count: number;
  until: number;
}

/**
 * Counts events per address in fixed one-minute windows. Used for failed sign-ins,
 * check-in codes, password changes and reset requests, and for uploads.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the address has used up its allowance in the current window. */
  blocked(address: string): boolean {
    const w = this.current(address);
    return !!w && w.count >= this.limit;
  }

  /** Counts one event for the address. */
  hit(address: string): void {
    this.count(address);
  }

  /**
   * Counts one attempt at once, before any slow check runs, so that requests arriving together
   * cannot all pass the allowance. Answers null when the allowance is used up, else a function
   * that gives the attempt back (for a check that succeeded).
   */
  take(address: string): (() => void) | null {
    if (this.blocked(address)) return null;
    const w = this.count(address);
    let given = false;
    return () => {
      // Only once, and only to the window it was counted in.
      if (given) return;
      given = true;
      if (this.windows.get(address) === w && w.until > this.now() && w.count > 0) w.count--;
    };
  }

  private current(address: string): Window | undefined {
    const w = this.windows.get(address);
    if (w && w.until <= this.now()) {
      this.windows.delete(address);
      return undefined;
    }
    return w;
  }

  private count(address: string): Window {
    const t = this.now();
    if (this.windows.size > 10_000) for (const [k, w] of this.windows) if (w.until <= t) this.windows.delete(k);
    let w = this.windows.get(address);
    if (!w || w.until <= t) {
      w = { count: 0, until: t + this.windowMs };
      this.windows.set(address, w);
    }
    w.count++;
    return w;
  }
}
