import { createServer, connect, type Server, type Socket } from 'node:net';

/**
 * What a phone's link costs, as the benchmark's slow cells set it: the round trip and the rate of
 * the link, shared by every connection of the phone in each direction.
 */
export interface LinkCost {
  /** Round trip, ms: each direction is delayed by half of it; a new connection pays a whole one first. */
  rttMs: number;
  /** Rate of each direction, bits per second. */
  bitsPerSecond: number;
}

/** One host reached through the link: where the proxy listens for it, and its address there. */
export interface LinkedHost {
  /** The host's own origin (http://127.0.0.1:<port>); '' until `reach` names it. */
  origin: string;
  /** The same host through the link (http://127.0.0.1:<proxy port>). */
  linked: string;
  /** Names the host this one forwards to (a host may need its address through the link to start). */
  reach(origin: string): void;
}

export interface Link {
  hosts: LinkedHost[];
  /** The link's cost from now on; null: none (the hosts' own speed). Connections already open take it too. */
  set(cost: LinkCost | null): void;
  /** The address `url` of a host has through the link (unchanged when it is none of them). */
  through(url: string): string;
  close(): Promise<void>;
}

/** At most this many connections at once through the link; more are refused. */
const MAX_CONNECTIONS = 256;
/** A direction stops reading from its source while this many bytes wait to be delivered. */
const MAX_QUEUED = 1 << 20;
/** Bytes are sent on in pieces of at most this, as a link delivers packets, not whole reads. */
const PIECE = 4096;

/**
 * A latency and rate proxy for hosts of this machine: one TCP listener on 127.0.0.1 per host, each
 * forwarding to that host. What passes is delayed as a phone's link delays it, with plain sockets
 * (no HTTP parsing, so the CORS preflight is a request like any other, and pays its round trip):
 *
 * - each direction: half the round trip, after the bytes have passed the link's rate, which all
 *   connections share (one queue per direction, first come first served);
 * - a new connection: the client's first bytes leave only a round trip after it connected (its
 *   handshake), so a start that opens connections pays for them; they join the queue then, so
 *   that a handshake under way holds up no other connection.
 *
 * Only 127.0.0.1 hosts; bounded in connections and in bytes held.
 */
export async function startLink(count: number): Promise<Link> {
  let cost: LinkCost | null = null;
  /** When each direction's queue is free again (performance.now() ms). */
  const free = { up: 0, down: 0 };
  const sockets = new Set<Socket>();
  const servers: Server[] = [];
  const hosts: LinkedHost[] = [];

  /** When a piece of `bytes` that is ready at `ready` arrives at the other end. */
  const arrival = (dir: 'up' | 'down', ready: number, bytes: number): number => {
    if (!cost) return ready;
    const start = Math.max(ready, free[dir]);
    const end = start + (bytes * 8 * 1000) / cost.bitsPerSecond;
    free[dir] = end;
    return end + cost.rttMs / 2;
  };

  /** Forwards `from` to `to` over the link in direction `dir`, its first bytes not before `openAt()`. */
  const pipe = (from: Socket, to: Socket, dir: 'up' | 'down', openAt: () => number) => {
    let queued = 0;
    /** When the last piece arrives: the order of a connection's bytes is kept. */
    let last = 0;
    const later = (at: number, run: () => void) => {
      const wait = at - performance.now();
      if (wait <= 0) setImmediate(run);
      else setTimeout(run, wait);
    };
    /** Sends a piece on over the link, now: it takes its turn in the direction's queue. */
    const send = (piece: Buffer) => {
      const at = Math.max(arrival(dir, performance.now(), piece.length), last);
      last = at;
      later(at, () => {
        queued -= piece.length;
        if (!to.destroyed) to.write(piece);
        if (queued < MAX_QUEUED / 4 && from.isPaused()) from.resume();
      });
    };
    /**
     * What came before the connection's handshake is done, in order: it takes its turn in the queue
     * only then, so that a connection still opening holds up no other connection's bytes.
     */
    let held: (() => void)[] | null = null;
    const whenOpen = (run: () => void) => {
      if (held) return void held.push(run);
      const wait = openAt() - performance.now();
      if (wait <= 0) return run();
      held = [run];
      setTimeout(() => {
        const runs = held ?? [];
        held = null;
        runs.forEach((r) => r());
      }, wait);
    };
    from.on('data', (chunk: Buffer) => {
      for (let i = 0; i < chunk.length; i += PIECE) {
        const piece = chunk.subarray(i, i + PIECE);
        queued += piece.length;
        whenOpen(() => send(piece));
      }
      if (queued > MAX_QUEUED) from.pause();
    });
    // The end, and a connection gone, reach the other side after the last bytes did.
    const after = () => Math.max(last, performance.now() + (cost ? cost.rttMs / 2 : 0));
    from.on('end', () => whenOpen(() => later(after(), () => to.end())));
    from.on('close', () => whenOpen(() => later(after() + 1, () => to.destroy())));
  };

  for (let i = 0; i < count; i++) {
    let target: URL | null = null;
    const server = createServer((client) => {
      if (!target || sockets.size >= MAX_CONNECTIONS) {
        client.destroy();
        return;
      }
      const connectedAt = performance.now();
      // The handshake's round trip: what the client sends leaves once it is done.
      const openAt = cost ? connectedAt + cost.rttMs : connectedAt;
      const upstream = connect(Number(target.port), target.hostname);
      for (const s of [client, upstream]) {
        sockets.add(s);
        s.setNoDelay(true);
        s.on('close', () => sockets.delete(s));
        s.on('error', () => undefined);
      }
      pipe(client, upstream, 'up', () => openAt);
      pipe(upstream, client, 'down', () => 0);
    });
    server.maxConnections = MAX_CONNECTIONS;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => ok());
    });
    servers.push(server);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const host: LinkedHost = {
      origin: '',
      linked: `http://127.0.0.1:${port}`,
      reach(origin) {
        const url = new URL(origin);
        if (url.hostname !== '127.0.0.1') throw new Error(`the link proxies hosts of this machine only: ${origin}`);
        target = url;
        host.origin = url.origin;
      },
    };
    hosts.push(host);
  }

  return {
    hosts,
    set(next) {
      cost = next;
      free.up = free.down = 0;
    },
    through(url) {
      for (const h of hosts) if (h.origin && (url.startsWith(h.origin + '/') || url === h.origin)) return h.linked + url.slice(h.origin.length);
      return url;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((ok) => s.close(() => ok()))));
    },
  };
}
