/** What the app reads of an HTTP answer. */
export interface HttpAnswer {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** The one network primitive of the app; the Api and the upload client go through it. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<HttpAnswer>;

export const webFetch: HttpFetch = (url, init) => fetch(url, init);

/**
 * A call the page shell sent before the app's code had arrived: its address, its body text and the
 * answer (status and text, read in full) once it comes.
 */
export interface EarlyCall {
  readonly url: string;
  readonly body: string;
  readonly answer: Promise<{ status: number; text: string }>;
}

/** Where the page shell leaves its early calls for the app. */
export const EARLY_CALLS_KEY = '__vdEarlyCalls';

/** The early calls the page shell left, taken once: a second look finds none. */
export function takeEarlyCalls(win: Window = window): EarlyCall[] {
  const holder = win as unknown as Record<string, unknown>;
  const calls = holder[EARLY_CALLS_KEY];
  delete holder[EARLY_CALLS_KEY];
  return Array.isArray(calls) ? (calls as EarlyCall[]) : [];
}

/**
 * The app's HTTP client with the page shell's early calls in front: a POST with the same address
 * and the same body text as an early call gets that call's answer instead of going out again. Each
 * early answer serves one call only; every other request goes out as usual.
 */
export function withEarlyCalls(http: HttpFetch, early: readonly EarlyCall[]): HttpFetch {
  const waiting = [...early];
  return (url, init) => {
    const i = init.method === 'POST' && typeof init.body === 'string' ? waiting.findIndex((c) => c.url === url && c.body === init.body) : -1;
    if (i < 0) return http(url, init);
    const [call] = waiting.splice(i, 1);
    return call.answer.then(({ status, text }) => ({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) }));
  };
}
