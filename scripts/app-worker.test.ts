import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appWorker, type WorkerBuild, type WorkerScope } from '../src/worker/app-worker';

/**
 * The trailing slash matters: paths are cut off by this string's length, so the scope itself gives
 * '' (the page) and a file gives a path with no leading slash, matching the keys of SITE.
 */
const SCOPE = 'https://app.test/school/';
const sha = (body: string) => createHash('sha256').update(body).digest('base64url');

/** The server's files, by path below the scope ('' is the page). */
const SITE: Record<string, string> = {
  '': '<p>build one</p>',
  'manifest.webmanifest': '{"name":"VD"}',
  'assets/core-AAAAAAAA.js': 'core',
  'assets/news-BBBBBBBB.js': 'news',
  'assets/leaflet-src-CCCCCCCC.js': 'map',
};

/**
 * Each file of SITE stands in one of three groups: `first`, `then` or `onUse`. `fixed` cuts across
 * them, naming the files whose address stays the same from build to build. Tests that alter the
 * build copy this object first, since it is shared by them all.
 */
const BUILD: WorkerBuild = {
  id: 'one',
  first: ['', 'manifest.webmanifest', 'assets/core-AAAAAAAA.js'],
  then: ['assets/news-BBBBBBBB.js'],
  onUse: ['assets/leaflet-src-CCCCCCCC.js'],
  fixed: ['', 'manifest.webmanifest'],
  digests: Object.fromEntries(Object.entries(SITE).map(([path, body]) => [path, sha(body)])),
};

/** The types a host sends, by extension. */
const TYPE: Record<string, string> = { '': 'text/html; charset=utf-8', webmanifest: 'application/manifest+json', js: 'text/javascript; charset=utf-8' };
/**
 * The empty path is handled apart because it has no extension. 'assets/core-AAAAAAAA.js' gives
 * 'js'; a path without a dot gives itself, as lastIndexOf returns -1 and the slice starts at 0,
 * and so falls through to the octet-stream type.
 */
const typeOf = (path: string) => TYPE[path === '' ? '' : path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/** What a host answers for a file: its body, or an answer of its own (a page at 200, a redirect). */
type Served = string | ((cache?: RequestCache) => Response);

/** An answer that came by way of a redirect, as fetch gives it. */
function redirected(body: string, type: string): Response {
  const res = new Response(body, { headers: { 'Content-Type': type } });
  // `redirected` is a read-only getter on Response and false for one built by hand, so an own
  // property has to shadow it. A clone would not carry this property over.
  Object.defineProperty(res, 'redirected', { value: true });
  return res;
}

/** A host's own page at status 200 in a file's place: its sign-in or error page. */
const HOST_PAGE = () => new Response('<!doctype html><p>Sign in to the network</p>', { headers: { 'Content-Type': 'text/html' } });

/**
 * One loose shape for all three events: `request` and `respondWith` are optional because install
 * and activate events come without them.
 */
type Listener = (event: { waitUntil(p: Promise<unknown>): void; request?: Request; respondWith?(r: Promise<Response>): void }) => void;

/** A worker of `build` in a scope with fake caches, over a server holding `site`. */
function worker(build = BUILD, site: Record<string, Served> = { ...SITE }, caches = new Map<string, Map<string, Response>>()) {
  const listeners: Record<string, Listener> = {};
  const fetched: string[] = [];
  /** The cache mode of each of the worker's own fetches, by path. */
  const modes: Record<string, RequestCache | undefined> = {};
  let online = true;
  const scope: WorkerScope = {
    registration: { scope: SCOPE },
    crypto: globalThis.crypto,
    caches: {
      // Opening a name creates its cache when there is none, as the real CacheStorage does, so a
      // mere open already shows up in `keys()`.
      open: async (name: string) => {
        const entries = caches.get(name) ?? new Map<string, Response>();
        caches.set(name, entries);
        return {
          // A body can be read once only. Storing a clone leaves the caller its own response to
          // read, and handing out clones below lets the same entry be matched again and again.
          put: async (url: string, res: Response) => void entries.set(url, res.clone()),
          match: async (url: string) => entries.get(url)?.clone(),
        } as unknown as Cache;
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    } as unknown as CacheStorage,
    fetch: async (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      // Noted before the offline check, so a failed attempt counts as well; the tests that expect
      // no network at all rely on this.
      fetched.push(url);
      if (!online) throw new TypeError('Failed to fetch');
      // null means outside the scope, while '' is the page, so the checks below compare with null
      // and undefined instead of testing for truth. An address outside the scope ends as a 404.
      const path = url.startsWith(SCOPE) ? url.slice(SCOPE.length) : null;
      // A later fetch of the same path overwrites the mode, so what remains is that of the last
      // attempt.
      if (path !== null) modes[path] = init?.cache;
      const served = path !== null ? site[path] : undefined;
      if (served === undefined) return new Response('', { status: 404 });
      // A function gets the cache mode, so it can answer differently for the browser's cache and
      // for the server.
      return typeof served === 'string' ? new Response(served, { headers: { 'Content-Type': typeOf(path!) } }) : served(init?.cache);
    },
    addEventListener: (type: string, listener: Listener) => void (listeners[type] = listener),
  } as WorkerScope;
  // The listeners are registered during this call; the helpers below look them up by type and
  // would fail without it.
  appWorker(scope, build);
  const lifecycle = async (type: 'install' | 'activate') => {
    const work: Promise<unknown>[] = [];
    // waitUntil may be called several times, so its promises are gathered and awaited together.
    // One that rejects makes install() or activate() reject, which is how the tests see a failed
    // install.
    listeners[type]({ waitUntil: (p) => work.push(p) });
    await Promise.all(work);
  };
  /** A request of a page; the answer when the worker gave one, else undefined (the network's). */
  const request = async (url: string, init?: RequestInit): Promise<string | undefined> => {
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    // respondWith has to be called before the listener returns, as in a browser: `answer` is read
    // straight afterwards, and a later call would count as leaving the request to the network.
    listeners.fetch({ request: new Request(url, init), respondWith: (r) => (answer = r), waitUntil: (p) => work.push(p) });
    const text = answer ? await (await answer).text() : undefined;
    // Work that outlasts the answer, such as a write to the cache, is finished before the test
    // goes on to look at the caches.
    await Promise.all(work);
    return text;
  };
  return { caches, fetched, modes, install: () => lifecycle('install'), activate: () => lifecycle('activate'), request, offline: () => (online = false) };
}

/**
 * Sorted, so the order in which the fetches finished does not matter. A cache that does not exist
 * gives an empty list.
 */
const kept = (caches: Map<string, Map<string, Response>>, name: string) => [...(caches.get(name)?.keys() ?? [])].map((u) => u.slice(SCOPE.length)).sort();

describe('the app worker', () => {
  it("installs the build's files into its own cache, a start's first, the map library not yet", async () => {
    const w = worker();
    await w.install();
    expect(kept(w.caches, 'vd-app-one')).toEqual(['', 'assets/core-AAAAAAAA.js', 'assets/news-BBBBBBBB.js', 'manifest.webmanifest']);
    // indexOf gives -1 for an address never fetched, which would pass as earlier than anything;
    // the list of kept files checked above rules that out.
    const at = (path: string) => w.fetched.indexOf(SCOPE + path);
    for (const f of BUILD.first) expect(at(f)).toBeLessThan(at('assets/news-BBBBBBBB.js'));
  });

  it('asks again for the files at a fixed address, past the browser cache, and lets it answer for those named by their content', async () => {
    const w = worker();
    await w.install();
    expect(w.modes).toEqual({
      '': 'no-cache',
      'manifest.webmanifest': 'no-cache',
      'assets/core-AAAAAAAA.js': 'default',
      'assets/news-BBBBBBBB.js': 'default',
    });
  });

  it.each<[string, Record<string, Served | undefined>, RegExp]>([
    ['the page is of another build', { '': '<p>build two</p>' }, /the page: of another build/],
    ['the manifest is of another build', { 'manifest.webmanifest': '{"name":"other"}' }, /manifest.webmanifest: of another build/],
    ['a file is missing', { 'assets/news-BBBBBBBB.js': undefined }, /status 404/],
    ["a chunk of the start is a host's page at 200", { 'assets/core-AAAAAAAA.js': HOST_PAGE }, /core-AAAAAAAA.js: of type text\/html/],
    ["a later chunk is a host's page at 200", { 'assets/news-BBBBBBBB.js': HOST_PAGE }, /news-BBBBBBBB.js: of type text\/html/],
    ['a chunk comes by way of a redirect', { 'assets/core-AAAAAAAA.js': () => redirected('core', 'text/javascript') }, /core-AAAAAAAA.js: redirected/],
    ['the page comes by way of a redirect', { '': () => redirected(SITE[''], 'text/html') }, /the page: redirected/],
    ['a chunk is the right code with a type of its own', { 'assets/core-AAAAAAAA.js': () => new Response('core', { headers: { 'Content-Type': 'text/plain' } }) }, /of type text\/plain/],
    ['a chunk is other code', { 'assets/core-AAAAAAAA.js': 'other' }, /core-AAAAAAAA.js: of another build/],
  ])('fails the install when %s, and keeps no cache of its own', async (_, change, why) => {
    const site: Record<string, Served> = { ...SITE };
    for (const [k, v] of Object.entries(change)) {
      // An undefined entry takes the file off the server, which then answers 404; leaving the key
      // out of the table's row would keep the good file.
      if (v === undefined) delete site[k];
      else site[k] = v;
    }
    // The build before keeps its cache (its pages may still be open).
    const caches = new Map([['vd-app-zero', new Map<string, Response>()]]);
    const w = worker(BUILD, site, caches);
    await expect(w.install()).rejects.toThrow(why);
    // Holds two things at once: the failed install left no partly filled cache behind, and it did
    // not touch the older build's.
    expect([...caches.keys()]).toEqual(['vd-app-zero']);
    // The next start's install, on a host that serves the build again, starts afresh.
    const again = worker(BUILD, { ...SITE }, caches);
    // A new worker over the same map of caches, so anything the failed attempt had left would be
    // there for it to meet.
    await again.install();
    expect(kept(caches, 'vd-app-one')).toEqual(['', 'assets/core-AAAAAAAA.js', 'assets/news-BBBBBBBB.js', 'manifest.webmanifest']);
  });

  it("asks the server itself for a file named by its content when the browser's cache gave a host's page for it", async () => {
    // The host's page was kept by the browser under the chunk's name (as a file named by its content, for a year).
    const chunk = (cache?: RequestCache) => (cache === 'reload' ? new Response('news', { headers: { 'Content-Type': 'text/javascript' } }) : HOST_PAGE());
    // The host's page comes back for any mode but 'reload', where the body is 'news', the one
    // BUILD has the digest of. The install can therefore succeed only by asking a second time.
    const w = worker(BUILD, { ...SITE, 'assets/news-BBBBBBBB.js': chunk });
    await w.install();
    expect(w.modes['assets/news-BBBBBBBB.js']).toBe('reload');
    expect(kept(w.caches, 'vd-app-one')).toContain('assets/news-BBBBBBBB.js');
  });

  it.each([
    ['a chunk', 'assets/news-BBBBBBBB.js'],
    ['the manifest', 'manifest.webmanifest'],
  ])('holds %s the build has no digest of to its type', async (_, path) => {
    // A copy, because deleting from BUILD.digests itself would change the tests that follow.
    const digests = { ...BUILD.digests };
    delete digests[path];
    const build = { ...BUILD, digests };
    // The install must succeed first with the right file: a missing digest alone is no reason to
    // refuse, so the rejection below comes from the type.
    await worker(build).install();
    await expect(worker(build, { ...SITE, [path]: HOST_PAGE }).install()).rejects.toThrow(/of type text\/html/);
  });

  it('serves what it kept with the type it came with, decoded, without the transfer\'s own headers', async () => {
    // Mimics what fetch hands over for a compressed file: the body is already decoded, yet the
    // headers still speak of the gzip transfer. Kept with the plain text, they would describe a
    // body that is no longer there.
    const zipped = () =>
      new Response('core', { headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Content-Encoding': 'gzip', 'Content-Length': '24', ETag: 'W/"c"' } });
    const w = worker(BUILD, { ...SITE, 'assets/core-AAAAAAAA.js': zipped });
    await w.install();
    const res = (await w.caches.get('vd-app-one')!.get(`${SCOPE}assets/core-AAAAAAAA.js`))!;
    expect(res.status).toBe(200);
    expect(Object.fromEntries(res.headers)).toEqual({ 'content-type': 'text/javascript; charset=utf-8', etag: 'W/"c"' });
    expect(await res.text()).toBe('core');
  });

  it.each([
    ['the page', `${SCOPE}`, 'GET', '<p>build one</p>'],
    ['the page by its file name, with a query', `${SCOPE}index.html?from=home`, 'GET', '<p>build one</p>'],
    ['a code file', `${SCOPE}assets/core-AAAAAAAA.js`, 'GET', 'core'],
    ['the school API on another origin', 'https://api.test/vd_service/api/getprofile', 'GET', undefined],
    ['a picture on the media host', 'https://api.test/vd_app/img/student.jpg', 'GET', undefined],
    ['the API on the same origin', `${SCOPE}vd_service/api/getprofile`, 'GET', undefined],
    ['a POST to a file address', `${SCOPE}assets/core-AAAAAAAA.js`, 'POST', undefined],
    ['an address outside the app', 'https://app.test/other/index.html', 'GET', undefined],
    ["another origin's file at the same path", 'https://other.test/school/assets/core-AAAAAAAA.js', 'GET', undefined],
    ["another origin's page", 'https://other.test/school/', 'GET', undefined],
  ])('answers %s: %s', async (_, url, method, answer) => {
    const w = worker();
    await w.install();
    w.offline();
    // Counted after the install, whose own fetches are in the list too. The count must also stand
    // still for the requests left alone, so the worker does not fetch those on the page's behalf.
    const before = w.fetched.length;
    expect(await w.request(url, { method })).toBe(answer);
    // What it answers it answers from its cache, with no network.
    expect(w.fetched.length).toBe(before);
  });

  it('keeps no server answer: requests it leaves alone add nothing to any cache', async () => {
    const w = worker();
    await w.install();
    const before = kept(w.caches, 'vd-app-one');
    await w.request('https://api.test/vd_service/api/getprofile', { method: 'POST', body: '{}' });
    await w.request(`${SCOPE}vd_app/img/student.jpg`);
    expect(kept(w.caches, 'vd-app-one')).toEqual(before);
    expect([...w.caches.keys()]).toEqual(['vd-app-one']);
  });

  it('fetches the map library on its first use and keeps it from then on', async () => {
    const w = worker();
    await w.install();
    expect(await w.request(`${SCOPE}assets/leaflet-src-CCCCCCCC.js`)).toBe('map');
    // With the network gone, the second answer can come only from what the first request stored.
    w.offline();
    expect(await w.request(`${SCOPE}assets/leaflet-src-CCCCCCCC.js`)).toBe('map');
  });

  it('keeps the map library on its first use only as the build wrote it', async () => {
    // Three ways to be wrong, each alone: the wrong type, the right body and type but by redirect,
    // and the right type with a body whose digest differs.
    for (const served of [HOST_PAGE, () => redirected('map', 'text/javascript'), () => new Response('other map', { headers: { 'Content-Type': 'text/javascript' } })]) {
      const w = worker(BUILD, { ...SITE, 'assets/leaflet-src-CCCCCCCC.js': served });
      await w.install();
      // The page gets what the host sent, as it would without a worker...
      await w.request(`${SCOPE}assets/leaflet-src-CCCCCCCC.js`);
      // ...but it is not kept.
      expect(kept(w.caches, 'vd-app-one')).not.toContain('assets/leaflet-src-CCCCCCCC.js');
    }
  });

  it("on activating, deletes the other builds' caches and nothing else", async () => {
    const caches = new Map<string, Map<string, Response>>([
      ['vd-app-zero', new Map()],
      ['someone-else', new Map()],
    ]);
    const w = worker(BUILD, { ...SITE }, caches);
    await w.install();
    // Installing leaves the older build's cache in place, since its pages may still be open; it
    // goes on activation. 'someone-else' lacks the 'vd-app-' start of the builds' names and stays
    // throughout.
    expect([...caches.keys()].sort()).toEqual(['someone-else', 'vd-app-one', 'vd-app-zero']);
    await w.activate();
    expect([...caches.keys()].sort()).toEqual(['someone-else', 'vd-app-one']);
  });
});
