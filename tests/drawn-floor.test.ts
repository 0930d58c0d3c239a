import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { DRAWN_ART } from '../scripts/bench/drawn';
import { STORAGE_PREFIX } from '../src/platform/storage';
import { dashboardRoutes, profile, signedInStudent, top5 } from './answers';
import { API_BASE } from './fake-server';
import { accessibleName, MEDIA_BASE, TestApp } from './harness';

// The benchmark's hand-drawn floor (scripts/bench/drawn/) draws the app's two first screens by hand,
// so that its figures say what the app's own code costs. It is a copy of what the app draws: these
// tests hold it to the app's login screen and stored sign-in dashboard, so that a change to either
// side alone fails here.

const BENCH = join(dirname(fileURLToPath(import.meta.url)), '../scripts/bench');
const source = (file: string) => readFileSync(join(BENCH, file), 'utf8');

/** The app's pictures by their addresses, as the app's code and the floor's settings give them. */
const PICTURES = new Map<string, string>();
for (const file of Object.values(DRAWN_ART)) {
  const { default: address } = (await import(/* @vite-ignore */ `../${file}`)) as { default: string };
  PICTURES.set(address, file).set(new URL(address, location.href).href, file).set('/' + file, file);
}

/** Which picture an address shows: one of the app's by its file, any other (the server's) as it stands. */
function pictureFile(src: string): string {
  return PICTURES.get(src) ?? src;
}

/**
 * What a user meets on a screen, in order: each heading, field, button and picture (with its
 * accessible name and what it shows), and every text.
 */
function described(screen: Element): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent!.replace(/\s+/g, ' ').trim();
      if (text) out.push(`text "${text}"`);
      return;
    }
    // The floor draws in a window of its own: its elements are of that window's classes.
    if (node.nodeType !== Node.ELEMENT_NODE || (node as HTMLElement).hidden) return;
    const element = node as HTMLElement;
    const tag = element.localName;
    const attr = (name: string) => element.getAttribute(name);
    const classes = element.className.split(/\s+/).filter((c) => c && !c.startsWith('vd-mode-'));
    const background = /background-image:\s*url\((["']?)(.*?)\1\)/.exec(attr('style') ?? '')?.[2];
    if (background) out.push(`${tag}.${classes.join('.')} background ${pictureFile(background)}`);
    if (/^h[1-6]$/.test(tag)) out.push(`${tag} "${accessibleName(element)}"`);
    else if (tag === 'input') out.push(`field ${['type', 'name', 'placeholder', 'autocomplete'].map((a) => `${a}=${attr(a)}`).join(' ')} "${accessibleName(element)}"`);
    else if (tag === 'button') out.push(`button.${classes.join('.')} type=${attr('type')} "${accessibleName(element)}"`);
    else if (tag === 'img') out.push(`picture ${pictureFile(attr('src') ?? '')} alt="${attr('alt')}"`);
    else if (classes.length > 0) out.push(`${tag}.${classes.join('.')}`);
    element.childNodes.forEach(walk);
  };
  walk(screen);
  return out;
}

/** The app's top screen once it has come to rest, with the same answers as the floor. */
async function appScreen(stored: Record<string, string>): Promise<string[]> {
  const t = await new TestApp({ routes: dashboardRoutes, stored }).start();
  return described(t.top);
}

/**
 * The floor's screen, drawn by its own script as the benchmark serves it, in a page of its own (the
 * app's elements are not defined there, as in the benchmark's floor page).
 */
async function floorScreen(stored: Record<string, string>): Promise<string[]> {
  const page = new Window({ url: 'http://floor.test/' });
  try {
    for (const [k, v] of Object.entries(stored)) page.localStorage.setItem(STORAGE_PREFIX + k, JSON.stringify(v));
    const answers: Record<string, unknown> = { ...dashboardRoutes };
    const post = async (url: string) => {
      const path = url.slice(API_BASE.length);
      return { ok: path in answers, status: path in answers ? 200 : 404, json: async () => answers[path] };
    };
    page.document.body.innerHTML = '<div id="app"><main id="vd-screens"></main></div>';
    const art = Object.fromEntries(Object.entries(DRAWN_ART).map(([name, file]) => [name, '/' + file]));
    const settings = { apiBase: API_BASE, mediaBase: MEDIA_BASE, storagePrefix: STORAGE_PREFIX, art, loginFonts: [], worker: null };
    const run = new Function('window', 'document', 'localStorage', 'fetch', 'addEventListener', 'VD_FLOOR', `${source('floor-lib.js')}\n${source('drawn/drawn.js')}`);
    run(page, page.document, page.localStorage, post, page.addEventListener.bind(page), settings);
    // The answers come in and are drawn.
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done));
    return described(page.document.querySelector('#vd-screens > [data-page]') as unknown as Element);
  } finally {
    await page.happyDOM.close();
  }
}

describe('the hand-drawn floor draws what the app draws', () => {
  it.each([
    ['the login screen, nothing stored', {}],
    ['the dashboard of a stored student sign-in', signedInStudent],
  ])('%s: the same headings, fields, buttons, texts and pictures', async (_, stored) => {
    expect(await floorScreen(stored)).toEqual(await appScreen(stored));
  });

  it('with the profile and news answers filled in', async () => {
    const app = await appScreen(signedInStudent);
    expect(app).toContain(`text "${profile.fname} ${profile.lname}"`);
    // A news item without a picture is a blank row on the student's dashboard.
    for (const item of top5) if (item.news_img) expect(app).toContain(`text "${item.title}"`);
  });
});
