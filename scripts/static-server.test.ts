/*
 * Checks the static server's caching in two ways: first its rule functions on bare paths and
 * headers, then whole answers over HTTP from a server started on a temporary folder. The HTTP
 * tests share that one folder and server, and one of them rewrites the page, so any test after it
 * finds the second build there. Requests go out through one helper, and bodies are read through
 * another that unpacks gzip, so a test can check both the headers as sent and the readable text.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, matchesEtag, startStatic, type StaticServer } from './static-server';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('cache rule of a built file', () => {
  // The rule needs `assets/` at the start and a hyphen with eight characters before the extension.
  // `URPBxl-K` passes although it holds a hyphen itself; `notes.txt` has no such part.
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

  // The header is split at commas and each tag loses its `W/`, so `"x", W/"abc"` matches on its
  // second entry. What is left must be equal as a whole, which rules out `"abcd"`.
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
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status and rejects only when the request errors. Unlike fetch, node:http
 * neither asks for gzip by itself nor unpacks it, so the tests see the bytes as sent.
 */
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(origin + path, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const text = (a: Answer) => (a.headers['content-encoding'] === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8');

describe('static server answers', () => {
  let dir: string;
  let server: StaticServer;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vd-static-'));
    await mkdir(join(dir, 'assets'));
    await mkdir(join(dir, 'floor'));
    await writeFile(join(dir, 'index.html'), '<p>build one</p>');
    await writeFile(join(dir, 'assets', 'core-CqXaUt09.js'), 'export const one = 1;');
    await writeFile(join(dir, 'floor', 'index.html'), '<p>%NAME%</p>');
    // The `/` mount also reaches `floor/index.html` and is listed first: the filled-in text
    // arrives only because the longer prefix is tried first.
    server = await startStatic([
      { prefix: '/', dir },
      { prefix: '/floor/', dir: join(dir, 'floor'), transform: (_p, body) => body.replace('%NAME%', 'filled in') },
    ]);
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('sends the page no-cache with an ETag, and a 304 without a body to a browser that has it', async () => {
    const first = await get(server.origin, '/', { 'Accept-Encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // `/` and `/index.html` lead to the same file, so the tag of one is good for the other.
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
    // Makes sure the first build's gzip copy is in the server's cache before the file changes.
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
    // This request does not accept gzip, yet the gzipped answer's tag matches: it is computed
    // before compression.
    const b = await get(server.origin, '/floor/', { 'If-None-Match': String(a.headers.etag) });
    expect(b.status).toBe(304);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // HEAD reads and hashes the file as GET does; only the last write leaves the body out.
    const a = await get(server.origin, '/assets/core-CqXaUt09.js', {}, 'HEAD');
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe(IMMUTABLE);
    expect(a.headers.etag).toBeTruthy();
    expect(a.body.length).toBe(0);
  });
});
