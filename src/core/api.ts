import type { HttpFetch } from '../platform/http';
import { CallFailure, type Activity } from './activity.ts';

/** A body field: text, number or null as the screen holds it; undefined means "never set", left out. */
export type FieldValue = string | number | boolean | null | undefined;
export type Body = Record<string, FieldValue>;

/** A failed API call: no answer (`network`), an error status, or an answer that is not JSON. */
export class ApiError extends CallFailure {}

/** The request of a JSON call; the page shell's early calls are made with it too, so they are the very same requests. */
export function jsonPostInit(body: string): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body, credentials: 'omit' };
}

/** How long a call may go without an answer when the caller gives no limit (the settings' default). */
export const CALL_TIMEOUT_SECONDS = 20;

/**
 * The one way the app reaches the school server: POST apiBase + path with a JSON body, answer parsed
 * as JSON. A network error, a non-2xx status or an answer that is not JSON rejects, with an
 * `ApiError` that says which. A call that has not been answered in full within the time limit is
 * aborted and fails as one that got no answer (`network`), so that nothing waits on it for good.
 * Every call is counted by the activity (the shell's activity bar and network notice), when there
 * is one.
 */
export class Api {
  constructor(
    readonly base: string,
    private readonly http: HttpFetch,
    private readonly activity?: Activity,
    private readonly timeoutSeconds = CALL_TIMEOUT_SECONDS,
  ) {}

  post(path: string, body: Body): Promise<unknown> {
    // JSON.stringify keeps the field order written and leaves out fields whose value is undefined.
    return this.send(path, jsonPostInit(JSON.stringify(body)));
  }

  /** A multipart form through the same client (the browser sets the content type and boundary). */
  postForm(path: string, form: FormData): Promise<unknown> {
    return this.send(path, { method: 'POST', body: form, credentials: 'omit' });
  }

  private send(path: string, init: RequestInit): Promise<unknown> {
    const call = this.call(path, init);
    return this.activity ? this.activity.track(call) : call;
  }

  private async call(path: string, init: RequestInit): Promise<unknown> {
    const limit = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        limit.abort();
        reject(new ApiError(`${path}: no answer within ${this.timeoutSeconds} s`, 'network'));
      }, this.timeoutSeconds * 1000);
    });
    try {
      // The limit wins even over a client that does not heed the abort (an early call taken up).
      return await Promise.race([this.exchange(path, { ...init, signal: limit.signal }), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(path: string, init: RequestInit): Promise<unknown> {
    let raw: string;
    try {
      const res = await this.http(this.base + path, init);
      if (!res.ok) throw new ApiError(`${path}: HTTP ${res.status}`, 'status', res.status);
      raw = await res.text();
    } catch (e) {
      if (e instanceof ApiError) throw e;
      // No answer, or one cut off while it was read.
      throw new ApiError(`${path}: no answer (${String(e)})`, 'network');
    }
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw new ApiError(`${path}: answer is not JSON`, 'answer');
    }
  }
}
