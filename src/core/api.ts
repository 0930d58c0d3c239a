import type { HttpFetch } from '../platform/http';

/** A body field: text, number or null as the screen holds it; undefined means "never set", left out. */
export type FieldValue = string | number | boolean | null | undefined;
export type Body = Record<string, FieldValue>;

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The request of a JSON call. The page shell's early calls use this function's source text, so that
 * they are the very same requests: it stays self-contained.
 */
export function jsonPostInit(body: string): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body, credentials: 'omit' };
}

/**
 * The one way the app reaches the school server: POST apiBase + path with a JSON body, answer parsed
 * as JSON. A network error, a non-2xx status or an answer that is not JSON rejects.
 */
export class Api {
  constructor(
    readonly base: string,
    private readonly http: HttpFetch,
  ) {}

  post(path: string, body: Body): Promise<unknown> {
    // JSON.stringify keeps the field order written and leaves out fields whose value is undefined.
    return this.send(path, jsonPostInit(JSON.stringify(body)));
  }

  /** A multipart form through the same client (the browser sets the content type and boundary). */
  postForm(path: string, form: FormData): Promise<unknown> {
    return this.send(path, { method: 'POST', body: form, credentials: 'omit' });
  }

  private async send(path: string, init: RequestInit): Promise<unknown> {
    const res = await this.http(this.base + path, init);
    if (!res.ok) throw new ApiError(`${path}: HTTP ${res.status}`, res.status);
    const raw = await res.text();
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw new ApiError(`${path}: answer is not JSON`);
    }
  }
}
