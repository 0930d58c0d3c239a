import { createServer, type Server } from 'node:http';
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLink, type Link } from './link';

// The benchmark's link: what a request through it costs, as a phone's link would charge it. Times
// are held to what the link must at least add (a loaded machine only adds to them).

let host: Server;
let origin = '';
let link: Link;
const BIG = Buffer.alloc(40_000, 1);

beforeAll(async () => {
  host = createServer((req, res) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
    // '/close': the host closes the connection after its answer.
    const headers = { 'Content-Type': 'application/octet-stream', ...(req.url === '/close' ? { Connection: 'close' } : {}) };
    res.writeHead(200, headers).end(req.url === '/big' || req.url === '/close' ? BIG : 'ok');
  });
  await new Promise<void>((ok) => host.listen(0, '127.0.0.1', () => ok()));
  const address = host.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  link = await startLink(1);
  link.hosts[0].reach(origin);
});

afterAll(async () => {
  await link.close();
  await new Promise((ok) => host.close(ok));
});

/** A request through the link on `agent`: its body's length and how long it took. */
function timed(url: string, agent: Agent, method = 'GET'): Promise<{ bytes: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((ok, fail) => {
    request(link.through(url), { agent, method }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => ok({ bytes, ms: performance.now() - t0 }));
    })
      .on('error', fail)
      .end();
  });
}

describe('the link', () => {
  it('passes everything through, and names only its own hosts anew', async () => {
    link.set(null);
    expect(link.through(origin + '/a?b')).toBe(`${link.hosts[0].linked}/a?b`);
    expect(link.through('http://127.0.0.1:1/a')).toBe('http://127.0.0.1:1/a');
    const agent = new Agent({ keepAlive: true });
    expect((await timed(origin + '/big', agent)).bytes).toBe(BIG.length);
    agent.destroy();
  });

  it('charges a new connection its handshake, each request (a preflight too) its round trip, and bytes their time at the rate', async () => {
    link.set({ rttMs: 100, bitsPerSecond: 800_000 });
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Handshake, then the request's round trip.
    expect((await timed(origin + '/', agent)).ms).toBeGreaterThanOrEqual(195);
    // The same connection again: the round trip alone.
    const again = await timed(origin + '/', agent);
    expect(again.ms).toBeGreaterThanOrEqual(95);
    expect(again.ms).toBeLessThan(190);
    expect((await timed(origin + '/', agent, 'OPTIONS')).ms).toBeGreaterThanOrEqual(95);
    // 40 kB at 800 kbit/s: 400 ms on top of the round trip.
    const big = await timed(origin + '/big', agent);
    expect(big.bytes).toBe(BIG.length);
    expect(big.ms).toBeGreaterThanOrEqual(490);
    // A host that closes the connection: its answer still arrives whole, late as it is.
    const closing = await timed(origin + '/close', new Agent({ keepAlive: false }));
    expect(closing.bytes).toBe(BIG.length);
    expect(closing.ms).toBeGreaterThanOrEqual(590);
    agent.destroy();
    link.set(null);
  });
});

describe('a connection still opening', () => {
  it("holds up no other connection's bytes: they pay their round trip alone", async () => {
    link.set({ rttMs: 200, bitsPerSecond: 8_000_000 });
    const open = new Agent({ keepAlive: true, maxSockets: 1 });
    await timed(origin + '/', open);
    // A new connection's request waits out its handshake (200 ms) on the link; a request on the
    // open one, sent while it waits, is answered one round trip later, not after that handshake.
    const opening = timed(origin + '/', new Agent({ keepAlive: false }));
    await new Promise((ok) => setTimeout(ok, 30));
    const again = await timed(origin + '/', open);
    expect((await opening).ms).toBeGreaterThanOrEqual(395);
    expect(again.ms).toBeGreaterThanOrEqual(195);
    expect(again.ms).toBeLessThan(310);
    open.destroy();
    link.set(null);
  });
});
