import type { HttpFetch } from '../src/platform/http';

const realSetTimeout = globalThis.setTimeout;

export const API_BASE = 'http://school.test/vd_service/api/';

/** A canned answer: a JSON value, or a raw status and body text. */
export type Answer = unknown | RawAnswer;
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}
}
export const raw = (status: number, body: string) => new RawAnswer(status, body);

/** An answer table: path -> answer, or a function of the parsed body. */
export type Routes = Record<string, Answer | ((body: unknown) => Answer)>;

export interface RecordedRequest {
  path: string;
  /** The body exactly as sent, so tests can check field order. */
  body: string;
}

/**
 * A school server in memory. Paths without an answer fail like a dead network. Answers can be held
 * back (`hold`) and released later to test answers arriving in another order.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  /** Every address the app asked for, whole, this server's or not (those of other hosts fail). */
  readonly addresses: string[] = [];
  private held = new Map<string, (() => void)[]>();
  private holding = new Set<string>();

  constructor(public routes: Routes = {}) {}

  readonly http: HttpFetch = async (url, init) => {
    this.addresses.push(url);
    if (!url.startsWith(API_BASE)) throw new TypeError(`network error: ${url}`);
    const path = url.slice(API_BASE.length);
    const body = typeof init.body === 'string' ? init.body : '';
    this.requests.push({ path, body });
    if (this.holding.has(path)) {
      await new Promise<void>((resolve) => {
        const list = this.held.get(path) ?? [];
        list.push(resolve);
        this.held.set(path, list);
      });
    }
    if (!(path in this.routes)) throw new TypeError(`network error: ${path}`);
    const route = this.routes[path];
    const answer = typeof route === 'function' ? (route as (b: unknown) => Answer)(body ? JSON.parse(body) : undefined) : route;
    if (answer instanceof RawAnswer) return new Response(answer.body, { status: answer.status });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };

  /** Holds back answers to a path until `release(path)`. */
  hold(path: string): void {
    this.holding.add(path);
  }

  /** Lets the held answers to a path go, in the order asked or, with `newestFirst`, the other way round. */
  async release(path: string, newestFirst = false): Promise<void> {
    this.holding.delete(path);
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const r of newestFirst ? waiting.reverse() : waiting) {
      r();
      // Let each answer be handled before the next one arrives.
      await new Promise((done) => realSetTimeout(done, 0));
    }
  }

  /** The bodies sent to a path, as text. */
  bodies(path: string): string[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.body);
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  clear(): void {
    this.requests.length = 0;
  }
}
