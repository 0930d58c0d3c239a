import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession } from 'playwright-core';

/** What the in-page detector waits for. */
export type Goal =
  | { kind: 'login' }
  | { kind: 'home'; fname: string; storage: Record<string, string> };

export interface Condition {
  name: string;
  label: string;
  apply(cdp: CDPSession): Promise<void>;
}

export const CONDITIONS: Condition[] = [
  {
    name: 'cpu4x',
    label: 'CPU slowed 4x',
    apply: async (cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    },
  },
  {
    name: 'net150ms',
    label: '150 ms latency, 1.6 Mbit/s',
    apply: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1.6e6 / 8,
        uploadThroughput: 1.6e6 / 8,
      });
    },
  },
];

export interface ResourceTiming {
  name: string;
  type: string;
  start: number;
  end: number;
  bytes: number;
}

export interface RunResult {
  /** Milliseconds from navigation start until the goal held; null when it never did. */
  ms: number | null;
  /** First time each part of the goal held (e.g. button in the DOM, visible, font loaded). */
  marks: Record<string, number>;
  /** Resources fetched by then (resource timing, relative to navigation start). */
  resources: ResourceTiming[];
  /** The page shell's own response end. */
  htmlEnd: number;
  errors: string[];
}

const DETECTOR = readFileSync(fileURLToPath(new URL('./detector.js', import.meta.url)), 'utf8');

export { launchChromium as launch } from '../chromium.ts';

/** One cold start: a fresh context (empty cache and storage), the condition applied before the page loads. */
export async function runOnce(browser: Browser, url: string, goal: Goal, condition: Condition, timeoutMs: number): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(`console ${m.type()}: ${m.text()}`);
    });
    let report: (r: Omit<RunResult, 'errors'>) => void = () => undefined;
    const reported = new Promise<Omit<RunResult, 'errors'>>((ok) => (report = ok));
    await page.exposeBinding('__benchReport', (_src, r: Omit<RunResult, 'errors'>) => report(r));
    await page.addInitScript({ content: `(function (BENCH_GOAL) {\n${DETECTOR}\n})(${JSON.stringify(goal)});` });
    const cdp = await context.newCDPSession(page);
    await condition.apply(cdp);

    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<null>((ok) => (timer = setTimeout(() => ok(null), timeoutMs)));
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const r = await Promise.race([reported, timeout]);
    clearTimeout(timer);
    if (!r) {
      const marks = await page
        .evaluate(() => (window as Window & { __benchMarks?: Record<string, number> }).__benchMarks ?? {})
        .catch(() => ({}));
      const got = Object.keys(marks).join(', ') || 'nothing';
      return { ms: null, marks, resources: [], htmlEnd: 0, errors: [...errors, `goal not reached within ${timeoutMs} ms (reached: ${got})`] };
    }
    return { ...r, errors };
  } finally {
    await context.close().catch(() => undefined);
  }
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
 * (the dashboard showing the student's first name) and the store the app keeps for it.
 */
export async function signedInStudent(apiUrl: string): Promise<Extract<Goal, { kind: 'home' }>> {
  const login = await post(apiUrl, 'login', { username: 'student', password: 'student1234' });
  if (String(login.returncode) !== '1000' || login.userid === undefined) throw new Error(`demo student cannot sign in: ${JSON.stringify(login)}`);
  const profile = await post(apiUrl, 'getprofile', { userid: login.userid });
  const fname = typeof profile.fname === 'string' ? profile.fname : '';
  if (!fname) throw new Error('the demo profile has no fname');
  const storage = {
    'vd:userid': JSON.stringify(login.userid),
    'vd:mode': JSON.stringify('st'),
    'vd:schoolid': JSON.stringify(profile.schoolid ?? null),
  };
  return { kind: 'home', fname, storage };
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
