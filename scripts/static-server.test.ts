/*
 * Checks the static file server over real HTTP, along with the small rules it answers by. The
 * first suite runs the cache, ETag and Accept-Encoding functions through tables of inputs. The
 * second builds a temporary site with links, a dotfile and a transformed page, starts one server
 * on it in `beforeAll`, and sends it requests through `get`; its tests share that folder and
 * server, and one of them rewrites the front page. The last suite starts a server of its own for
 * each signal, because the signal shuts it down.
 */
import { EventEmitter } from 'node:events';
import { mkdtemp, rm, writeFile, mkdir, symlink } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, cacheControl, closeOnSignals, matchesEtag, startStatic, type StaticServer } from './static-server';

/**
 * 31536000 seconds is 365 days. The string is compared whole, so a change in the order or spacing
 * of its directives fails the tests too.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('cache rule of a built file', () => {
  // The hash can itself hold a dash: in `sarabun-latin-400-normal-URPBxl-K.woff2` it is
  // `URPBxl-K`, so a rule that takes only what follows the last dash would see just `K`.
  it.each([
    ['assets/core-CqXaUt09.js', IMMUTABLE],
    ['assets/sarabun-latin-400-normal-URPBxl-K.woff2', IMMUTABLE],
    ['assets/leaflet-src-vHaSQICo.js', IMMUTABLE],
    ['assets/bg5-DEp89UBO.jpg', IMMUTABLE],
    // Same address in every build: asked again each time.
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    ['favicon.png', 'no-cache'],
    // Only files the build named by content, and only under assets/.
    ['assets/notes.txt', 'no-cache'],
    ['core-CqXaUt09.js', 'no-cache'],
    ['floor/assets-CqXaUt09.js', 'no-cache'],
  ])('%s: %s', (rel, rule) => {
    expect(cacheControl(rel)).toBe(rule);
  });

  // The comparison is weak: `"abc"` and `W/"abc"` count as the same tag. The `W/"abcd"` row guards
  // against matching by prefix, and the list row against looking only at the first tag.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
  ])('If-None-Match %s against W/"abc": %s', (header, match) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(match);
  });

  // An entry that names gzip outranks the wildcard in either order: `gzip;q=0, *` refuses while
  // `*;q=0, gzip` accepts. A q that is no number counts as a refusal, and the coding must match as
  // a whole word, so `notgzip` does not pass. `%j` in the title keeps a missing header apart from
  // an empty one.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['gzip;q = 0', false],
    ['gzip;q=nonsense', false],
    ['deflate, gzip;q=0', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0, gzip', true],
    ['x-gzip', true],
    ['br', false],
    ['notgzip', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

/**
 * `body` holds the bytes as they came over the wire, still compressed if the server sent gzip,
 * since Node's `request` does not unpack them.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, so a 404 or 304 is an answer to check and not an error. It rejects when
 * the connection fails, which the signal test uses to see that the server is gone.
 */
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET', agent?: Agent): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(origin + path, { method, headers, agent }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Unpacks by what the answer says of itself, so one expected text serves both compressed and plain
 * answers.
 */
const text = (a: Answer) => (a.headers['content-encoding'] === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8');

describe('static server answers', () => {
  let dir: string;
  let server: StaticServer;
  // Lays out `outside` and `site` side by side under one temporary folder, so that links in `site`
  // have real files to point at beyond it.
  beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), 'vd-static-'));
    // Beside the served folder: what a link inside it may point at.
    await mkdir(join(base, 'outside'));
    await writeFile(join(base, 'outside', 'secret.txt'), 'not of the app');
    await writeFile(join(base, 'outside', 'index.html'), '<p>not of the app</p>');
    dir = join(base, 'site');
    await mkdir(dir);
    await symlink(join(base, 'outside', 'secret.txt'), join(dir, 'leak.txt'));
    await symlink(join(base, 'outside'), join(dir, 'elsewhere'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets', 'bg-DEp89UBO.png'), 'png');
    await writeFile(join(dir, '.env'), 'SECRET=1');
    await writeFile(join(dir, 'assets', 'tool.exe'), 'MZ');
    // The link is made before its target is written further down; a symbolic link may dangle until
    // then.
    await symlink(join(dir, 'assets', 'core-CqXaUt09.js'), join(dir, 'assets', 'same-CqXaUt09.js'));
    await mkdir(join(dir, 'floor'));
    await writeFile(join(dir, 'index.html'), '<p>build one</p>');
    await writeFile(join(dir, 'assets', 'core-CqXaUt09.js'), 'export const one = 1;');
    await writeFile(join(dir, 'floor', 'index.html'), '<p>%NAME%</p>');
    // `floor` also lies inside the folder served at `/`, which would send its page with `%NAME%`
    // unfilled. The test of `/floor/` therefore also shows that the longer prefix wins although it
    // is listed second.
    server = await startStatic([
      { prefix: '/', dir },
      { prefix: '/floor/', dir: join(dir, 'floor'), transform: (_p, body) => body.replace('%NAME%', 'filled in') },
    ]);
  });
  afterAll(async () => {
    await server.close();
    // The parent of `dir` is the temporary folder itself, so `outside` goes with it.
    await rm(join(dir, '..'), { recursive: true, force: true });
  });

  it('sends the page no-cache with an ETag, and a 304 without a body to a browser that has it', async () => {
    const first = await get(server.origin, '/', { 'Accept-Encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // Asks by the other address of the same page: `/` and `/index.html` must share one tag.
    const again = await get(server.origin, '/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('sends a hashed file immutable', async () => {
    const a = await get(server.origin, '/assets/core-CqXaUt09.js');
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe(IMMUTABLE);
    expect(text(a)).toBe('export const one = 1;');
  });

  it('after a rebuild in place sends the new page, compressed or not, with a new ETag', async () => {
    // This first request matters: were the server to keep a compressed copy from it, the later
    // answers would show whether that copy went stale.
    const before = await get(server.origin, '/', { 'Accept-Encoding': 'gzip' });
    expect(text(before)).toBe('<p>build one</p>');
    // Same size, so that neither the length nor the path tells the two apart.
    await writeFile(join(dir, 'index.html'), '<p>build two</p>');
    const zipped = await get(server.origin, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(before.headers.etag) });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(text(zipped)).toBe('<p>build two</p>');
    expect(zipped.headers.etag).not.toBe(before.headers.etag);
    expect(text(await get(server.origin, '/'))).toBe('<p>build two</p>');
  });

  it('tags a transformed file by what it sends', async () => {
    const a = await get(server.origin, '/floor/', { 'Accept-Encoding': 'gzip' });
    expect(text(a)).toBe('<p>filled in</p>');
    // The tag came with a gzip answer and is sent back without Accept-Encoding, so the 304 shows
    // that one tag covers both forms.
    const b = await get(server.origin, '/floor/', { 'If-None-Match': String(a.headers.etag) });
    expect(b.status).toBe(304);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const a = await get(server.origin, '/assets/core-CqXaUt09.js', {}, 'HEAD');
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe(IMMUTABLE);
    expect(a.headers.etag).toBeTruthy();
    expect(a.body.length).toBe(0);
  });

  // The dotfile and `tool.exe` do exist in the served folder, so their 404 is a refusal and not a
  // missing file.
  it.each([
    ['a file linked from outside the folder', '/leak.txt'],
    ['a file in a folder linked from outside', '/elsewhere/secret.txt'],
    ['the page of a folder linked from outside', '/elsewhere/'],
    ['a climb out, encoded', '/assets/%2e%2e/%2e%2e/outside/secret.txt'],
    ['a dotfile', '/.env'],
    ['a file of no known type', '/assets/tool.exe'],
  ])('refuses %s', async (_, path) => {
    const a = await get(server.origin, path);
    expect(a.status).toBe(404);
    expect(a.body.toString()).toBe('');
  });

  it('serves a link that stays inside the folder', async () => {
    expect(text(await get(server.origin, '/assets/same-CqXaUt09.js'))).toBe('export const one = 1;');
  });

  it('sends no gzip to a client that refuses it with q=0, and names Accept-Encoding in Vary of every compressible file', async () => {
    for (const encoding of ['gzip;q=0', 'gzip;q=0, deflate', '*;q=0', '']) {
      const a = await get(server.origin, '/assets/core-CqXaUt09.js', { 'Accept-Encoding': encoding });
      expect(a.headers['content-encoding']).toBeUndefined();
      // Reads the raw body instead of using `text`, so compressed bytes sent without the header
      // would fail here.
      expect(a.body.toString()).toBe('export const one = 1;');
    }
    for (const path of ['/', '/assets/core-CqXaUt09.js']) {
      const a = await get(server.origin, path, { 'Accept-Encoding': 'gzip' });
      expect(a.headers['content-encoding']).toBe('gzip');
      expect(a.headers.vary).toBe('Accept-Encoding');
      // Unzipped too: a cache in between must not hand that copy to a client that takes gzip.
      expect((await get(server.origin, path)).headers.vary).toBe('Accept-Encoding');
      expect((await get(server.origin, path, { 'If-None-Match': String(a.headers.etag) })).headers.vary).toBe('Accept-Encoding');
    }
    // A picture is sent as it is, to everyone alike.
    const png = await get(server.origin, '/assets/bg-DEp89UBO.png', { 'Accept-Encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
  });
});

describe('static server on SIGINT and SIGTERM', () => {
  it.each(['SIGINT', 'SIGTERM'])('on %s closes the connections a page keeps open and ends the process soon after', async (signal) => {
    const dir = await mkdtemp(join(tmpdir(), 'vd-static-'));
    await writeFile(join(dir, 'index.html'), '<p>app</p>');
    const server = await startStatic([{ prefix: '/', dir }]);
    // Stands in for the process, so the test can raise signals without ending the test runner;
    // `exit` likewise only records its code.
    const signals = new EventEmitter();
    const exits: number[] = [];
    const since = Date.now();
    closeOnSignals(server, { limitMs: 300, exit: (code) => void exits.push(code), signals });
    // A page's kept-alive connection, idle between requests...
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    expect((await get(server.origin, '/', {}, 'GET', agent)).status).toBe(200);
    // `freeSockets` groups idle sockets by host, hence the flattening. The one socket is here
    // because the answer has been read to its end.
    const [kept] = Object.values(agent.freeSockets).flat();
    expect(kept).toBeTruthy();
    // ...and one whose request has not come whole, which a plain close would wait for.
    const { port } = new URL(server.origin);
    const half = connect(Number(port), '127.0.0.1');
    // The server cuts both: a reset is what is expected.
    for (const s of [kept!, half]) s.on('error', () => undefined);
    await new Promise((ok) => half.once('connect', ok));
    // The blank line that ends the headers is left out, so the server goes on waiting for the
    // rest.
    half.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const closed = (s: NodeJS.EventEmitter) => new Promise((ok) => s.once('close', ok));
    // Set up before the signal, since a `close` event that fires with nobody listening is lost.
    const bothClosed = Promise.all([closed(kept!), closed(half)]);
    signals.emit(signal);
    // Pressed again, or the other signal on top: it ends once.
    signals.emit(signal === 'SIGINT' ? 'SIGTERM' : 'SIGINT');
    await bothClosed;
    expect(Date.now() - since).toBeLessThan(2000);
    // Polled because the exit may come a little after the sockets close.
    await expect.poll(() => exits, { timeout: 2000 }).toEqual([0]);
    expect(Date.now() - since).toBeLessThan(2000);
    // 400 ms outlasts the 300 ms limit given above, so a second exit from a timer still running
    // would show up in `exits`.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(exits).toEqual([0]);
    // Nothing listens there any more.
    await expect(get(server.origin, '/')).rejects.toThrow();
    agent.destroy();
    await rm(dir, { recursive: true, force: true });
  });
});
