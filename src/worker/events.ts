// The events of the service worker's global scope that its parts use, as far as they use them.
// Types only: each part is written into sw.js as its own source text and names nothing outside itself.

export interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}
export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
export interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
