/**
 * Timings and memory of the course homework screens, for npm run bench (CPU slowed 4x):
 * - from the tap on the hub's homework entry until the rows show, and from the tap on a row until
 *   the detail's texts show, each with the server's own time (its request, tap to answer) apart,
 *   beside two floor pages that make the same requests: the hand-drawn floor (the app's own markup
 *   and CSS, drawn by a small plain script; the target holds against it) and the light floor (much
 *   less drawn and styled, the physical reference);
 * - the stack after 100 round trips detail -> banner -> new course homework (two screens each):
 *   JS heap and DOM elements per stacked screen, and a trip's time on top of that long stack
 *   against trips on a stack of three screens, in a second phone, the two in turns.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { median, newPhone, quantile, roundOrder } from './measure';

/**
 * Rounds of the two timed taps. At 7, two runs of the same code read the hub tap at 0.77 and 1.14
 * of the hand-drawn floor, and the detail tap at 1.19 and 1.15: a tap's own part is 60-90 ms at 4x,
 * and a busy moment of the machine moves one round by a third of that.
 */
export const TAP_ROUNDS = 15;
const TRIPS = 100;
/**
 * Trips timed on each stack, the long one and the short one in turns. A trip's own part is about
 * 20-40 ms at 4x, and one trip differs from the next by a quarter of that, on either stack: at 40
 * a side, runs of the same build gave ratios from 0.88 to 1.15. Timed in two blocks, one stack after
 * the other, the ratio also took up any drift of the machine's speed between them. The short side
 * never takes the first trip after a reset, which is 3-5 ms slower than any other.
 */
const SAMPLE = 80;
/** The demo course with one outstanding item. */
const COURSE = { courseid: 1, course_name: 'ภาษาไทย ท22101', IsEng: 'n', teacherid: 'T01' };

export const COURSE_TARGETS = { ratio: 1.1, heapPerScreenBytes: 15 * 1024, longStackRatio: 1.1 };

export interface TapTime {
  /** Tap until the goal showed. */
  total: number;
  /** The request's own time, start to answer, as the browser timed it. */
  server: number;
  /** The page's part: total less the request. */
  own: number;
  /** Of its own part: from the tap until the request went out, and from the answer until the goal showed. */
  before: number;
  after: number;
  /** The main thread's task time and, of it, script time, from just before the tap until the goal showed (0 when not taken). */
  busy: number;
  script: number;
}

export interface TapFigure {
  name: string;
  label: string;
  app: TapTime[];
  /** The hand-drawn floor. */
  drawn: TapTime[];
  /** The light floor. */
  floor: TapTime[];
  appOwn: number;
  drawnOwn: number;
  floorOwn: number;
  /** App over hand-drawn floor, own parts: the figure the target holds. */
  ratio: number;
  /** App over light floor, own parts. */
  lightRatio: number;
  /** App over hand-drawn floor, main-thread task time. */
  busyRatio: number;
}

export type TapTarget = 'app' | 'drawn' | 'floor';
export interface TapUrls {
  app: string;
  /** Folder of the hand-drawn floor's courses.html. */
  drawn: string;
  /** Folder of the light floor's courses.html. */
  floor: string;
}

export interface StackFigure {
  screensAdded: number;
  /** Trips timed on each stack. */
  sampleSize: number;
  heapBefore: number;
  heapAfter: number;
  heapPerScreen: number;
  elementsBefore: number;
  elementsAfter: number;
  elementsPerScreen: number;
  shortTrip: number;
  longTrip: number;
  /** First and third quartiles of the trips on each stack. */
  shortQuartiles: [number, number];
  longQuartiles: [number, number];
  longStackRatio: number;
}

interface Tap {
  tapScreen: string;
  tapSelector: string;
  goalScreen: string;
  goalSelector: string;
  resource: string;
}

const OPEN_HOMEWORK: Tap = { tapScreen: 'EnglishPage', tapSelector: '.vd-hub-entry', goalScreen: 'DetailEnglishPage', goalSelector: '.vd-rows li', resource: 'getHomework' };
const OPEN_DETAIL: Tap = {
  tapScreen: 'DetailEnglishPage',
  tapSelector: '.vd-rows .vd-row',
  goalScreen: 'DetailHomeworkPage',
  goalSelector: '.vd-homework-box p',
  resource: 'getHomework_detail',
};
const BACK_TO_LIST: Tap = { tapScreen: 'DetailHomeworkPage', tapSelector: '.vd-banner', goalScreen: 'DetailEnglishPage', goalSelector: '.vd-rows li', resource: 'getHomework' };

/**
 * Taps in the page and waits, on every DOM change, until the goal's text shows on the top screen.
 * Plain JS in a string: the runner's transpiler would add helpers that the page does not have.
 */
const TAP_UNTIL = `(t) => new Promise((resolve, reject) => {
  // The top screen is the last one in the stack's element (app and floors alike). Looking it up by
  // selector would walk every stacked screen on every check, a cost of the measuring that grows with
  // the stack.
  var screens = document.getElementById('vd-screens');
  var top = function (name) { var s = screens.lastElementChild; return s && s.getAttribute('data-page') === name && !s.hidden ? s : null; };
  // A query with a combinator ('.a .b'), even one asked of a single screen, takes Chromium time in
  // proportion to the whole page: about 3 us against 0.3 with 200 stacked screens. So a screen is
  // asked for the selector's last part alone, and each hit is matched against the whole selector.
  var find = function (s, selector) {
    var hits = s.querySelectorAll(selector.split(' ').pop());
    for (var i = 0; i < hits.length; i++) if (hits[i].matches(selector)) return hits[i];
    return null;
  };
  var holds = function () { var s = top(t.goalScreen); var e = s && find(s, t.goalSelector); return !!e && e.textContent.trim() !== ''; };
  performance.setResourceTimingBufferSize(1000);
  // A full timing buffer would lose later entries, and a long one costs every lookup.
  performance.clearResourceTimings();
  var t0 = 0;
  var done = false;
  var observer = new MutationObserver(function () { check(); });
  function check() {
    if (done || !holds()) return;
    done = true;
    observer.disconnect();
    resolve({ t0: t0, t1: performance.now() });
  }
  observer.observe(screens, { subtree: true, childList: true, characterData: true, attributes: true });
  var s = top(t.tapScreen);
  var target = s && find(s, t.tapSelector);
  if (!target) return reject(new Error('nothing to tap: ' + t.tapScreen + ' ' + t.tapSelector));
  t0 = performance.now();
  target.click();
  check();
})`;

/** The tap's request as the browser timed it; its entry may be queued just after the answer was handled. Plain JS, as TAP_UNTIL. */
const REQUEST_OF = `(name) => new Promise((resolve) => setTimeout(function () {
  var r = performance.getEntriesByType('resource').filter(function (e) { return e.name.endsWith('/' + name); }).pop();
  resolve(r ? { start: r.startTime, end: r.responseEnd } : null);
}, 50))`;

/** The main thread's task and script time so far, in ms (DevTools performance metrics). */
async function busy(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: of('TaskDuration'), script: of('ScriptDuration') };
}

/**
 * Taps and waits, on every DOM change, until the goal's text shows on the top screen. With the
 * page's DevTools session (its Performance domain enabled), also the main thread's task and script
 * time from just before the tap until the goal showed.
 */
async function tapUntil(page: Page, tap: Tap, cdp?: CDPSession): Promise<TapTime> {
  const before = cdp ? await busy(cdp) : null;
  const { t0, t1 } = (await page.evaluate(`(${TAP_UNTIL})(${JSON.stringify(tap)})`)) as { t0: number; t1: number };
  const after = cdp && before ? await busy(cdp) : null;
  const r = (await page.evaluate(`(${REQUEST_OF})(${JSON.stringify(tap.resource)})`)) as { start: number; end: number } | null;
  if (!r) throw new Error(`no timing of ${tap.resource}`);
  const server = r.end - r.start;
  return {
    total: t1 - t0,
    server,
    own: t1 - t0 - server,
    before: r.start - t0,
    after: t1 - r.end,
    busy: after && before ? after.task - before.task : 0,
    script: after && before ? after.script - before.script : 0,
  };
}

async function waitTop(page: Page, name: string, selector: string): Promise<void> {
  const css = JSON.stringify(`#vd-screens > [data-page="${name}"]:not([hidden]) ${selector}`);
  await page.waitForFunction(`!!document.querySelector(${css})`, undefined, { timeout: 20_000 });
}

/** The app with the stored sign-in, brought to the named screen (set-up, not timed). */
async function appAt(page: Page, appUrl: string, screen: string): Promise<void> {
  await page.goto(appUrl);
  await waitTop(page, 'HomePage', '.vd-school-header');
  await page.evaluate(`document.querySelector('#vd-screens > [data-page="HomePage"]').services.nav.resetTo(${JSON.stringify(screen)}, ${JSON.stringify(COURSE)})`);
}

export interface Phone {
  page: Page;
  cdp: CDPSession;
}

/** `n` fresh phones with the stored sign-in, side by side, closed after `run`. */
async function withPhones<T>(browser: Browser, storage: Record<string, string>, n: number, run: (phones: Phone[]) => Promise<T>): Promise<T> {
  const contexts: BrowserContext[] = [];
  try {
    const phones: Phone[] = [];
    for (let i = 0; i < n; i++) {
      const context = await newPhone(browser);
      contexts.push(context);
      await context.addInitScript({ content: `Object.entries(${JSON.stringify(storage)}).forEach(function (e) { localStorage.setItem(e[0], e[1]); });` });
      const page = await context.newPage();
      phones.push({ page, cdp: await context.newCDPSession(page) });
    }
    return await run(phones);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
  }
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** A user taps some time after a screen shows; app and floor get the same pause before each tap. */
const REACTION_MS = 400;
const pause = (page: Page) => page.waitForTimeout(REACTION_MS);

/** One timed tap: the CPU slowed 4x for the pause before it and the tap, the main thread's time taken. */
async function timedTap({ page, cdp }: Phone, tap: Tap): Promise<TapTime> {
  await throttle(cdp, 4);
  await pause(page);
  const t = await tapUntil(page, tap, cdp);
  await throttle(cdp, 1);
  return t;
}

/**
 * The hub's two taps in one phone per page, side by side, tap by tap: each page's first tap in the
 * given order, then each one's second, so that the taps set beside each other are seconds apart on
 * the same machine. `setUp` brings a phone to the hub (not timed).
 */
export async function tapsSideBySide<K extends string>(
  browser: Browser,
  storage: Record<string, string>,
  order: K[],
  setUp: (key: K, page: Page) => Promise<void>,
): Promise<Record<K, [TapTime, TapTime]>> {
  return withPhones(browser, storage, order.length, async (phones) => {
    for (const [i, key] of order.entries()) {
      await setUp(key, phones[i].page);
      await waitTop(phones[i].page, 'EnglishPage', '.vd-hub-entry');
      await phones[i].cdp.send('Performance.enable');
    }
    const out = {} as Record<K, [TapTime, TapTime]>;
    for (const [i, key] of order.entries()) out[key] = [await timedTap(phones[i], OPEN_HOMEWORK), undefined as never];
    for (const [i, key] of order.entries()) out[key][1] = await timedTap(phones[i], OPEN_DETAIL);
    return out;
  });
}

/** Brings the app at `appUrl` to the hub (also for comparing two builds, `npm run bench:ab`). */
export const appAtHub = (appUrl: string) => (page: Page) => appAt(page, appUrl, 'EnglishPage');

/**
 * A screen of the app as a hand-drawn page would write it: its markup without the template
 * engine's comments, picture addresses made absolute, and the element that has focus marked.
 * Plain JS in a string, as TAP_UNTIL.
 */
const SCREEN_MARKUP = `(name) => {
  var s = document.querySelector('#vd-screens > [data-page="' + name + '"]:not([hidden])');
  var c = s.cloneNode(true);
  var from = s.querySelectorAll('img'), to = c.querySelectorAll('img');
  for (var i = 0; i < from.length; i++) to[i].setAttribute('src', from[i].src);
  var path = [];
  for (var e = document.activeElement; e && e !== s && s.contains(e); e = e.parentElement) path.unshift(Array.prototype.indexOf.call(e.parentElement.children, e));
  var f = c;
  path.forEach(function (k) { f = f.children[k]; });
  if (path.length) f.setAttribute('data-floor-focus', '');
  var walker = document.createTreeWalker(c, NodeFilter.SHOW_COMMENT), comments = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  comments.forEach(function (n) { n.remove(); });
  return c.outerHTML;
}`;

/** All the CSS the app has loaded, with its addresses (pictures, fonts) made absolute. */
const APP_CSS = `() => Array.prototype.map.call(document.styleSheets, function (sheet) {
  var base = sheet.href || document.baseURI;
  return Array.prototype.map.call(sheet.cssRules, function (r) { return r.cssText; }).join('\\n')
    .replace(/url\\(\\s*(["']?)([^"')]+)\\1\\s*\\)/g, function (all, q, ref) { return 'url("' + new URL(ref, base).href + '")'; });
}).join('\\n')`;

interface AppScreens {
  /** The addresses of the app's header icons and course banners, for the light floor. */
  art: Record<string, string>;
  /** What the hand-drawn floor draws with: the app's CSS and the markup of its three screens. */
  drawn: { css: string; hub: string; list: string; detail: string };
}

/** The app's three screens and its CSS, taken from the app itself after the same taps (set-up, not timed). */
async function appScreens(browser: Browser, storage: Record<string, string>, appUrl: string): Promise<AppScreens> {
  return withPhones(browser, storage, 1, async ([{ page }]) => {
    const markup = (name: string) => page.evaluate(`(${SCREEN_MARKUP})(${JSON.stringify(name)})`) as Promise<string>;
    await appAt(page, appUrl, 'EnglishPage');
    await waitTop(page, 'EnglishPage', '.vd-hub-entry');
    // Focus goes to a new screen's heading once the user has touched the app.
    await page.mouse.click(1, 1);
    const hub = await markup('EnglishPage');
    await tapUntil(page, OPEN_HOMEWORK);
    const list = await markup('DetailEnglishPage');
    const src = (css: string) => page.evaluate(`document.querySelector(${JSON.stringify(css)}).src`) as Promise<string>;
    const top = (name: string) => `#vd-screens > [data-page="${name}"]:not([hidden])`;
    const menu = await src(`${top('DetailEnglishPage')} .vd-menu-button img`);
    const logo = await src(`${top('DetailEnglishPage')} .vd-header-logo`);
    const listArt = await src(`${top('DetailEnglishPage')} .vd-banner img`);
    await tapUntil(page, OPEN_DETAIL);
    const detail = await markup('DetailHomeworkPage');
    const detailArt = await src(`${top('DetailHomeworkPage')} .vd-banner img`);
    const css = (await page.evaluate(`(${APP_CSS})()`)) as string;
    return { art: { menu, logo, list: listArt, detail: detailArt }, drawn: { css, hub, list, detail } };
  });
}

export async function benchTaps(browser: Browser, storage: Record<string, string>, urls: TapUrls): Promise<TapFigure[]> {
  const targets: TapTarget[] = ['app', 'drawn', 'floor'];
  const runs: Record<TapTarget, [TapTime, TapTime][]> = { app: [], drawn: [], floor: [] };
  const app = await appScreens(browser, storage, urls.app);
  const setUp = async (target: TapTarget, page: Page) => {
    if (target === 'app') await appAt(page, urls.app, 'EnglishPage');
    else if (target === 'floor') await page.goto(`${urls.floor}courses.html?${new URLSearchParams({ courseid: String(COURSE.courseid), ...app.art })}`);
    else {
      await page.addInitScript({ content: `window.VD_COURSES = ${JSON.stringify({ ...app.drawn, course: COURSE })};` });
      await page.goto(`${urls.drawn}courses.html`);
    }
  };
  // One round first, not counted: it warms the browser and the servers.
  await tapsSideBySide(browser, storage, targets, setUp);
  for (let i = 0; i < TAP_ROUNDS; i++) {
    const got = await tapsSideBySide(browser, storage, roundOrder(targets, i), setUp);
    for (const t of targets) runs[t].push(got[t]);
  }
  const figure = (i: 0 | 1, name: string, label: string): TapFigure => {
    const of = (t: TapTarget) => runs[t].map((r) => r[i]);
    const own = (t: TapTarget) => median(of(t).map((x) => x.own));
    const [appOwn, drawnOwn, floorOwn] = [own('app'), own('drawn'), own('floor')];
    const busyOf = (t: TapTarget) => median(of(t).map((x) => x.busy));
    return {
      name,
      label,
      app: of('app'),
      drawn: of('drawn'),
      floor: of('floor'),
      appOwn,
      drawnOwn,
      floorOwn,
      ratio: appOwn / Math.max(drawnOwn, 1),
      lightRatio: appOwn / Math.max(floorOwn, 1),
      busyRatio: busyOf('app') / Math.max(busyOf('drawn'), 0.1),
    };
  };
  return [figure(0, 'course-homework', 'hub tap until the course homework rows show'), figure(1, 'homework-detail', 'row tap until the detail texts show')];
}

/** The top screen element, through which a page reaches the app's services. Plain JS in a string. */
const TOP_SCREEN = `document.querySelector('#vd-screens > [data-page]:not([hidden])')`;

async function heap(cdp: CDPSession, page: Page): Promise<{ used: number; elements: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // The page's elements and those of the covered screens, which the stack holds out of the page.
  const elements = (await page.evaluate(
    `(() => { const held = ${TOP_SCREEN}.services.nav.screens.filter((s) => !s.isConnected); return held.reduce((n, s) => n + 1 + s.getElementsByTagName('*').length, document.getElementsByTagName('*').length); })()`,
  )) as number;
  return { used: usedSize, elements };
}

/** A round trip: the row opens the detail (timed), its banner opens a new course homework over it. */
async function trip(page: Page): Promise<TapTime> {
  const open = await tapUntil(page, OPEN_DETAIL);
  await tapUntil(page, BACK_TO_LIST);
  return open;
}

export async function benchStack(browser: Browser, storage: Record<string, string>, appUrl: string): Promise<StackFigure> {
  // Two phones side by side, whose timed trips take turns, so that both stacks see the same machine
  // at the same time. Each phone holds the long stack for half of the trips and the short one for
  // the other half: two phones of one browser differ by a few per cent, and that must not count.
  return withPhones(browser, storage, 2, async (phones) => {
    /** The course homework made the root again: a stack of one screen. */
    const resetStack = async ({ page }: Phone) => {
      await page.evaluate(`${TOP_SCREEN}.services.nav.resetTo('DetailEnglishPage', ${JSON.stringify(COURSE)})`);
      await waitTop(page, 'DetailEnglishPage', '.vd-rows li');
    };
    /**
     * A timed trip, after an untimed one (the first trip after a reset is 3-5 ms slower than any
     * other), from the same footing each time: garbage collected, the CPU slowed.
     */
    const timedTrip = async ({ page, cdp }: Phone) => {
      await trip(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await throttle(cdp, 4);
      await pause(page);
      const t = await trip(page);
      await throttle(cdp, 1);
      return t;
    };
    /** On the short stack: three screens, made anew for each trip, so that none is on a longer one. */
    const shortTrip = async (phone: Phone) => {
      await resetStack(phone);
      return timedTrip(phone);
    };
    const screens = ({ page }: Phone) => page.evaluate(`${TOP_SCREEN}.services.nav.names.length`) as Promise<number>;
    for (const { page } of phones) {
      await appAt(page, appUrl, 'DetailEnglishPage');
      await waitTop(page, 'DetailEnglishPage', '.vd-rows li');
      // The first trip loads the detail's code; it is left out of every sample.
      await trip(page);
    }
    const short: TapTime[] = [];
    const long: TapTime[] = [];
    let memory: Pick<StackFigure, 'screensAdded' | 'heapBefore' | 'heapAfter' | 'elementsBefore' | 'elementsAfter'> | null = null;
    for (const [longPhone, shortPhone] of [phones, [...phones].reverse()]) {
      await resetStack(longPhone);
      if (memory) for (let i = 0; i < TRIPS; i++) await trip(longPhone.page);
      else {
        // The memory figures, of the first long stack (the second one's are the same).
        const before = await heap(longPhone.cdp, longPhone.page);
        const screensBefore = await screens(longPhone);
        for (let i = 0; i < TRIPS; i++) await trip(longPhone.page);
        const after = await heap(longPhone.cdp, longPhone.page);
        memory = { screensAdded: (await screens(longPhone)) - screensBefore, heapBefore: before.used, heapAfter: after.used, elementsBefore: before.elements, elementsAfter: after.elements };
      }
      // On top of the 100 round trips, the long stack's trips, in turns with the short stack's.
      for (let i = 0; i < SAMPLE / 2; i++) {
        if (i % 2 === 0) short.push(await shortTrip(shortPhone));
        long.push(await timedTrip(longPhone));
        if (i % 2 === 1) short.push(await shortTrip(shortPhone));
      }
    }
    const m = memory!;
    const own = (ts: TapTime[]) => ts.map((t) => t.own).sort((a, b) => a - b);
    const [shortMs, longMs] = [median(own(short)), median(own(long))];
    return {
      ...m,
      sampleSize: SAMPLE,
      heapPerScreen: (m.heapAfter - m.heapBefore) / m.screensAdded,
      elementsPerScreen: (m.elementsAfter - m.elementsBefore) / m.screensAdded,
      shortTrip: shortMs,
      longTrip: longMs,
      shortQuartiles: [quantile(own(short), 0.25), quantile(own(short), 0.75)],
      longQuartiles: [quantile(own(long), 0.25), quantile(own(long), 0.75)],
      longStackRatio: longMs / Math.max(shortMs, 1),
    };
  });
}
