import type { ExtendableEvent, FetchEvent } from './events';

/**
 * The app's service worker, for the phone to keep the app's own code: the page, its code, CSS,
 * fonts and artwork, as an installed app keeps them. The build writes it to `sw.js` with that
 * build's list of files (scripts/vite-app-worker.ts); this function is its whole program, run as
 * `appWorker(self, build)`, so it names nothing outside itself.
 *
 * - One cache per build (`vd-app-<build id>`), filled when the worker installs: the files a start
 *   needs first, then the rest; the map library when it is first used. Each file is kept only as
 *   the build wrote it: its bytes match the digest the build recorded, it came without a redirect,
 *   and code and CSS come with their own type. A file of another build (the site was updated while
 *   it installed), a host's error or sign-in page at status 200, or a redirect fails the install:
 *   its cache goes with it, and the next start tries again.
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
  const fixed = new Set(build.fixed);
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

  /** The types a file of the app may come with, by its extension; the page is HTML. */
  const SCRIPT = /^(text|application)\/(javascript|ecmascript)\b/;
  const JSON_TYPE = /^application\/(manifest\+)?json\b/;
  const JPEG = /^image\/jpeg\b/;
  const TYPES: Record<string, RegExp> = {
    js: SCRIPT,
    mjs: SCRIPT,
    css: /^text\/css\b/,
    html: /^text\/html\b/,
    json: JSON_TYPE,
    webmanifest: JSON_TYPE,
    svg: /^image\/svg\+xml\b/,
    png: /^image\/png\b/,
    jpg: JPEG,
    jpeg: JPEG,
    webp: /^image\/webp\b/,
    ico: /^image\/(x-icon|vnd\.microsoft\.icon)\b/,
    woff2: /^font\/woff2\b/,
  };
  const typeOf = (path: string) => TYPES[path === '' ? 'html' : (/\.([a-z0-9]+)$/i.exec(path)?.[1] ?? '').toLowerCase()];

  /**
   * Why an answer is no file of this build, or null when it is one: a redirect (a host's sign-in
   * page, say), an error status, code or CSS of another type (an HTML page at 200 in its place),
   * bytes other than the build's. A file the build has no digest of is held to its type.
   */
  const refusal = async (path: string, res: Response, body: ArrayBuffer): Promise<string | null> => {
    if (res.redirected) return 'redirected';
    if (!res.ok) return `status ${res.status}`;
    const type = typeOf(path);
    const given = (res.headers.get('Content-Type') ?? '').toLowerCase();
    const want = build.digests[path];
    if (type && (!want || /\.(m?js|css)$/.test(path)) && !type.test(given)) return `of type ${given || 'none'}`;
    if (!want) return type ? null : 'of no known type';
    return (await digest(body)) === want ? null : 'of another build';
  };

  /** A file of this build from the server, as a plain answer, or a failure that says why not. */
  const download = async (path: string): Promise<Response> => {
    // A file named by its content is the same at its address for ever: the browser's cache may
    // answer. One at a fixed address is asked again, and must be this build's.
    const once = async (cache: RequestCache) => {
      const res = await sw.fetch(address(path), { cache, credentials: 'same-origin' });
      const body = await res.arrayBuffer();
      return { res, body, why: await refusal(path, res, body) };
    };
    let got = await once(fixed.has(path) ? 'no-cache' : 'default');
    // What the browser's cache gave may be a host's page it kept under that name: from the server then.
    if (got.why && !fixed.has(path)) got = await once('reload');
    if (got.why) throw new Error(`${path || 'the page'}: ${got.why}`);
    return plain(got.res, got.body);
  };

  /** The answer to keep: the body is decoded, so the transfer's own headers stay behind. */
  const plain = (res: Response, body: ArrayBuffer): Response => {
    const headers = new Headers(res.headers);
    headers.delete('Content-Encoding');
    headers.delete('Content-Length');
    return new Response(body, { status: res.status, statusText: res.statusText, headers });
  };

  sw.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await sw.caches.open(name);
        try {
          for (const group of [build.first, build.then]) {
            const files = await Promise.all(group.map(async (path) => [path, await download(path)] as const));
            await Promise.all(files.map(([path, res]) => cache.put(address(path), res)));
          }
        } catch (e) {
          // A failed install keeps nothing: a later one starts afresh.
          await sw.caches.delete(name);
          throw e;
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
        // The map library is kept from its first use on (it is named by its content), if it is the build's.
        if (onUse.has(path)) {
          event.waitUntil(
            res
              .clone()
              .arrayBuffer()
              .then(async (body) => {
                if (!(await refusal(path, res, body))) await cache.put(address(path), plain(res, body));
              }),
          );
        }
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
  /** The files at a fixed address (the page, the manifest, the icons): asked again, past the browser's cache. */
  fixed: string[];
  /** SHA-256 (base64url) of each file: the install takes no other build's, and no host's page in its place. */
  digests: Record<string, string>;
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
