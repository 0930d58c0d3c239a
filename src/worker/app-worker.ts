/**
 * The app's service worker, for the phone to keep the app's own code: the page, its code, CSS,
 * fonts and artwork, as an installed app keeps them. The build writes it to `sw.js` with that
 * build's list of files (scripts/vite-app-worker.ts); this function is its whole program, run as
 * `appWorker(self, build)`, so it names nothing outside itself.
 *
 * - One cache per build (`vd-app-<build id>`), filled when the worker installs: the files a start
 *   needs first, then the rest; the map library when it is first used. A file of another build (the
 *   site was updated while it installed) fails the install, and the next start tries again.
 * - It answers only requests for those files, from its cache. Everything else, the school's API,
 *   media and document hosts above all, goes to the network untouched: it never stores or serves
 *   a server's answer.
 * - A new build's worker installs in the background and waits, as workers do, until no page of the
 *   build before is open; it then takes over from the next start on, and the older caches go. An
 *   open page keeps its own build's worker and cache to its end.
 */
export function appWorker(sw: WorkerScope, build: WorkerBuild): void {
  const PREFIX = 'vd-app-';
  const name = PREFIX + build.id;
  const scope = new URL(sw.registration.scope);
  const listed = new Set([...build.first, ...build.then, ...build.onUse]);
  const onUse = new Set(build.onUse);
  const address = (path: string) => new URL(path, scope).href;

  /** The path of an address below the worker's scope ('' for the page itself), or null for any other. */
  const pathOf = (url: URL): string | null => {
    if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
    const path = url.pathname.slice(scope.pathname.length);
    return path === 'index.html' ? '' : path;
  };

  const digest = async (body: ArrayBuffer): Promise<string> => {
    let s = '';
    for (const b of new Uint8Array(await sw.crypto.subtle.digest('SHA-256', body))) s += String.fromCharCode(b);
    return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  };

  /** A file of this build from the server, as a plain answer (a host's redirect left behind). */
  const download = async (path: string): Promise<Response> => {
    const want = build.digests[path];
    // A file named by its content is the same at its address for ever: the browser's cache may
    // answer. One at a fixed address is asked again, and must be this build's.
    const res = await sw.fetch(address(path), { cache: want ? 'no-cache' : 'default', credentials: 'same-origin' });
    if (!res.ok) throw new Error(`${path || 'the page'}: ${res.status}`);
    const body = await res.arrayBuffer();
    if (want && (await digest(body)) !== want) throw new Error(`${path || 'the page'} is of another build`);
    // The body is decoded: the transfer's own headers stay behind.
    const headers = new Headers(res.headers);
    headers.delete('Content-Encoding');
    headers.delete('Content-Length');
    return new Response(body, { status: res.status, statusText: res.statusText, headers });
  };

  sw.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await sw.caches.open(name);
        for (const group of [build.first, build.then]) {
          const files = await Promise.all(group.map(async (path) => [path, await download(path)] as const));
          await Promise.all(files.map(([path, res]) => cache.put(address(path), res)));
        }
      })(),
    );
  });

  sw.addEventListener('activate', (event) => {
    // A worker becomes active only once no page of an older build is open: their caches go.
    event.waitUntil(
      sw.caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== name).map((k) => sw.caches.delete(k)))),
    );
  });

  sw.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const path = pathOf(new URL(request.url));
    // Another origin, or an address of this one that is no file of the app: left alone.
    if (path === null || !listed.has(path)) return;
    event.respondWith(
      (async () => {
        const cache = await sw.caches.open(name);
        const kept = await cache.match(address(path));
        if (kept) return kept;
        const res = await sw.fetch(request);
        // The map library is kept from its first use on (it is named by its content).
        if (onUse.has(path) && res.ok) event.waitUntil(cache.put(address(path), res.clone()));
        return res;
      })(),
    );
  });
}

/** What the build tells its worker: its id and its files, as paths below the page's folder. */
export interface WorkerBuild {
  id: string;
  /** What a start needs ('' is the page): fetched first. */
  first: string[];
  /** The other screens' code and artwork: fetched once the first files are in. */
  then: string[];
  /** The map library: kept on its first use. */
  onUse: string[];
  /** SHA-256 (base64url) of each file at a fixed address: the install takes no other build's. */
  digests: Record<string, string>;
}

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

/** What the worker uses of its global scope. */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly crypto: Crypto;
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
