/*
 * Tests the service worker's logic without a browser. The worker helper builds a fake scope with
 * in-memory caches, a fetch that answers from a table of files, and a record of the listeners that
 * appWorker registers. Tests then fire install, activate and fetch events through it and look at
 * the caches, the addresses fetched and the answers. A worker has to be installed before it can
 * answer offline.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appWorker, type WorkerBuild, type WorkerScope } from '../src/worker/app-worker';

const SCOPE = 'https://app.test/school/';
/**
 * SHA-256 in base64url, the form in which the build lists its digests.
 */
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
 * The digests cover the two files whose names carry no suffix of their own; a changed page or
 * manifest can be told only by its content. The paths are relative to the scope.
 */
const BUILD: WorkerBuild = {
  id: 'one',
  first: ['', 'manifest.webmanifest', 'assets/core-AAAAAAAA.js'],
  then: ['assets/news-BBBBBBBB.js'],
  onUse: ['assets/leaflet-src-CCCCCCCC.js'],
  digests: { '': sha(SITE['']), 'manifest.webmanifest': sha(SITE['manifest.webmanifest']) },
};

type Listener = (event: { waitUntil(p: Promise<unknown>): void; request?: Request; respondWith?(r: Promise<Response>): void }) => void;

/** A worker of `build` in a scope with fake caches, over a server holding `site`. */
function worker(build = BUILD, site: Record<string, string> = { ...SITE }, caches = new Map<string, Map<string, Response>>()) {
  const listeners: Record<string, Listener> = {};
  const fetched: string[] = [];
  let online = true;
  const scope: WorkerScope = {
    registration: { scope: SCOPE },
    crypto: globalThis.crypto,
    caches: {
      open: async (name: string) => {
        const entries = caches.get(name) ?? new Map<string, Response>();
        caches.set(name, entries);
        return {
          // A response body can be read only once, so clones are stored and handed out; the second
          // match of an address would otherwise yield a used body.
          put: async (url: string, res: Response) => void entries.set(url, res.clone()),
          match: async (url: string) => entries.get(url)?.clone(),
        } as unknown as Cache;
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    } as unknown as CacheStorage,
    fetch: async (input) => {
      const url = typeof input === 'string' ? input : input.url;
      // Noted before the offline test, so a failed attempt counts as well and cannot hide from a
      // test that expects no network use.
      fetched.push(url);
      if (!online) throw new TypeError('Failed to fetch');
      const path = url.startsWith(SCOPE) ? url.slice(SCOPE.length) : null;
      // Asks whether the key exists, not whether it has a value. An address outside the scope has
      // a null path and gets 404.
      return path !== null && path in site ? new Response(site[path]) : new Response('', { status: 404 });
    },
    addEventListener: (type: string, listener: Listener) => void (listeners[type] = listener),
  } as WorkerScope;
  appWorker(scope, build);
  const lifecycle = async (type: 'install' | 'activate') => {
    const work: Promise<unknown>[] = [];
    // Collects what the worker passes to waitUntil, as a browser would. A rejected promise makes
    // install() reject, which the failing installs rely on.
    listeners[type]({ waitUntil: (p) => work.push(p) });
    await Promise.all(work);
  };
  /** A request of a page; the answer when the worker gave one, else undefined (the network's). */
  const request = async (url: string, init?: RequestInit): Promise<string | undefined> => {
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    // The worker declines a request by not calling respondWith, which leaves answer undefined. It
    // has to decide during the event, as in a browser.
    listeners.fetch({ request: new Request(url, init), respondWith: (r) => (answer = r), waitUntil: (p) => work.push(p) });
    const text = answer ? await (await answer).text() : undefined;
    // Waits for work that outlives the answer, such as storing a file, so the next step of a test
    // finds it finished.
    await Promise.all(work);
    return text;
  };
  return { caches, fetched, install: () => lifecycle('install'), activate: () => lifecycle('activate'), request, offline: () => (online = false) };
}

/**
 * Lists a cache's addresses without the scope, sorted, so the order of storing does not matter.
 * The page itself shows as '' and an unknown cache gives an empty list.
 */
const kept = (caches: Map<string, Map<string, Response>>, name: string) => [...(caches.get(name)?.keys() ?? [])].map((u) => u.slice(SCOPE.length)).sort();

describe('the app worker', () => {
  it("installs the build's files into its own cache, a start's first, the map library not yet", async () => {
    const w = worker();
    await w.install();
    expect(kept(w.caches, 'vd-app-one')).toEqual(['', 'assets/core-AAAAAAAA.js', 'assets/news-BBBBBBBB.js', 'manifest.webmanifest']);
    const at = (path: string) => w.fetched.indexOf(SCOPE + path);
    // indexOf gives -1 for an address never fetched, which would pass here too; the list of stored
    // files above rules that out.
    for (const f of BUILD.first) expect(at(f)).toBeLessThan(at('assets/news-BBBBBBBB.js'));
  });

  it.each([
    ['the page is of another build', { '': '<p>build two</p>' }],
    ['the manifest is of another build', { 'manifest.webmanifest': '{"name":"other"}' }],
    ['a file is missing', { 'assets/news-BBBBBBBB.js': undefined }],
  ])('fails the install when %s', async (_, change) => {
    const site = { ...SITE, ...change };
    // An undefined value would still count as a file on the fake server, so the key itself has to
    // go for a 404.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete (site as Record<string, unknown>)[k];
    await expect(worker(BUILD, site as Record<string, string>).install()).rejects.toThrow();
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
  ])('answers %s: %s', async (_, url, method, answer) => {
    const w = worker();
    await w.install();
    w.offline();
    // The count after install is the baseline: an answer, or a refusal to answer, must not add a
    // fetch.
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
    w.offline();
    // Offline now, so the text can only come from the copy kept at the first use.
    expect(await w.request(`${SCOPE}assets/leaflet-src-CCCCCCCC.js`)).toBe('map');
  });

  it("on activating, deletes the other builds' caches and nothing else", async () => {
    const caches = new Map<string, Map<string, Response>>([
      ['vd-app-zero', new Map()],
      ['someone-else', new Map()],
    ]);
    const w = worker(BUILD, { ...SITE }, caches);
    await w.install();
    // Installing leaves the old build's cache in place, since pages of that build may still be
    // using it; only activating removes it.
    expect([...caches.keys()].sort()).toEqual(['someone-else', 'vd-app-one', 'vd-app-zero']);
    await w.activate();
    expect([...caches.keys()].sort()).toEqual(['someone-else', 'vd-app-one']);
  });
});
