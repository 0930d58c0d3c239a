import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { BROWSER_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { startStatic, type StaticServer } from '../scripts/static-server.ts';
import { expectTop, shot, signIn } from './phone.ts';

// The app kept on the phone: one phone (a browser profile kept from one start to the next) and an
// app host of its own, whose build the journey replaces with a newer one.
const root = fileURLToPath(new URL('..', import.meta.url));
const CHILD = 'ณัฐวุฒิ ศรีสุข';

let tmp: string;
let site: string;
let host: StaticServer | null = null;
let port = 0;
const builds: Record<'one' | 'two', { dir: string; files: Set<string>; core: string }> = {} as never;

/** Builds the app against the journeys' school server; `mapsKey` is only there to make a second build differ. */
async function buildApp(name: 'one' | 'two', mapsKey: string): Promise<void> {
  const dir = join(tmp, name);
  const env = { APP_API_BASE: inject('apiUrl'), APP_MEDIA_BASE: inject('mediaUrl'), APP_DOC_BASE: inject('docUrl'), APP_MAPS_KEY: mapsKey };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root, mode: 'production', build: { outDir: dir, emptyOutDir: true }, logLevel: 'warn' });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  // The build's files as its worker lists them.
  const worker = await readFile(join(dir, 'sw.js'), 'utf8');
  const files = new Set([...worker.matchAll(/assets\/[\w.-]+/g)].map((m) => m[0]));
  const core = /src="\.\/(assets\/core-[\w-]+\.js)"/.exec(await readFile(join(dir, 'index.html'), 'utf8'))?.[1];
  if (!core) throw new Error(`build ${name}: no core chunk in the page`);
  builds[name] = { dir, files, core };
}

/** The app host serves this build (and nothing of another). */
async function serve(name: 'one' | 'two'): Promise<void> {
  await host?.close();
  host = null;
  await rm(site, { recursive: true, force: true });
  await cp(builds[name].dir, site, { recursive: true });
  host = await startStatic([{ prefix: '/', dir: site }], '127.0.0.1', port);
  port = Number(new URL(host.origin).port);
}

async function unreachable(): Promise<void> {
  await host?.close();
  host = null;
}

const appUrl = () => `http://127.0.0.1:${port}/`;

interface Start {
  context: BrowserContext;
  page: Page;
  /** Every answer the phone got in this start, the worker's own fetches included. */
  answers: Response[];
}

/** Starts the app on the phone, as a tap on its icon does: the browser with its profile, the app's address. */
async function start(profile: string, { offline = false, before }: { offline?: boolean; before?: (context: BrowserContext) => Promise<void> } = {}): Promise<Start> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
  });
  context.setDefaultTimeout(10_000);
  const answers: Response[] = [];
  context.on('response', (r) => void answers.push(r));
  await before?.(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.warn('page error:', e.message));
  // No network at all (the app's host and the school's), and nothing in the browser's HTTP cache:
  // what the page shows comes from the phone's storage and the worker's caches alone.
  if (offline) {
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
  }
  await page.goto(appUrl(), { waitUntil: 'load' });
  return { context, page, answers };
}

/**
 * Has the page note how the install of the worker it registers ends: `window.installEnd` settles
 * with "installed" (or "activated") or "redundant" (the install failed).
 */
async function noteInstall(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const workers = navigator.serviceWorker;
    const register = workers.register.bind(workers);
    (window as unknown as { installEnd: Promise<string> }).installEnd = new Promise((ok) => {
      workers.register = (...args) =>
        register(...args).then((r) => {
          const w = r.installing;
          if (!w) ok(r.active ? 'activated' : 'none');
          else w.addEventListener('statechange', () => ['installed', 'activated', 'redundant'].includes(w.state) && ok(w.state));
          return r;
        });
    });
  });
}

const installEnd = (page: Page) => page.evaluate(() => (window as unknown as { installEnd: Promise<string> }).installEnd);

/**
 * An init script: notes on `window` how the dashboard's screen element first came into the page:
 * whether its class was defined then (the code had come), whether it showed the student's name
 * already, and whether it was the page shell's drawing.
 */
function noteFirstDashboard(): void {
  new MutationObserver((_, observer) => {
    const home = document.querySelector('[data-page="HomePage"]');
    if (!home) return;
    observer.disconnect();
    Object.assign(window, {
      firstDashboardElement: home,
      firstDashboard: { defined: !!customElements.get(home.localName), named: /\S/.test(home.querySelector('.vd-home-name')?.textContent ?? ''), drawn: home.hasAttribute('data-drawn') },
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Waits until the phone has the page's build installed and in charge of later starts. */
function installed(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') await new Promise((ok) => worker.addEventListener('statechange', () => worker.state === 'activated' && ok(null)));
    return worker.scriptURL;
  });
}

/** The app's files this start's page loaded (code, CSS, fonts, pictures of the app's own origin). */
function appFilesLoaded(page: Page): Promise<string[]> {
  return page.evaluate((origin) =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.startsWith(origin + 'assets/'))
      .map((n) => n.slice(origin.length)),
    appUrl(),
  );
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
/** The caches of the app's builds (the dashboard's pictures have one of their own). */
const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('vd-app-')));
/** Every address held in the page's origin's caches of the app's code (all but the dashboard's pictures). */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) if (name !== 'vd-pictures') for (const r of await (await caches.open(name)).keys()) all.push(r.url);
    return all;
  });
/** The addresses in the worker's cache of the last dashboard's pictures. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => ((await caches.has('vd-pictures')) ? (await (await caches.open('vd-pictures')).keys()).map((r) => r.url).sort() : []));

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'vd-offline-'));
  site = join(tmp, 'site');
  await buildApp('one', 'first-build');
  await buildApp('two', 'second-build');
  expect(builds.two.core).not.toBe(builds.one.core);
  await serve('one');
}, 120_000);

afterAll(async () => {
  await host?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('the app kept on the phone', () => {
  it('takes over on the second start, opens with its host unreachable, keeps no server answer but the last dashboard\'s pictures, and runs a new build whole two starts after it came', async () => {
    const profile = join(tmp, 'profile');
    const { student } = DEFAULT_ACCOUNTS;

    // First start: from the network; the worker registers once the login screen is up, and installs.
    let s = await start(profile);
    await expectTop(s.page, 'LoginPage');
    expect(await controlled(s.page)).toBe(false);
    // Until the page has loaded, the login screen's cut faces are the only fonts it fetches.
    const earlyFonts = await s.page.evaluate(() => {
      const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.woff2') && e.startTime < loaded)
        .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1));
    });
    expect(earlyFonts.map((f) => f.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual(['sarabun-login-400', 'sarabun-login-700']);
    expect(await installed(s.page)).toBe(`${appUrl()}sw.js`);
    expect(await cacheNames(s.page)).toHaveLength(1);
    // What it keeps is the app's own files, of this one build, and no address of the school's hosts.
    const kept = await cachedAddresses(s.page);
    expect(kept.length).toBeGreaterThan(20);
    for (const address of kept) expect(address.startsWith(appUrl())).toBe(true);
    for (const address of kept.filter((a) => a.includes('/assets/'))) expect(builds.one.files.has(address.slice(appUrl().length))).toBe(true);
    // The map library waits for its first use.
    expect(kept.some((a) => /\/leaflet-src-/.test(a))).toBe(false);
    await s.context.close();

    // Second start: the worker answers the page and its code; a sign-in and the dashboard go to
    // the school server, and nothing of theirs comes from a cache.
    s = await start(profile);
    expect(await controlled(s.page)).toBe(true);
    await signIn(s.page, student.user, student.password);
    const home = await expectTop(s.page, 'HomePage');
    await home.getByText(CHILD).waitFor();
    await expect.poll(() => home.locator('img[src^="' + inject('mediaUrl') + '"]').count()).toBeGreaterThan(0);
    await home.locator('img[src^="' + inject('mediaUrl') + '"]').first().evaluate((img: HTMLImageElement) => img.decode());
    const fromWorker = s.answers.filter((r) => r.fromServiceWorker()).map((r) => r.url());
    expect(fromWorker).toContain(appUrl());
    expect(fromWorker).toContain(appUrl() + builds.one.core);
    const school = s.answers.filter((r) => r.url().startsWith(inject('apiUrl')) || r.url().startsWith(inject('mediaUrl')));
    expect(school.some((r) => r.url().startsWith(inject('apiUrl')))).toBe(true);
    expect(school.some((r) => r.url().startsWith(inject('mediaUrl')))).toBe(true);
    // No API answer passes through the worker (a picture may, on its way to the network, while the
    // worker has not yet read which pictures it keeps).
    for (const r of school.filter((x) => x.url().startsWith(inject('apiUrl')))) expect({ url: r.url(), fromWorker: r.fromServiceWorker() }).toEqual({ url: r.url(), fromWorker: false });
    for (const address of await cachedAddresses(s.page)) expect(address.startsWith(appUrl())).toBe(true);
    // Beside them the worker keeps the pictures this dashboard shows, and nothing else.
    const shown = await home.evaluate((el, media) => [...el.querySelectorAll('img')].map((i) => i.src).filter((a) => a.startsWith(media)), inject('mediaUrl'));
    await expect.poll(() => keptPictures(s.page)).toEqual([...new Set(shown)].sort());
    // The kept pictures are marked (drawn anew at 3x5 pixels), so that the next start shows where
    // its pictures came from: the worker's cache, not the network or the browser's own cache.
    await s.page.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 3, height: 5 });
      const png = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
      const cache = await caches.open('vd-pictures');
      for (const r of await cache.keys()) await cache.put(r, new Response(png, { headers: { 'Content-Type': 'image/png' } }));
    });
    await s.context.close();

    // A stored start with no network: the last dashboard, its pictures from the phone, and the
    // network notice. On a slow phone (its CPU slowed 6x) the page puts the dashboard up from the
    // phone's drawing of it before the code has come, and the code takes that very element over.
    s = await start(profile, {
      offline: true,
      before: async (context) => {
        await context.addInitScript(noteFirstDashboard);
        const page = context.pages()[0] ?? (await context.newPage());
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
      },
    });
    const last = await expectTop(s.page, 'HomePage');
    await last.getByText(CHILD).waitFor();
    expect(await s.page.evaluate(() => (window as unknown as { firstDashboard: unknown }).firstDashboard)).toEqual({ defined: false, named: true, drawn: true });
    expect(await last.evaluate((el) => el === (window as unknown as { firstDashboardElement: Element }).firstDashboardElement)).toBe(true);
    expect(await last.getByRole('list').getByRole('button').count()).toBe(5);
    await s.page.getByRole('alert').getByText('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้').waitFor();
    for (const img of await last.locator('img[src^="' + inject('mediaUrl') + '"]').all()) {
      await img.scrollIntoViewIfNeeded();
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && `${e.naturalWidth}x${e.naturalHeight}`)).toBe('3x5');
    }
    await shot(s.page, 'offline-home');
    // Sign-out takes the copy and its pictures away; the next starts come up on the login screen.
    await last.getByRole('button', { name: 'เมนู' }).click();
    await s.page.locator('#vd-menu').getByRole('button', { name: 'ออกจากระบบ' }).click();
    await expectTop(s.page, 'LoginPage');
    expect(await s.page.evaluate(() => localStorage.getItem('vd:dashboard'))).toBeNull();
    await expect.poll(() => keptPictures(s.page)).toEqual([]);
    await s.context.close();

    // A start with the app's host unreachable: the login screen, from the phone.
    await unreachable();
    s = await start(profile);
    const login = await expectTop(s.page, 'LoginPage');
    await login.getByRole('button', { name: 'LOGIN' }).waitFor();
    await shot(s.page, 'offline-login');
    await s.context.close();

    // The host now serves a new build, the old one's files gone. The start after it still runs the
    // old build whole, its later chunks included, while the new one installs in the background.
    await serve('two');
    s = await start(profile);
    await expectTop(s.page, 'LoginPage');
    await signIn(s.page, student.user, student.password);
    await (await expectTop(s.page, 'HomePage')).getByText(CHILD).waitFor();
    const oldRun = await appFilesLoaded(s.page);
    expect(oldRun).toContain(builds.one.core);
    expect(oldRun.filter((f) => !builds.one.files.has(f))).toEqual([]);
    // The core and the dashboard's chunks, which name it, are files the host no longer has.
    expect(oldRun.filter((f) => !builds.two.files.has(f)).length).toBeGreaterThan(1);
    await expect
      .poll(() => s.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), { timeout: 15_000 })
      .toBe('installed');
    // Both builds' caches are there while a page of the old one is open.
    expect(await cacheNames(s.page)).toHaveLength(2);
    await s.page.evaluate(() => localStorage.clear());
    await s.context.close();

    // The start after that: the new build, whole, and the old cache gone.
    s = await start(profile);
    await expectTop(s.page, 'LoginPage');
    expect(await controlled(s.page)).toBe(true);
    const newRun = await appFilesLoaded(s.page);
    expect(newRun).toContain(builds.two.core);
    expect(newRun.filter((f) => !builds.two.files.has(f))).toEqual([]);
    await expect.poll(() => cacheNames(s.page)).toHaveLength(1);
    for (const address of await cachedAddresses(s.page)) {
      if (address.includes('/assets/')) expect(builds.two.files.has(address.slice(appUrl().length))).toBe(true);
    }
    await s.context.close();
  }, 120_000);

  it("keeps nothing of an install that met a host's page in a file's place, and installs at a later start", async () => {
    const profile = join(tmp, 'profile-host-page');
    await serve('one');
    // A later screen's chunk, answered at 200 with a page of the host's own while the worker installs.
    const chunk = [...builds.one.files].find((f) => /^assets\/all-score-[\w-]+\.js$/.test(f))!;
    expect(chunk).toBeTruthy();
    await writeFile(join(site, chunk), '<!doctype html><title>Sign in to the network</title><p>Sign in to use the internet</p>');
    let s = await start(profile, { before: noteInstall });
    await expectTop(s.page, 'LoginPage');
    expect(await installEnd(s.page)).toBe('redundant');
    expect(await cacheNames(s.page)).toEqual([]);
    expect(await controlled(s.page)).toBe(false);
    await s.context.close();

    // The host serves the build again: the next start comes from the network, and installs it.
    await serve('one');
    s = await start(profile, { before: noteInstall });
    await (await expectTop(s.page, 'LoginPage')).getByRole('button', { name: 'LOGIN' }).waitFor();
    expect(await installEnd(s.page)).toBe('installed');
    expect(await installed(s.page)).toBe(`${appUrl()}sw.js`);
    const kept = await cachedAddresses(s.page);
    expect(kept).toContain(appUrl() + chunk);
    await s.context.close();
  }, 60_000);
});
