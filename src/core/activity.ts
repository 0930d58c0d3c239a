/** How long a call may be under way before the shell shows that the app waits. */
export const ACTIVITY_DELAY_MS = 300;

/** What the shell shows of the calls under way. */
export interface ActivityView {
  /** The activity bar: on once calls have been under way for the delay, off when the last one ends. */
  waiting(on: boolean): void;
  /** The network notice: on when a call fails for the network, off when a later call gets through. */
  offline(on: boolean): void;
}

/**
 * Counts the app's calls to the school server while they are under way, for the shell's activity
 * bar, and tells it of calls that failed for the network (`isNetworkFailure`), for its notice. Every
 * call goes through here: the API's JSON calls and the picture uploads.
 */
export class Activity {
  private under = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;
  /** Numbers the calls, so that only a call sent after the notice came up takes it away. */
  private sent = 0;
  private failedAt: number | null = null;
  /** The numbers of the calls under way. */
  private readonly open = new Set<number>();

  constructor(
    private readonly view: ActivityView,
    private readonly delayMs = ACTIVITY_DELAY_MS,
  ) {}

  /** Whether any call is under way. */
  get busy(): boolean {
    return this.under > 0;
  }

  /** A point in the calls sent: the calls sent after it are those `busySince` asks about. */
  mark(): number {
    return this.sent;
  }

  /** Whether a call sent after `mark` is still under way (calls sent before it do not count). */
  busySince(mark: number): boolean {
    for (const number of this.open) if (number > mark) return true;
    return false;
  }

  /**
   * Counts `call` while it is under way and hands it back unchanged. `quiet`: a failure is the
   * caller's to say (an upload has its own message), not the notice's.
   */
  track<T>(call: Promise<T>, options: { quiet?: boolean } = {}): Promise<T> {
    const number = ++this.sent;
    this.open.add(number);
    this.begin();
    call.then(
      () => {
        this.open.delete(number);
        this.end();
        if (this.failedAt !== null && number > this.failedAt) this.setOffline(null);
      },
      (e: unknown) => {
        this.open.delete(number);
        this.end();
        if (!options.quiet && isNetworkFailure(e)) this.setOffline(this.sent);
      },
    );
    return call;
  }

  /** The notice is taken away (its "ลองอีกครั้ง" was tapped). */
  dismiss(): void {
    this.setOffline(null);
  }

  private setOffline(at: number | null): void {
    const was = this.failedAt !== null;
    this.failedAt = at;
    if (was !== (at !== null) || at !== null) this.view.offline(at !== null);
  }

  private begin(): void {
    if (this.under++ > 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.shown = true;
      this.view.waiting(true);
    }, this.delayMs);
  }

  private end(): void {
    if (--this.under > 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.shown) return;
    this.shown = false;
    this.view.waiting(false);
  }
}

/** Why a call failed: no answer came (`network`), an error status, or an answer of the wrong kind. */
export type FailureKind = 'network' | 'status' | 'answer';

/** A failed call that says why. */
export class CallFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * A failure the network is to blame for: no answer at all (no connection, dropped, timed out), or
 * an answer that is not the school server's own (a web page at status 200, from a hotspot's sign-in
 * or a proxy). An error status is the server's answer, not the network's.
 */
export function isNetworkFailure(e: unknown): boolean {
  if (e instanceof CallFailure) return e.kind === 'network' || e.kind === 'answer';
  // What a fetch rejects with when no answer comes.
  return e instanceof TypeError;
}
