import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** The phone's text size as a share of the usual (2 = 200 %): the browser's default font size. */
  textScale?: number;
  /**
   * False: the app's web fonts never arrive, so every screen is drawn in the phone's own font, as on
   * a start whose fonts come late or not at all.
   */
  webFonts?: boolean;
  /**
   * Holds the boot code back until the promise settles, as a slow link would; the phone is handed
   * over as soon as the page is on its way, not once it has loaded.
   */
  holdCode?: Promise<void>;
  /** The boot code's request fails (no network) for as long as this says so. */
  failCode?: () => boolean;
  /** Run in the page before any of its own scripts (serialised: it may use nothing from outside; or a script's text). */
  beforeLoad?: (() => void) | string;
  /** Another build of the app to open than the journeys' own. */
  url?: string;
  /** The page itself comes this many ms after it was asked for, as over a slow link's round trip. */
  pageDelayMs?: number;
}

/** A phone of a journey: its browser context and its page. */
export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** The browser of a journey file, and the phones its tests open. */
export interface Journey {
  /** The file's browser, launched before its first test and closed after its last. */
  readonly browser: Browser;
  /** A fresh phone for the running test (`newPhone`), closed when the test ends. */
  open(options?: PhoneOptions): Promise<Phone>;
}

/**
 * The browser, context and page setup every journey file shares; call it at the top of the file.
 * One browser for the file; with `each`, a fresh phone (of `options`) is opened before each test
 * and handed to `each`, which keeps it where the tests look (`({ page } = phone)`); every phone a
 * test opened is closed when it ends.
 */
export function journey(each?: (phone: Phone) => void, options?: PhoneOptions): Journey {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  const files: Journey = {
    get browser() {
      if (!browser) throw new Error('the browser is launched before the first test');
      return browser;
    },
    async open(phoneOptions) {
      const phone = await newPhone(files.browser, phoneOptions);
      opened.push(phone.context);
      return phone;
    },
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (each) beforeEach(async () => each(await files.open(options)));
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  return files;
}

/** A fresh phone: its own storage, 390x844 (or the size given) at scale 2, touch, Thai locale. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { width = 390, height = 844, textScale = 1, webFonts = true, holdCode, failCode, beforeLoad, url = inject('appUrl'), pageDelayMs } = options;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn('page error:', e.message));
  if (!webFonts) await page.route('**/*.woff2', (route) => route.abort());
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  phones.set(page, { width, height, textScale, webFonts });
  if (textScale !== 1) await setTextScale(page, textScale);
  if (beforeLoad) await page.addInitScript(beforeLoad);
  if (holdCode) {
    await page.route(/\/assets\/core-[\w-]+\.js$/, async (route) => {
      await holdCode;
      await route.continue();
    });
  }
  if (failCode) await page.route(/\/assets\/core-[\w-]+\.js$/, (route) => (failCode() ? route.abort('internetdisconnected') : route.continue()));
  if (pageDelayMs) {
    await page.route(url, async (route) => {
      const response = await route.fetch();
      await new Promise((ok) => setTimeout(ok, pageDelayMs));
      await route.fulfill({ response });
    });
  }
  await page.goto(url, { waitUntil: holdCode ? 'commit' : 'load' });
  return { context, page };
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Lets the page finish what it started: no request under way, then two frames drawn. */
export async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (open) await expect.poll(() => open.size, { timeout: 15_000 }).toBe(0);
  // Slides and fades that are under way end first (a menu sliding in is not yet where it stays);
  // endless ones, such as a spinner, are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

const shots = fileURLToPath(new URL('../artifacts/screenshots/', import.meta.url));

/** A phone-size picture of what is on screen, kept under artifacts/screenshots/. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(dirname(join(shots, name)), { recursive: true });
  // Pictures and fonts still on their way would show as holes.
  await settle(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Slides and fades end before the picture is taken.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The screen element of a registry name, as the Navigator puts it into #vd-screens. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`#vd-screens > [data-page="${name}"]`);
}

/** Waits until the named screen is the one on top: shown, with nothing shown above it. */
export async function expectTop(page: Page, name: string): Promise<Locator> {
  const top = page.locator('#vd-screens > [data-page]:not([hidden])');
  await expect.poll(() => top.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page))).toEqual([name]);
  return screen(page, name);
}

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = await expectTop(page, 'LoginPage');
  await login.getByRole('textbox', { name: 'Username' }).fill(user);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

/** Whether every <img> under the locator has loaded with a size. */
export function pictureLoaded(img: Locator): Promise<boolean> {
  return img.evaluate((e) => e instanceof HTMLImageElement && e.complete && e.naturalWidth > 0);
}

/** A swipe by touch from (x0, y) to (x1, y), the way a finger does it, through the DevTools protocol. */
export async function swipe(page: Page, x0: number, x1: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pinch by touch in the middle of a box: two fingers from `from` px apart to `to` px apart. */
export async function pinch(page: Page, box: { x: number; y: number; width: number; height: number } | null, from: number, to: number): Promise<void> {
  if (!box) throw new Error('nothing to pinch');
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const fingers = (d: number) => [{ x: cx - d / 2, y: cy, id: 0 }, { x: cx + d / 2, y: cy, id: 1 }];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits out whatever a swipe may still set going: the browser's own edge gestures (history back)
 * finish their animation well after the finger is lifted. Used only where the check is that nothing
 * happened, so a slow machine can at worst miss a fault, never report a false one.
 */
export async function afterGesture(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await settle(page);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core over what the phone shows now and fails on any serious or critical violation,
 * naming the rule and the elements. Call it on every screen state a journey reaches.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settle(page);
  const violations = await page.evaluate(async (source) => {
    const w = window as unknown as { axe?: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } };
    if (!w.axe) new Function(source)();
    const result = await w.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ')}]` : ''}`).join(', ')}`);
  }, axeSource);
  expect(violations, `accessibility of ${state}`).toEqual([]);
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Fails when any text on screen is cut off: a text element whose content is larger than its box
 * (scroll size beyond client size), or a line of text reaching out of an ancestor that hides its
 * overflow (Thai marks above and below included, as the text's own boxes cover them). Text in a
 * scroll area counts as reachable; only what no scrolling shows is clipped (a line that ends in an
 * ellipsis is cut on purpose, its whole text still read out). Call it on any screen
 * state, e.g. at 320x568 with 200 % text.
 */
export async function expectNothingClipped(page: Page, state: string): Promise<void> {
  await settle(page);
  await page.evaluate(() => document.fonts.ready);
  const clipped = await page.evaluate(() => {
    const found: string[] = [];
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `<${el.localName}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}> "${text}"`;
    };
    const hiddenOnPurpose = (el: Element) => el.closest('.vd-visually-hidden, [hidden], [inert] [hidden]') !== null;
    // The ink of a text reaches above and below its font's box where Thai marks stack: measure it,
    // and place it from each line's box (whose top is the font's ascent above the baseline).
    const ctx = document.createElement('canvas').getContext('2d')!;
    const ink = (owner: Element, text: string) => {
      const cs = getComputedStyle(owner);
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const m = ctx.measureText(text);
      return { above: m.actualBoundingBoxAscent - m.fontBoundingBoxAscent, below: m.actualBoundingBoxDescent - m.fontBoundingBoxDescent };
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const owners = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || hiddenOnPurpose(owner)) continue;
      if (owner.closest('script, style, noscript, #splash')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (boxes.length === 0) continue;
      const { above, below } = ink(owner, node.textContent);
      const rects = boxes.map((r) => ({ left: r.left, right: r.right, top: r.top - Math.max(0, above), bottom: r.bottom + Math.max(0, below) }));
      owners.add(owner);
      // A line cut short with an ellipsis is cut on purpose, its whole text still read out.
      const ellipsis = getComputedStyle(owner).textOverflow === 'ellipsis';
      // The page itself never scrolls sideways: text beyond the screen's edges is lost.
      if (rects.some((r) => r.left < -0.5 || r.right > innerWidth + 0.5)) found.push(`${describe(owner)} reaches past the screen's edge`);
      // Walk up: an ancestor that hides overflow on an axis must hold the text's boxes on that
      // axis, until a scroll area on that axis makes the rest reachable.
      let checkX = true;
      let checkY = true;
      for (let a = owner as Element | null; a && a !== document.documentElement && (checkX || checkY); a = a.parentElement) {
        const cs = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const top = box.top + a.clientTop;
        const right = left + a.clientWidth;
        const bottom = top + a.clientHeight;
        for (const [axis, overflow] of [['x', cs.overflowX], ['y', cs.overflowY]] as const) {
          if (axis === 'x' ? !checkX : !checkY) continue;
          if (overflow === 'auto' || overflow === 'scroll') {
            if (axis === 'x') checkX = false;
            else checkY = false;
          } else if (overflow === 'hidden' || overflow === 'clip') {
            if (axis === 'x' && ellipsis && a === owner) continue;
            const out = rects.some((r) => (axis === 'x' ? r.left < left - 0.5 || r.right > right + 0.5 : r.top < top - 0.5 || r.bottom > bottom + 0.5));
            if (out) found.push(`${describe(owner)} cut off by ${describe(a).split(' ')[0]} (${axis})`);
          }
        }
        if (cs.position === 'fixed') break;
      }
    }
    for (const el of owners) {
      const cs = getComputedStyle(el);
      if (cs.display.startsWith('inline') && cs.display !== 'inline-block' && cs.display !== 'inline-flex') continue;
      if ((el.scrollWidth > el.clientWidth + 1 && cs.textOverflow !== 'ellipsis') || el.scrollHeight > el.clientHeight + 1) {
        found.push(`${describe(el)} overflows its box (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
      }
    }
    return [...new Set(found)];
  });
  expect(clipped, `text cut off on ${state}`).toEqual([]);
}

/**
 * The focused control's ring: passes when one of its tones (the outline, or the light ring of the
 * box shadow) stands out at least 3:1 against the colour behind the control. The ring of a text
 * field is drawn by the field around it. Returns a description of what failed, or null.
 */
export async function focusRingProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'nothing has focus';
    const el = (active.closest('.vd-login-field') as HTMLElement | null) ?? active;
    const parse = (c: string): [number, number, number, number] | null => {
      const m = c.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
    };
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
    };
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x! + 0.05) / (y! + 0.05);
    };
    // The first opaque background behind the control (art behind it counts as its base colour).
    let behind: number[] = [255, 255, 255];
    // A ring drawn inside the control lies on the control's own colour.
    const inside = parseFloat(getComputedStyle(el).outlineOffset) < 0;
    for (let a = inside ? el : el.parentElement; a; a = a.parentElement) {
      const c = parse(getComputedStyle(a).backgroundColor);
      if (c && c[3] > 0.5) {
        behind = c;
        break;
      }
    }
    const cs = getComputedStyle(el);
    const tones: number[][] = [];
    if (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2) {
      const c = parse(cs.outlineColor);
      if (c) tones.push(c);
    }
    // A ring of the box shadow: an opaque colour with a spread (its fourth length) of 2 px or more.
    const shadow = parse(cs.boxShadow);
    const lengths = cs.boxShadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g)?.map(parseFloat) ?? [];
    if (shadow && shadow[3] > 0.9 && (lengths[3] ?? 0) >= 2) tones.push(shadow);
    if (tones.length === 0) return `${active.localName} "${active.textContent?.trim().slice(0, 30)}" shows no focus ring`;
    const best = Math.max(...tones.map((t) => ratio(t, behind)));
    return best >= 3 ? null : `${active.localName} "${active.textContent?.trim().slice(0, 30)}": ring ${best.toFixed(2)}:1`;
  });
}

/**
 * Fails when a control on screen is smaller than 44x44 px (a text field counts by its field, and a
 * choice inside its label by the label, which takes the same tap).
 */
export async function expectTapTargets(page: Page, state: string): Promise<void> {
  const small = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"]')]
      .filter((el) => !el.closest('[inert], [hidden]') && el.getClientRects().length > 0)
      .map((el) => {
        const r = (el.closest('.vd-login-field') ?? (el.matches('input[type="radio"], input[type="checkbox"]') ? el.closest('label') : null) ?? el).getBoundingClientRect();
        return { el, w: r.width, h: r.height };
      })
      .filter(({ w, h }) => w < 43.5 || h < 43.5)
      .map(({ el, w, h }) => `${el.localName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(w)}x${Math.round(h)}`),
  );
  expect(small, `tap targets on ${state}`).toEqual([]);
}

/**
 * Walks the keyboard through every control of the state (Tab until focus comes round again) and
 * fails on any whose focus ring does not stand out 3:1 on its surface. Returns the names reached.
 */
export async function expectFocusRings(page: Page, state: string, most = 40): Promise<string[]> {
  const seen: string[] = [];
  const problems: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      if (!a || a === document.body) return null;
      a.dataset.ringVisit ??= String(Math.random());
      return `${a.dataset.ringVisit}|${(a.getAttribute('aria-label') ?? a.textContent ?? '').replace(/\s+/g, ' ').trim()}`;
    });
    if (id === null) continue;
    if (id === first) break;
    first ??= id;
    seen.push(id.split('|')[1]!);
    const problem = await focusRingProblem(page);
    if (problem) problems.push(problem);
  }
  expect(problems, `focus rings on ${state}`).toEqual([]);
  return seen;
}

/** What has focus: its accessible name as the page gives it (aria-label, else its text); '' for none. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return '';
    return (a.getAttribute('aria-label') ?? a.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Waits until focus is on an element named `title`: a new screen's heading. */
export async function expectFocusOn(page: Page, title: string): Promise<void> {
  await expect.poll(() => focusedName(page)).toBe(title);
}

const topScreen = (page: Page) => page.locator('#vd-screens > [data-page]:not([hidden])');

/**
 * What every screen state a journey reaches passes: axe-core finds nothing serious, no text is cut
 * off or broken inside a word, nothing of a dialog lies outside its box, no banner title covers
 * its picture, nothing lies over anything else, controls are at least 44x44, a window over the app
 * leaves two thirds of the screen to what it shows, the network notice takes two lines at most, and
 * the keyboard alone reaches every control with a ring that shows. The looks are checked again at
 * 320x568 with 200 % text, in the app's font and in the phone's own (E2E_SMALL_SHOTS=1 keeps a
 * picture of each under artifacts/screenshots/small/), with headings at least 1.5 times their usual
 * size; with a root font of 200 % and with only the text enlarged, words stay whole and banner
 * titles clear of their picture (all of the looks there with E2E_TEXT_ONLY set).
 * Screens with wide content add `sideways`, screens with fields `hints`.
 */
export async function expectScreenState(page: Page, state: string, also: { sideways?: boolean; hints?: boolean } = {}): Promise<void> {
  await expectAccessible(page, state);
  const looks = async (state: string) => {
    await expectNothingClipped(page, state);
    await expectWholeWords(page, state);
    await expectDialogsInside(page, state);
    await expectBannersClear(page, state);
    await expectNothingOverlaps(page, state);
    await expectTapTargets(page, state);
    await expectWindowsLeaveRoom(page, state);
    await expectCompactNotice(page, state);
    if (also.sideways) await expectNoSidewaysScroll(page, state);
    if (also.hints) await expectHintsFit(page, state);
  };
  await looks(state);
  await expectKeyboardReach(page, state);
  // The headings' sizes at the usual text size, to hold those at 200 % against.
  const usual = phones.get(page)?.textScale === 1 ? await headingSizes(page) : null;
  await atSmallPhone(page, async (font) => {
    const small = `${state} (320x568, 200 %, ${font})`;
    if (usual && font !== TEXT_ONLY) await expectHeadingsGrow(page, usual, small);
    if (font === ROOT_FONT || font === TEXT_ONLY) {
      if (process.env.E2E_TEXT_ONLY) return looks(small);
      await expectWholeWords(page, small);
      await expectBannersClear(page, small);
      return;
    }
    if (process.env.E2E_SMALL_SHOTS) {
      const file = join(shots, 'small', `${small.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 120)}.png`);
      mkdirSync(dirname(file), { recursive: true });
      await settle(page);
      // A spinner turns for good: the picture is taken with animations stopped.
      await page.screenshot({ path: file, animations: 'disabled' });
    }
    await looks(small);
  });
}

/** Nothing on the top screen (a picture, a table, a box) makes it scroll sideways. */
export async function expectNoSidewaysScroll(page: Page, state: string): Promise<void> {
  expect(await topScreen(page).evaluate((e) => e.scrollWidth - e.clientWidth), `sideways scroll on ${state}`).toBeLessThanOrEqual(1);
}

/** A field's hint is no text node, so the clip check cannot see it: each must fit its empty field. */
export async function expectHintsFit(page: Page, state: string): Promise<void> {
  const cutHints = await topScreen(page).evaluate((root) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [...root.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((f) => {
        const cs = getComputedStyle(f, '::placeholder');
        ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const room = f.clientWidth - parseFloat(getComputedStyle(f).paddingLeft) - parseFloat(getComputedStyle(f).paddingRight);
        return ctx.measureText(f.placeholder).width > room + 0.5;
      })
      .map((f) => f.placeholder);
  });
  expect(cutHints, `field hints cut off on ${state}`).toEqual([]);
}

/**
 * The font size of every heading on screen (h1-h6, a table's header cells), by the text it shows:
 * the size of the element that holds its first text.
 */
async function headingSizes(page: Page): Promise<Map<string, number>> {
  const sizes = await page.evaluate(() => {
    const found: [string, number][] = [];
    for (const h of document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"], thead th')) {
      if (h.closest('[hidden], [inert], .vd-visually-hidden, #splash') || h.getClientRects().length === 0) continue;
      const walker = document.createTreeWalker(h, NodeFilter.SHOW_TEXT);
      let text: Node | null = walker.nextNode();
      while (text && !text.textContent?.trim()) text = walker.nextNode();
      if (!text?.parentElement || text.parentElement.closest('.vd-visually-hidden')) continue;
      found.push([`<${h.localName}> "${(h.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`, parseFloat(getComputedStyle(text.parentElement).fontSize)]);
    }
    return found;
  });
  return new Map(sizes);
}

/** Fails when a heading at 200 % text is less than 1.5 times its size at the usual text size. */
export async function expectHeadingsGrow(page: Page, usual: Map<string, number>, state: string): Promise<void> {
  const now = await headingSizes(page);
  const small = [...now]
    .filter(([name, px]) => usual.has(name) && px < usual.get(name)! * 1.5 - 0.1)
    .map(([name, px]) => `${name} ${usual.get(name)!.toFixed(1)} px -> ${px.toFixed(1)} px`);
  expect(small, `headings that do not grow with the text on ${state}`).toEqual([]);
}

/**
 * Fails when an open window over the app (the browser window, the picture window) gives what it
 * shows less than two thirds of the screen's height.
 */
export async function expectWindowsLeaveRoom(page: Page, state: string): Promise<void> {
  const cramped = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('dialog.vd-window[open]')]
      .map((d) => {
        const view = d.querySelector<HTMLElement>('.vd-browser-view, .vd-picture-view');
        const h = view?.getBoundingClientRect().height ?? 0;
        return h < (innerHeight * 2) / 3 - 0.5 ? `<dialog class="${d.className}">: ${Math.round(h)} of ${innerHeight} px for what it shows` : '';
      })
      .filter(Boolean),
  );
  expect(cramped, `windows on ${state}`).toEqual([]);
}

/** Fails when the network notice, while shown, takes more than two lines: its text and its button. */
export async function expectCompactNotice(page: Page, state: string): Promise<void> {
  const lines = await page.evaluate(() => {
    const notice = document.querySelector<HTMLElement>('#vd-offline:not([hidden])');
    if (!notice) return 0;
    // The rows of the notice: where each line of its text and its button lie.
    const rows: { top: number; bottom: number }[] = [];
    const range = document.createRange();
    range.selectNodeContents(notice.querySelector('p')!);
    const boxes = [...range.getClientRects(), notice.querySelector('button')!.getBoundingClientRect()];
    for (const b of boxes) {
      if (b.height === 0) continue;
      const row = rows.find((r) => b.top < r.bottom - 2 && b.bottom > r.top + 2);
      if (row) [row.top, row.bottom] = [Math.min(row.top, b.top), Math.max(row.bottom, b.bottom)];
      else rows.push({ top: b.top, bottom: b.bottom });
    }
    return rows.length;
  });
  expect(lines, `lines of the network notice on ${state}`).toBeLessThanOrEqual(2);
}

// ------------------------------------------------------------------ small phone, large text ---

const phones = new WeakMap<Page, { width: number; height: number; textScale: number; webFonts: boolean; cdp?: CDPSession }>();

/** The phone's text size (2 = 200 %), as the browser's default font size. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  const phone = phones.get(page);
  if (!phone) return;
  phone.cdp ??= await page.context().newCDPSession(page);
  await phone.cdp.send('Page.enable');
  await phone.cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) } });
}

/** The stack of the page without the app's web font: what the phone draws when it never came. */
const PHONE_FONT = `*, *::before, *::after, ::placeholder { font-family: 'Noto Sans Thai', Loma, Garuda, system-ui, sans-serif !important; }`;

async function setPhoneFont(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    ([css, on]) => {
      let style = document.getElementById('vd-test-phone-font');
      if (on && !style) {
        style = document.createElement('style');
        style.id = 'vd-test-phone-font';
        style.textContent = css;
        document.head.append(style);
      } else if (!on) style?.remove();
    },
    [PHONE_FONT, on] as const,
  );
}

/**
 * Draws every text on screen `scale` times its size while every box keeps its own, as a phone's
 * text-size setting does to the text of a web view; returns what puts the sizes back.
 */
async function enlargeTextOnly(page: Page, scale: number): Promise<() => Promise<void>> {
  const undo = await page.evaluateHandle((scale) => {
    const owners = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>('input, select, button, textarea'));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim() && node.parentElement) owners.add(node.parentElement);
    // All sizes are read before any is set, so that no text is enlarged twice through its parent.
    const sizes = [...owners].map((el) => [el, parseFloat(getComputedStyle(el).fontSize), el.style.fontSize] as const);
    for (const [el, px] of sizes) el.style.fontSize = `${px * scale}px`;
    return () => {
      for (const [el, , before] of sizes) el.style.fontSize = before;
    };
  }, scale);
  await settle(page);
  return async () => {
    await undo.evaluate((put) => put());
    await undo.dispose();
  };
}

/** The labels of the passes that enlarge the text in other ways than the browser's font size. */
const ROOT_FONT = "the app's font, root font 200 %";
const TEXT_ONLY = "the app's font, text only";

/**
 * Runs `checks` with the phone at 320x568 and its text at 200 %, once in the app's font, once in
 * the phone's own, once with the page's root font at 200 % instead (as an app shell may set it) and
 * once with only the text enlarged, each labelled; then puts the phone back as it was (size, text,
 * focus and scroll offsets).
 */
export async function atSmallPhone(page: Page, checks: (font: string) => Promise<void>): Promise<void> {
  const phone = phones.get(page);
  if (!phone) throw new Error('not a phone of newPhone');
  // A journey may have resized its phone: that size comes back.
  const size = page.viewportSize() ?? { width: phone.width, height: phone.height };
  const small = size.width === 320 && size.height === 568 && phone.textScale === 2;
  const kept = await page.evaluateHandle(() => {
    const screens = [...document.querySelectorAll<HTMLElement>('#vd-screens > [data-page]:not([hidden]), dialog[open] *, #vd-dialogs *')];
    return { focus: document.activeElement as HTMLElement | null, scrolled: screens.filter((e) => e.scrollTop > 0).map((e) => [e, e.scrollTop] as const) };
  });
  try {
    if (!small) {
      await page.setViewportSize({ width: 320, height: 568 });
      await setTextScale(page, 2);
    }
    // A phone already without the app's font is only drawn in the phone's.
    if (phone.webFonts) await checks("the app's font");
    await setPhoneFont(page, true);
    await checks("the phone's font");
    // A larger root font enlarges what is sized in rem, but not what media queries measure.
    await setPhoneFont(page, false);
    await setTextScale(page, 1);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    try {
      await settle(page);
      await checks(ROOT_FONT);
    } finally {
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    }
    // A phone's own text-size setting enlarges a web view's text but not its boxes (sizes in rem
    // stay), and breaks words that the browser's font size does not.
    const undo = await enlargeTextOnly(page, 2);
    try {
      await checks(TEXT_ONLY);
    } finally {
      await undo();
      await setTextScale(page, 2);
    }
  } finally {
    await setPhoneFont(page, false);
    if (!small) {
      await page.setViewportSize(size);
      await setTextScale(page, phone.textScale);
    }
    await settle(page);
    await kept.evaluate(({ focus, scrolled }) => {
      for (const [e, top] of scrolled) e.scrollTop = top;
      if (focus?.isConnected && document.activeElement !== focus) focus.focus({ preventScroll: true });
    });
    await kept.dispose();
  }
}

/**
 * Fails when a line of text breaks inside a word: every line break inside a text node must fall on
 * a boundary of the Thai word segmenter (which finds English words too). The lines are found from
 * the boxes of the text's letters (each grapheme's own range).
 */
export async function expectWholeWords(page: Page, state: string): Promise<void> {
  await settle(page);
  const broken = await page.evaluate(() => {
    const found: string[] = [];
    const words = new Intl.Segmenter('th', { granularity: 'word' });
    const letters = new Intl.Segmenter('th', { granularity: 'grapheme' });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const owner = node.parentElement;
      if (!owner || !text.trim() || owner.closest('script, style, noscript, #splash, [hidden], .vd-visually-hidden, [inert]')) continue;
      range.selectNodeContents(node);
      const all = range.getClientRects();
      if (all.length < 2) continue;
      const boundaries = new Set([...words.segment(text)].map((s) => s.index));
      let last: DOMRect | null = null;
      for (const { segment, index } of letters.segment(text)) {
        if (/^\s+$/.test(segment)) continue;
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const box = [...range.getClientRects()].find((r) => r.width > 0 || r.height > 0);
        if (!box) continue;
        if (last && box.top >= last.top + last.height / 2 && !boundaries.has(index)) {
          const before = text.slice(Math.max(0, index - 12), index).trimStart();
          found.push(`"${before}|${text.slice(index, index + 12).trimEnd()}" in <${owner.localName} class="${owner.className}">`);
        }
        last = box;
      }
    }
    return found;
  });
  expect(broken, `words broken across lines on ${state}`).toEqual([]);
}

/** Fails when anything of an open dialog (an alert, the loading box, a window) lies outside its box or the box outside the screen. */
export async function expectDialogsInside(page: Page, state: string): Promise<void> {
  const out = await page.evaluate(() => {
    const found: string[] = [];
    const boxes = [...document.querySelectorAll<HTMLElement>('#vd-dialogs [role="alertdialog"], dialog[open]')];
    const inside = (r: DOMRect, b: DOMRect) => r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5;
    for (const box of boxes) {
      const b = box.getBoundingClientRect();
      const name = `<${box.localName} class="${box.className}">`;
      // A box taller than the screen is fine where the dim layer around it scrolls.
      const layer = box.parentElement ? getComputedStyle(box.parentElement).overflowY : 'visible';
      if (!inside(b, new DOMRect(0, 0, innerWidth, innerHeight)) && !/auto|scroll/.test(layer)) found.push(`${name} reaches past the screen`);
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('[hidden], .vd-visually-hidden') || el.getClientRects().length === 0) continue;
        // What a scroll area inside the box holds is reached by scrolling it.
        let scrolled = false;
        for (let a = el.parentElement; a && a !== box && !scrolled; a = a.parentElement) {
          const cs = getComputedStyle(a);
          scrolled = /auto|scroll/.test(cs.overflowX + cs.overflowY);
        }
        if (scrolled) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        if (!inside(r, b)) found.push(`<${el.localName} class="${el.className}"> "${(el.textContent ?? '').trim().slice(0, 30)}" outside ${name}`);
      }
    }
    return found;
  });
  expect(out, `dialogs on ${state}`).toEqual([]);
}

/**
 * Fails when a banner's title covers the round picture of its art: the picture's white disc is
 * found in the art's pixels and placed where the art is drawn (its object-fit and position); or a
 * plain banner's title the marks at its sides.
 */
export async function expectBannersClear(page: Page, state: string): Promise<void> {
  const covered = await topScreen(page).evaluate(async (root) => {
    const found: string[] = [];
    // A plain banner's art has a mark in each outer sixth (from 6 % to 15 % of its width at either
    // side): its title lies between them, or, where its longest word needs more, in the middle.
    for (const banner of root.querySelectorAll<HTMLElement>('.vd-banner.vd-banner-centred')) {
      const title = banner.querySelector<HTMLElement>('.vd-banner-text');
      if (!title || title.closest('.vd-visually-hidden')) continue;
      const b = banner.getBoundingClientRect();
      const t = title.getBoundingClientRect();
      const [left, right] = [t.left - b.left, b.right - t.right];
      const between = left >= b.width * 0.15 - 1 && right >= b.width * 0.15 - 1;
      const middle = t.width > b.width * 0.68 - 1 && Math.abs(left - right) <= 2;
      if (!between && !middle) found.push(`"${title.textContent?.trim()}" covers a mark at the side of its banner`);
    }
    for (const banner of root.querySelectorAll<HTMLElement>('.vd-banner:not(.vd-banner-centred)')) {
      const art = banner.querySelector<HTMLImageElement>(':scope > img');
      const title = banner.querySelector<HTMLElement>('.vd-banner-text');
      if (!art || !title || title.closest('.vd-visually-hidden')) continue;
      await art.decode().catch(() => undefined);
      if (!art.naturalWidth) continue;
      // The disc is the one white shape of the art, at its left; found once per picture.
      const w = window as unknown as { vdDiscs?: Map<string, number[] | null> };
      w.vdDiscs ??= new Map();
      if (!w.vdDiscs.has(art.currentSrc)) {
        const canvas = document.createElement('canvas');
        canvas.width = art.naturalWidth;
        canvas.height = art.naturalHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(art, 0, 0);
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let y = 0; y < canvas.height; y += 2)
          for (let x = 0; x < canvas.width / 2; x += 2) {
            const i = (y * canvas.width + x) * 4;
            if (data[i]! > 245 && data[i + 1]! > 245 && data[i + 2]! > 245 && data[i + 3]! > 200) {
              x0 = Math.min(x0, x);
              y0 = Math.min(y0, y);
              x1 = Math.max(x1, x);
              y1 = Math.max(y1, y);
            }
          }
        w.vdDiscs.set(art.currentSrc, x1 < 0 ? null : [x0, y0, x1, y1]);
      }
      const spot = w.vdDiscs.get(art.currentSrc);
      if (!spot) continue;
      const [x0, y0, x1, y1] = spot as [number, number, number, number];
      // Where the art's pixels land in its element's box.
      const box = art.getBoundingClientRect();
      const cs = getComputedStyle(art);
      const fit = cs.objectFit;
      const sx = box.width / art.naturalWidth;
      const sy = box.height / art.naturalHeight;
      const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' ? Math.min(sx, sy) : fit === 'none' ? 1 : NaN;
      const [kx, ky] = fit === 'fill' ? [sx, sy] : [scale, scale];
      const [px, py] = cs.objectPosition.split(' ').map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : NaN));
      const offX = fit === 'fill' ? 0 : (box.width - art.naturalWidth * kx) * (px ?? 0.5);
      const offY = fit === 'fill' ? 0 : (box.height - art.naturalHeight * ky) * (py ?? 0.5);
      const disc = { left: box.left + offX + x0 * kx, right: box.left + offX + x1 * kx, top: box.top + offY + y0 * ky, bottom: box.top + offY + y1 * ky };
      for (const t of title.getClientRects()) {
        if (t.left < disc.right - 1 && t.right > disc.left + 1 && t.top < disc.bottom - 1 && t.bottom > disc.top + 1) {
          found.push(`"${title.textContent?.trim()}" covers the picture of its banner (${Math.round(disc.right - t.left)} px)`);
          break;
        }
      }
    }
    return found;
  });
  expect(covered, `banner titles on ${state}`).toEqual([]);
}

/**
 * Fails when two things on the top layer (an open dialog, the side menu, else the top screen) lie
 * over one another: controls, headings and the lines of text, each by its box and the boxes of its
 * own text (which may reach out of it), overlapping by more than 2 px. An element and what it holds
 * do not count (a banner's title over its art, a button's own label), nor what has scrolled under a
 * bar that stays on top, which covers it by design.
 */
export async function expectNothingOverlaps(page: Page, state: string): Promise<void> {
  const found = await page.evaluate(() => {
    const layer =
      [...document.querySelectorAll<HTMLElement>('#vd-dialogs .vd-modal, dialog[open]')].pop() ??
      document.querySelector<HTMLElement>('#vd-menu:not([hidden]):not([inert])') ??
      document.querySelector<HTMLElement>('#vd-screens > [data-page]:not([hidden])');
    if (!layer) return [];
    const shown = (el: Element) => !el.closest('[hidden], .vd-visually-hidden, [inert]') && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    // Only what shows counts: boxes are cut to the scroll areas and clipping boxes around them.
    const clips = new Map<Element, DOMRect>();
    const clipOf = (el: Element): DOMRect => {
      const known = clips.get(el);
      if (known) return known;
      let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      const parent = el.parentElement;
      if (parent && el !== layer) {
        clip = clipOf(parent);
        if (getComputedStyle(parent).overflow !== 'visible') {
          const b = parent.getBoundingClientRect();
          const [l, t] = [Math.max(clip.left, b.left + parent.clientLeft), Math.max(clip.top, b.top + parent.clientTop)];
          const [r, d] = [Math.min(clip.right, b.left + parent.clientLeft + parent.clientWidth), Math.min(clip.bottom, b.top + parent.clientTop + parent.clientHeight)];
          clip = new DOMRect(l, t, Math.max(0, r - l), Math.max(0, d - t));
        }
      }
      clips.set(el, clip);
      return clip;
    };
    const items = new Map<Element, DOMRect[]>();
    const add = (el: Element, rects: Iterable<DOMRect>) => {
      const list = items.get(el) ?? [];
      const c = clipOf(el);
      for (const q of rects) {
        const [l, t, r, d] = [Math.max(q.left, c.left), Math.max(q.top, c.top), Math.min(q.right, c.right), Math.min(q.bottom, c.bottom)];
        if (r - l > 0.5 && d - t > 0.5) list.push(new DOMRect(l, t, r - l, d - t));
      }
      items.set(el, list);
    };
    for (const el of layer.querySelectorAll('button, a[href], input, select, textarea, [role="button"], h1, h2, h3, h4, h5, h6')) {
      if (shown(el)) add(el, [el.getBoundingClientRect()]);
    }
    const range = document.createRange();
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || owner.closest('script, style, svg') || !shown(owner)) continue;
      range.selectNodeContents(node);
      // Text counts for the control or heading it is in, else for the element that holds it; a
      // text that its own element clips (a line cut short with an ellipsis) counts as far as it shows.
      let rects: DOMRect[] = [...range.getClientRects()];
      if (getComputedStyle(owner).overflow !== 'visible') {
        const b = owner.getBoundingClientRect();
        rects = rects.map((q) => {
          const [l, t, r, d] = [Math.max(q.left, b.left), Math.max(q.top, b.top), Math.min(q.right, b.right), Math.min(q.bottom, b.bottom)];
          return new DOMRect(l, t, Math.max(0, r - l), Math.max(0, d - t));
        });
      }
      add(owner.closest('button, a[href], [role="button"], h1, h2, h3, h4, h5, h6') ?? owner, rects);
    }
    // What scrolled under a bar that stays on top is covered on purpose.
    const pinned = (el: Element) => {
      for (let a: Element | null = el; a && a !== layer; a = a.parentElement) {
        const p = getComputedStyle(a).position;
        if (p === 'sticky' || p === 'fixed') return a;
      }
      return null;
    };
    const scrolled = layer.scrollTop > 0;
    const els = [...items.keys()].filter((e) => items.get(e)!.length > 0);
    const name = (el: Element) => `<${el.localName}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}> "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)}"`;
    const out: string[] = [];
    for (let i = 0; i < els.length; i++) {
      for (let j = i + 1; j < els.length; j++) {
        const [a, b] = [els[i]!, els[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        if (scrolled && pinned(a) !== pinned(b)) continue;
        let worst = 0;
        for (const r of items.get(a)!)
          for (const q of items.get(b)!) worst = Math.max(worst, Math.min(Math.min(r.right, q.right) - Math.max(r.left, q.left), Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top)));
        if (worst > 2) out.push(`${name(a)} and ${name(b)} overlap by ${Math.round(worst)} px`);
      }
    }
    return out;
  });
  expect(found, `overlaps on ${state}`).toEqual([]);
}

/**
 * The keyboard alone reaches every control of the state: Tab goes round all of them (within an
 * open dialog, only its own), and each shows its ring. A page in a frame counts as one stop.
 * Focus and scroll offsets are put back.
 */
export async function expectKeyboardReach(page: Page, state: string, most = 80): Promise<void> {
  const kept = await page.evaluateHandle(() => ({
    focus: document.activeElement as HTMLElement | null,
    scrolled: [...document.querySelectorAll<HTMLElement>('#vd-screens > [data-page]:not([hidden]), #vd-screens [data-page]:not([hidden]) *, dialog[open] *')]
      .filter((e) => e.scrollTop > 0 || e.scrollLeft > 0)
      .map((e) => [e, e.scrollTop, e.scrollLeft] as const),
  }));
  const wanted = await page.evaluate(() => {
    const layer =
      [...document.querySelectorAll<HTMLElement>('#vd-dialogs .vd-modal, dialog[open]')].pop() ??
      (document.querySelector<HTMLElement>('#vd-menu:not([hidden]):not([inert])') ? document.querySelector<HTMLElement>('#vd-menu') : document.body);
    const controls = [...layer!.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])')].filter(
      (el) => !(el as HTMLButtonElement).disabled && !el.closest('[inert], [hidden]') && el.checkVisibility({ visibilityProperty: true }) && el.tabIndex >= 0,
    );
    // Radio buttons of one group take one stop.
    const groups = new Set<string>();
    return controls
      .filter((el) => {
        if (!(el instanceof HTMLInputElement) || el.type !== 'radio') return true;
        if (groups.has(el.name)) return false;
        groups.add(el.name);
        return true;
      })
      .map((el) => {
        el.dataset.keyVisit = String(Math.random());
        return `${el.dataset.keyVisit}|${(el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('name') ?? el.localName).replace(/\s+/g, ' ').trim().slice(0, 40)}`;
      });
  });
  const reached = new Set<string>();
  const problems: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < Math.min(most, wanted.length * 2 + 4); i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      let a = document.activeElement as HTMLElement | null;
      if (!a || a === document.body) return null;
      // A page in a frame has controls of its own, which it rings itself.
      if (a.localName === 'iframe') return 'other|iframe';
      if (a.localName === 'input' && (a as HTMLInputElement).type === 'radio') {
        const name = (a as HTMLInputElement).name;
        a = document.querySelector<HTMLElement>(`input[type="radio"][name="${CSS.escape(name)}"][data-key-visit]`) ?? a;
      }
      return a.dataset.keyVisit ?? `other|${a.localName}`;
    });
    if (id === null) continue;
    if (id === first) break;
    first ??= id;
    reached.add(id);
    if (!id.startsWith('other')) {
      const problem = await focusRingProblem(page);
      if (problem) problems.push(problem);
    }
    if (wanted.every((w) => reached.has(w.split('|')[0]!))) break;
  }
  await kept.evaluate(({ focus, scrolled }) => {
    for (const [e, top, left] of scrolled) {
      e.scrollTop = top;
      e.scrollLeft = left;
    }
    if (focus?.isConnected) focus.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
  });
  await kept.dispose();
  const missed = wanted.filter((w) => !reached.has(w.split('|')[0]!)).map((w) => w.split('|')[1]);
  expect({ missed, problems }, `keyboard on ${state}`).toEqual({ missed: [], problems: [] });
}

/**
 * Holds every upload the page sends through XMLHttpRequest (which tells the bytes sent) in the page,
 * before it goes out, until the returned function lets them go: what the upload shows meanwhile can
 * be looked at with no request under way.
 */
export async function holdUploads(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { XMLHttpRequest: typeof XMLHttpRequest; letUploadsGo?: () => void };
    const send = w.XMLHttpRequest.prototype.send;
    const gate = new Promise<void>((r) => (w.letUploadsGo = r));
    w.XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      void gate.then(() => send.call(this, body));
    };
  });
  return () => page.evaluate(() => (window as unknown as { letUploadsGo(): void }).letUploadsGo());
}
