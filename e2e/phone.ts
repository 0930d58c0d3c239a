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

/** A fresh phone: its own storage, 390x844 at scale 2, touch, Thai locale. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn('page error:', e.message));
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  await page.goto(inject('appUrl'));
  return { context, page };
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Lets the page finish what it started: no request under way, then two frames drawn. */
export async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (open) await expect.poll(() => open.size, { timeout: 15_000 }).toBe(0);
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
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, axeSource);
  expect(violations, `accessibility of ${state}`).toEqual([]);
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}
