import type { FetchEvent, MessageEvent } from './events';

/** The message with which the app names the pictures of its dashboard copy. */
export const PICTURES_MESSAGE = 'vd-dashboard-pictures';

/**
 * The pictures of the last dashboard in the app's service worker. The build writes this function's
 * source text into `sw.js` beside the app worker's (scripts/vite-app-worker.ts), run as
 * `dashboardPictures(self, PICTURES_MESSAGE)`, so it names nothing outside itself.
 *
 * - One cache of its own (`vd-pictures`), which holds the pictures the app names in its message
 *   (those of the dashboard copy: the student's picture and the news pictures) and nothing else: a
 *   new list lets go of those not on it; an empty one, at sign-out, of all, and of the cache.
 * - A picture of another host that is in it is answered from it, so a start draws the last
 *   dashboard's pictures at once, with no network too. Any other request is left alone: the school's
 *   API calls (POSTs) are never answered from a cache.
 */
export function dashboardPictures(sw: PicturesScope, message: string): void {
  const NAME = 'vd-pictures';
  const MAX = 12;
  const scope = new URL(sw.registration.scope);
  /** The addresses in the cache; null until read at the worker's start. */
  let kept: Set<string> | null = null;
  // Read without making the cache: there is none until the app names pictures.
  const ready = sw.caches
    .has(NAME)
    .then(async (has) => (has ? (await sw.caches.open(NAME)).keys() : []))
    .then((keys) => (kept = new Set(keys.map((r) => r.url))))
    .catch(() => (kept = new Set<string>()));

  const wanted = (data: unknown): string[] | null => {
    if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== message) return null;
    const list = (data as { pictures?: unknown }).pictures;
    if (!Array.isArray(list)) return null;
    const out: string[] = [];
    for (const a of list) {
      if (typeof a !== 'string') continue;
      try {
        const url = new URL(a);
        if ((url.protocol === 'http:' || url.protocol === 'https:') && !out.includes(url.href)) out.push(url.href);
      } catch {
        // Not an address: nothing to keep.
      }
    }
    return out.slice(0, MAX);
  };

  /** The cache holds these pictures and no others: the new ones fetched (the browser's cache may answer). */
  const keepOnly = async (pictures: string[]): Promise<void> => {
    await ready;
    if (!pictures.length) {
      kept = new Set();
      await sw.caches.delete(NAME);
      return;
    }
    const cache = await sw.caches.open(NAME);
    for (const r of await cache.keys()) {
      if (pictures.includes(r.url)) continue;
      await cache.delete(r);
      kept?.delete(r.url);
    }
    await Promise.all(
      pictures
        .filter((a) => !kept?.has(a))
        .map(async (a) => {
          // As the page's picture asked for it: of another host, without reading it.
          const res = await sw.fetch(a, { mode: 'no-cors' });
          if (res.type !== 'opaque' && !res.ok) return;
          await cache.put(a, res);
          kept?.add(a);
        }),
    ).catch(() => undefined);
  };

  let queue: Promise<void> = Promise.resolve();
  sw.addEventListener('message', (event) => {
    const pictures = wanted(event.data);
    if (!pictures) return;
    // One list after another, in the order the app sent them.
    queue = queue.then(() => keepOnly(pictures)).catch(() => undefined);
    event.waitUntil(queue);
  });

  sw.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' || request.destination !== 'image') return;
    const url = new URL(request.url);
    if (url.origin === scope.origin) return;
    if (kept && !kept.has(url.href)) return;
    event.respondWith(
      (async () => {
        await ready;
        const hit = kept?.has(url.href) ? await (await sw.caches.open(NAME)).match(url.href, { ignoreVary: true }) : undefined;
        return hit ?? sw.fetch(request);
      })(),
    );
  });
}

/** What the pictures' part uses of the worker's global scope. */
export interface PicturesScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
