import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { SessionStore } from '../../src/core/session-store.ts';
import { memoryBackend, storageKey } from '../../src/platform/storage.ts';
import type { LinkCost } from './link.ts';

/** What the in-page detector waits for. */
export type Goal =
  | { kind: 'login' }
  | { kind: 'home'; fname: string; number: string; storage: Record<string, string> };

/** A DevTools session of one target (a page, or a service worker): what a condition is applied through. */
export type Send = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

export interface Condition {
  name: string;
  label: string;
  /** What DevTools applies to the page (the CPU slowdown; a worker's target takes none). */
  apply(send: Send): Promise<void>;
  /**
   * The phone's link (`scripts/bench/link.ts`), which every host of the run is reached through: a
   * connection's handshake, each request's round trip (a CORS preflight's too), the rate shared by
   * all connections, the worker's own fetches included. None: the hosts at this machine's speed.
   */
  link?: LinkCost;
}

const cpu = (rate: number) => async (send: Send) => {
  await send('Emulation.setCPUThrottlingRate', { rate });
};

export const CONDITIONS: Condition[] = [
  { name: 'cpu4x', label: 'CPU slowed 4x', apply: cpu(4) },
  { name: 'net150ms', label: '150 ms round trip, 1.6 Mbit/s', apply: async () => undefined, link: { rttMs: 150, bitsPerSecond: 1.6e6 } },
  // A phone that is slow on both counts.
  { name: 'hard', label: 'CPU 6x, 300 ms, 750 kbit/s', apply: cpu(6), link: { rttMs: 300, bitsPerSecond: 750e3 } },
];

/** The phone every figure is taken on: 360x640 at 2x, mobile, touch. */
export const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A fresh phone (empty cache and storage); the service worker allowed when `worker`. */
export function newPhone(browser: Browser, worker = false): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, serviceWorkers: worker ? 'allow' : 'block' });
}

export const pageSend = (cdp: CDPSession): Send => (method, params) => cdp.send(method as never, params as never);

export interface ResourceTiming {
  name: string;
  type: string;
  start: number;
  end: number;
  /** Bytes over the link (0 from a cache), and the body's size. */
  bytes: number;
  body: number;
}

export interface RunResult {
  /** Milliseconds from navigation start until the goal held; null when it never did. */
  ms: number | null;
  /** First time each part of the goal held (e.g. button in the DOM, visible, styled). */
  marks: Record<string, number>;
  /** The fonts the goal's main text (the login button, the name) is drawn in, as the browser says once it held. */
  fonts: string[];
  /** Resources fetched by then (resource timing, relative to navigation start). */
  resources: ResourceTiming[];
  /** The page shell's own response end, and its bytes over the link. */
  htmlEnd: number;
  htmlBytes: number;
  /** A service worker controlled the page. */
  controlled: boolean;
  /** Second starts: the service worker targets the condition was applied to. */
  workerTargets?: number;
  errors: string[];
}

const DETECTOR = readFileSync(fileURLToPath(new URL('./detector.js', import.meta.url)), 'utf8');

/**
 * `BENCH_TRACE=<folder>`: each start's DevTools trace is written there (load it in DevTools'
 * Performance panel), named by its order in the run, the page and the start (first, second, daily).
 * Tracing costs the page time of its own: figures of such a run are for reading traces, not targets.
 */
const TRACE_DIR = process.env.BENCH_TRACE;
let traced = 0;
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading';

async function traceStart(cdp: CDPSession): Promise<void> {
  if (TRACE_DIR) await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
}

async function traceEnd(cdp: CDPSession, url: string, label: string): Promise<void> {
  if (!TRACE_DIR) return;
  const done = new Promise<{ stream?: string }>((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  if (!stream) return;
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    data += chunk.data;
    if (chunk.eof) break;
  }
  mkdirSync(TRACE_DIR, { recursive: true });
  const page = new URL(url).pathname.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'app';
  writeFileSync(join(TRACE_DIR, `${String(++traced).padStart(4, '0')}-${page}-${label}.json`), data);
}

export { launchChromium as launch } from '../chromium.ts';

/**
 * One start of `url` in a new page of the phone (`context`), the condition applied before it loads,
 * timed by the detector until `goal` holds (null: not within `timeoutMs`).
 */
export async function start(context: BrowserContext, url: string, goal: Goal, condition: Condition | null, timeoutMs: number, label = 'first'): Promise<{ result: RunResult; page: Page }> {
  const errors: string[] = [];
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(`console ${m.type()}: ${m.text()}`);
  });
  let report: (r: Omit<RunResult, 'errors' | 'fonts'>) => void = () => undefined;
  const reported = new Promise<Omit<RunResult, 'errors' | 'fonts'>>((ok) => (report = ok));
  await page.exposeBinding('__benchReport', (_src, r: Omit<RunResult, 'errors' | 'fonts'>) => report(r));
  await page.addInitScript({ content: `(function (BENCH_GOAL) {\n${DETECTOR}\n})(${JSON.stringify(goal)});` });
  const cdp = await context.newCDPSession(page);
  if (condition) await condition.apply(pageSend(cdp));
  await traceStart(cdp);

  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((ok) => (timer = setTimeout(() => ok(null), timeoutMs)));
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  const r = await Promise.race([reported, timeout]);
  clearTimeout(timer);
  await traceEnd(cdp, url, label);
  if (r) return { result: { ...r, fonts: await drawnIn(cdp, '[data-bench-text]').catch(() => []), errors }, page };
  const marks = await page.evaluate(() => (window as Window & { __benchMarks?: Record<string, number> }).__benchMarks ?? {}).catch(() => ({}));
  const got = Object.keys(marks).join(', ') || 'nothing';
  const result = { ms: null, marks, fonts: [], resources: [], htmlEnd: 0, htmlBytes: 0, controlled: false, errors: [...errors, `goal not reached within ${timeoutMs} ms (reached: ${got})`] };
  return { result, page };
}

/** The fonts the text of the element at `selector` is drawn in, most glyphs first. */
async function drawnIn(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  await cdp.send('CSS.enable');
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return [...fonts].sort((a, b) => b.glyphCount - a.glyphCount).map((f) => f.familyName);
}

/** The starts `runStarts` makes of a page, in their order: the daily one with a stored sign-in only. */
export type Start = 'first' | 'second' | 'daily';
export const startsOf = (goal: Goal): Start[] => (goal.kind === 'home' ? ['first', 'second', 'daily'] : ['first', 'second']);

/** How long a page that registers a service worker is given to have it installed and active. */
const WORKER_MS = 15_000;

/**
 * A first and a second start on the same phone, both under the condition: the first in a fresh
 * phone with the service worker allowed; then, once the worker the page registered (when
 * `worker`) is installed and active, the page is closed and the second start opens it again with
 * the HTTP cache and the worker kept. The worker's own fetches are slowed like the page's: the
 * condition is applied to its target too (DevTools conditions hold per target).
 *
 * With `daily`, a third start in the same phone: the start of a new day, with the
 * worker and its caches as they were, but the CORS preflight's answer no longer kept (the school's
 * `Access-Control-Max-Age` has run out) and the HTTP cache's entries of the school's hosts stale
 * (the media host keeps its pictures 300 s): both are cleared before it (`Network.clearBrowserCache`
 * drops the preflight cache with the HTTP cache).
 */
export async function runStarts(
  browser: Browser,
  url: string,
  goal: Goal,
  condition: Condition,
  timeoutMs: number,
  worker: boolean,
  daily: boolean,
  /** Lifts the link's cost while the worker installs (not timed) and puts it back for the next start. */
  install: { lift(): void; restore(): void } = { lift: () => undefined, restore: () => undefined },
): Promise<RunResult[]> {
  const context = await newPhone(browser, true);
  const detach: (() => Promise<unknown>)[] = [];
  try {
    const first = await start(context, url, goal, condition, timeoutMs);
    const failed = { ...first.result, errors: ['the first start failed'] };
    if (first.result.ms === null) return daily ? [first.result, failed, failed] : [first.result, failed];
    if (worker) {
      install.lift();
      try {
        await first.page.evaluate(`(${WORKER_ACTIVE})(${WORKER_MS})`);
      } finally {
        install.restore();
      }
    }
    await first.page.close();
    // A condition the worker's target does not take (CPU throttling is the page's) is noted with the start.
    const notes: string[] = [];
    const workers = worker ? await workerTargets(browser, context, detach) : [];
    for (const send of workers) await condition.apply(send).catch((e: Error) => notes.push(`service worker: ${e.message}`));
    /** A start after the first, with the worker's targets and what they could not take. */
    const withWorker = (r: RunResult): RunResult => ({ ...r, workerTargets: workers.length, errors: [...r.errors, ...notes] });
    const second = await start(context, url, goal, condition, timeoutMs, 'second');
    const results = [first.result, withWorker(second.result)];
    if (!daily) return results;
    await (await context.newCDPSession(second.page)).send('Network.clearBrowserCache');
    await second.page.close();
    const third = await start(context, url, goal, condition, timeoutMs, 'daily');
    return [...results, withWorker(third.result)];
  } finally {
    for (const d of detach) await d().catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}

/** Resolves once the page's service worker registration has an active worker and none installing. Plain JS: runs in the page. */
const WORKER_ACTIVE = `(ms) => new Promise((resolve, reject) => {
  var until = Date.now() + ms;
  (function poll() {
    navigator.serviceWorker.getRegistration().then(function (r) {
      if (r && r.active && r.active.state === 'activated' && !r.installing && !r.waiting) return resolve(true);
      if (Date.now() > until) return reject(new Error('no active service worker after ' + ms + ' ms'));
      setTimeout(poll, 50);
    }, reject);
  })();
})`;

/**
 * What the floors take from the app (a start without a sign-in): the fonts its page shell preloads
 * for the login (those linked by the time the page is parsed), and whether it registers a service
 * worker (given 5 s after its login is usable).
 */
export async function probeApp(browser: Browser, url: string, timeoutMs: number): Promise<{ loginFonts: string[]; worker: boolean }> {
  const context = await newPhone(browser, true);
  try {
    await context.addInitScript({
      content: `addEventListener('DOMContentLoaded', function () { window.__preloadedFonts = Array.prototype.map.call(document.querySelectorAll('link[rel=preload][as=font]'), function (l) { return l.href; }); });`,
    });
    const { result, page } = await start(context, url, { kind: 'login' }, null, timeoutMs);
    if (result.ms === null) throw new Error(`${url}: ${result.errors.join('; ')}`);
    const loginFonts = (await page.evaluate('window.__preloadedFonts || []')) as string[];
    const worker = await page.evaluate(`(${WORKER_ACTIVE})(5000)`).then(
      () => true,
      () => false,
    );
    return { loginFonts, worker };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * A DevTools session with each service worker of `context`. Playwright's own sessions are flat and
 * do not route a worker's messages, so the worker is reached through the browser's session, the
 * worker's messages wrapped (the older, non-flat form of attaching).
 */
async function workerTargets(browser: Browser, context: BrowserContext, detach: (() => Promise<unknown>)[]): Promise<Send[]> {
  const probe = await context.newPage();
  const own = (await (await context.newCDPSession(probe)).send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await probe.close();
  const b = await browser.newBrowserCDPSession();
  detach.push(() => b.detach());
  const { targetInfos } = (await b.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; browserContextId?: string }[] };
  const pending = new Map<number, (m: { error?: { message: string } }) => void>();
  b.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; error?: { message: string } };
    if (m.id !== undefined) pending.get(m.id)?.(m);
  });
  let id = 0;
  const sends: Send[] = [];
  for (const t of targetInfos.filter((t) => t.type === 'service_worker' && t.browserContextId === own.targetInfo.browserContextId)) {
    const { sessionId } = (await b.send('Target.attachToTarget', { targetId: t.targetId, flatten: false } as never)) as { sessionId: string };
    sends.push(
      (method, params) =>
        new Promise((ok, fail) => {
          const n = ++id;
          pending.set(n, (m) => (m.error ? fail(new Error(`${method}: ${m.error.message}`)) : ok(m)));
          void b.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method, params: params ?? {} }) } as never);
        }),
    );
  }
  return sends;
}

/** A POST to the reference school server, its answer as an object. */
export async function post(apiUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(apiUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  const answer = (await res.json()) as unknown;
  if (!answer || typeof answer !== 'object') throw new Error(`${path}: unexpected answer`);
  return answer as Record<string, unknown>;
}

/**
 * The demo student signed in on the reference server: the goal of a start with a stored sign-in
 * (the dashboard showing the student's first name and number, with all its pictures in the window) and the browser storage the app's session store
 * keeps for it, written by that store.
 */
export async function signedInStudent(apiUrl: string): Promise<Extract<Goal, { kind: 'home' }>> {
  const login = await post(apiUrl, 'login', { username: 'student', password: 'student1234' });
  if (String(login.returncode) !== '1000' || login.userid === undefined) throw new Error(`demo student cannot sign in: ${JSON.stringify(login)}`);
  const profile = await post(apiUrl, 'getprofile', { userid: login.userid });
  const fname = typeof profile.fname === 'string' ? profile.fname : '';
  const number = typeof profile.student_id === 'string' || typeof profile.student_id === 'number' ? String(profile.student_id) : '';
  if (!fname || !number) throw new Error('the demo profile has no fname or student_id');
  const backend = memoryBackend();
  const store = new SessionStore(backend);
  await Promise.all([store.set('userid', login.userid), store.set('mode', 'st'), store.set('schoolid', profile.schoolid ?? null)]);
  const storage = Object.fromEntries([...backend.data].map(([k, v]) => [storageKey(k), v]));
  return { kind: 'home', fname, number, storage };
}

/** The value at share `q` (0-1) of sorted values, between neighbours. */
export function quantile(sorted: number[], q: number): number {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (i - lo);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "median [first quartile-third quartile]". */
export function spread(values: number[], digits: number): string {
  const s = [...values].sort((x, y) => x - y);
  return `${median(s).toFixed(digits)} [${quantile(s, 0.25).toFixed(digits)}-${quantile(s, 0.75).toFixed(digits)}]`;
}

/** The order of round `i` of `n` targets: turned every round, reversed every other cycle, so that none always follows another. */
export function roundOrder<T>(targets: readonly T[], i: number): T[] {
  const order = targets.map((_, k) => targets[(i + k) % targets.length]);
  if (Math.floor(i / targets.length) % 2 === 1) order.reverse();
  return order;
}
