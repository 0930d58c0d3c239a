import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text types are sent gzip-compressed (level 9) to every client that accepts it; fonts and pictures as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * How long a browser may keep a file without asking again. The build names every file under
 * `assets/` by its content (`name-<hash>.ext`), so such a file never changes: it is kept a year
 * without a question. Everything else (the page, the manifest, the service worker, the icons) keeps
 * its address from one build to the next, so the browser asks each time, and the ETag makes the
 * answer a 304 while the file is unchanged.
 */
export function cacheControl(rel: string): string {
  return isHashedAsset(rel) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Is this a file the build named by its content (a path below the build's folder)? */
export function isHashedAsset(rel: string): boolean {
  return HASHED_ASSET.test(rel);
}

/** A file the build named by its content: `assets/<name>-<8 characters of hash>.<ext>`. */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * Does an Accept-Encoding header take gzip? A coding listed with `q=0` is refused ("gzip;q=0" means
 * no gzip), and `*` stands for gzip when gzip itself is not listed.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1));
    weights.set(coding, Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0) > 0;
}

/** A weak validator of a body (weak: the gzip copy and the plain one carry the same). */
export function etagOf(body: Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

/** Does an If-None-Match header name this ETag (weak comparison, `*` included)? */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

export interface Mount {
  /** URL prefix ending in "/", e.g. "/floor/". */
  prefix: string;
  dir: string;
  /** Rewrites a text file before it is sent (e.g. fills in addresses). */
  transform?: (path: string, body: string) => string;
}

export interface StaticServer {
  origin: string;
  /** Stops listening and closes every open connection, kept-alive and half-sent ones too. */
  close(): Promise<void>;
}

/** How long a process that serves the app may take to end after SIGINT or SIGTERM. */
export const SIGNAL_EXIT_MS = 1500;

/**
 * On SIGINT or SIGTERM (Ctrl-C, a service manager) the server closes at once, with the connections
 * an open page of the app keeps, and the process ends `limitMs` later at the latest, whatever else
 * still holds it: a port left bound would make the next start fail. Other handlers (the school
 * server's own) may end it sooner.
 */
export function closeOnSignals(
  server: Pick<StaticServer, 'close'>,
  {
    limitMs = SIGNAL_EXIT_MS,
    exit = (code: number): void => process.exit(code),
    signals = process as NodeJS.EventEmitter,
  }: { limitMs?: number; exit?: (code: number) => void; signals?: NodeJS.EventEmitter } = {},
): void {
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    setTimeout(() => exit(0), limitMs).unref();
    void server.close();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) signals.once(signal, end);
}

/**
 * A small read-only static file server for the built app (and the benchmark's floor page). Mounts
 * are tried longest prefix first; a directory address serves its index.html. Paths never leave a
 * mount's folder, through a symbolic link neither, dotfiles are never served, and types are fixed by
 * extension. Port 0: any free port.
 * Every answer carries an ETag of the body it sends (after a mount's transform) and its cache rule
 * (`cacheControl`); a request naming that ETag gets a 304. The gzip copies are kept by the body's
 * ETag, so a file rebuilt in place is never answered with the copy of the one before.
 */
export async function startStatic(mounts: Mount[], host = '127.0.0.1', port = 0): Promise<StaticServer> {
  const sorted = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  const gzCache = new Map<string, Buffer>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const mount = sorted.find((m) => path.startsWith(m.prefix));
    if (!mount || path.includes('\0') || path.split('/').some((s) => s === '..' || s.startsWith('.'))) {
      res.writeHead(404).end();
      return;
    }
    let rel = path.slice(mount.prefix.length);
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const root = resolve(mount.dir);
    const file = resolve(join(root, rel));
    const type = TYPES[extname(file).toLowerCase()];
    if (!file.startsWith(root + sep) || !type) {
      res.writeHead(404).end();
      return;
    }
    // A link inside the folder may lead out of it: the file is served only where it really lies.
    let real: string;
    try {
      real = await realpath(file);
      if (!real.startsWith((await realpath(root)) + sep) || !(await stat(real)).isFile()) throw new Error('not a file of the folder');
    } catch {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer = await readFile(real);
    if (mount.transform && type.startsWith('text/')) body = Buffer.from(mount.transform(rel, body.toString('utf8')));
    const etag = etagOf(body);
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': cacheControl(rel),
      ETag: etag,
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding';
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (COMPRESSIBLE.has(ext) && acceptsGzip(req.headers['accept-encoding'])) {
      let gz = gzCache.get(etag);
      if (!gz) {
        gz = gzipSync(body, { level: 9 });
        // Copies of bodies no longer served (a rebuild's old files) do not pile up for ever.
        if (gzCache.size >= 1000) gzCache.clear();
        gzCache.set(etag, gz);
      }
      body = gz;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
