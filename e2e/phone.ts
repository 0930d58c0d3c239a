import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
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
  /** Run in the page before any of its own scripts (serialised: it may use nothing from outside). */
  beforeLoad?: () => void;
}

/** A fresh phone: its own storage, 390x844 (or the size given) at scale 2, touch, Thai locale. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { width = 390, height = 844, textScale = 1, webFonts = true, holdCode, beforeLoad } = options;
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
  if (textScale !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * textScale), fixed: Math.round(13 * textScale) } });
  }
  if (beforeLoad) await page.addInitScript(beforeLoad);
  if (holdCode) {
    await page.route(/\/assets\/core-[\w-]+\.js$/, async (route) => {
      await holdCode;
      await route.continue();
    });
  }
  await page.goto(inject('appUrl'), { waitUntil: holdCode ? 'commit' : 'load' });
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
  mkdirSync(shots, { recursive: true });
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
 * scroll area counts as reachable; only what no scrolling shows is clipped. Call it on any screen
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
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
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
 * off, controls are at least 44x44. Screens with wide content add `sideways`, screens with fields
 * `hints`.
 */
export async function expectScreenState(page: Page, state: string, also: { sideways?: boolean; hints?: boolean } = {}): Promise<void> {
  await expectAccessible(page, state);
  await expectNothingClipped(page, state);
  await expectTapTargets(page, state);
  if (also.sideways) await expectNoSidewaysScroll(page, state);
  if (also.hints) await expectHintsFit(page, state);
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
