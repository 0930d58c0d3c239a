/*
 * Serves tiny HTML pages to a real browser, runs the benchmark's `start` on them and checks the
 * time and the marks it hands back. `timed` does this for a page that should reach its goal; the
 * test for a wrong student number calls `start` itself, as it expects no time. The tests build
 * known delays into a page (400 ms for a picture, 250 ms for a change, 300 ms for a cover) and
 * compare the marks with them. One browser serves the whole run, and the phones opened on it are
 * gathered in `phones` to be closed at the end.
 */
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, start, type Goal } from '../scripts/bench/measure.ts';
import { launchBrowser } from './phone.ts';

// The benchmark's detector (scripts/bench/detector.js) times the app and both floors alike; its
// rules are held here on small pages of the screens' own class names: a start counts once all of
// the goal holds, on the screen that stays, with its texts laid out as they stay. Its pictures have
// a box before they come, as the screens' CSS gives them one (a picture with no box yet is in no
// window, and the detector does not wait for it).
const SITE = 'http://detector.test';
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#1f3c88"/></svg>';
/**
 * The name and the number must match the two `vd-home-line` texts of `dashboard`; a change to one
 * side alone leaves the goal unmet.
 */
const HOME: Goal = { kind: 'home', fname: 'สมชาย', number: '65001', storage: {} };

/**
 * Each picture has a path of its own, so a test can hold back one while the others come at once.
 * The background comes through CSS and not through an `img`, which makes it a separate case.
 */
const dashboard = `<main id="vd-screens"><div data-page="HomePage">
  <div class="vd-home-info"><p class="vd-home-line">สมชาย ใจดี</p><p class="vd-home-line">เลขประจำตัว 65001</p><img src="/student.svg" alt="" width="40" height="40"></div>
  <div style="background-image:url(/bg.svg);width:80px;height:40px"></div>
  <ul><li><button class="vd-news-row"><img src="/news.svg" alt="" width="40" height="40"><span>ข่าวกีฬาสี</span></button></li></ul>
</div></main>`;
const login = `<main id="vd-screens"><div data-page="LoginPage"><form><button class="vd-login-button" style="font-family:Sarabun,Loma,sans-serif">LOGIN</button></form></div></main>`;

let browser: Browser;
const phones: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of phones) await c.close();
  // If the launch failed, `browser` was never assigned; the `?.` keeps this hook from adding a
  // second error.
  await browser?.close();
});

/** A start of a page of `body` (and `script`), its pictures held back `late` ms each where named. */
async function timed(goal: Goal, body: string, script = '', late: Record<string, number> = {}) {
  const phone = await newPhone(browser);
  phones.push(phone);
  // The pattern takes in the page and its pictures, so each request to the site is answered here.
  // The script stands after the body's markup, so it finds the elements it looks up.
  await phone.route(`${SITE}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}<script>${script}</script></body></html>` });
    // A path not named in `late` gives undefined and is answered without delay.
    if (late[path]) await new Promise((ok) => setTimeout(ok, late[path]));
    return route.fulfill({ contentType: 'image/svg+xml', body: PICTURE });
  });
  const { result } = await start(phone, `${SITE}/`, goal, null, 10_000);
  expect(result.errors).toEqual([]);
  // The `!` only quiets the type checker: a null time would come through here and fail the
  // callers' number comparisons.
  return { ms: result.ms!, marks: result.marks };
}

describe('the benchmark detector', () => {
  it('times a dashboard drawn whole at once: each part of the goal in order, no screen thrown away', async () => {
    const { ms, marks } = await timed(HOME, dashboard);
    expect(ms).toBeGreaterThan(0);
    // The pairs form a chain from `page` to `pictures`. Equal times pass, since several parts may
    // be seen at the same moment; a missing mark fails.
    for (const [a, b] of [['page', 'name'], ['name', 'news'], ['news', 'newsPictures'], ['newsPictures', 'pictures']]) expect(marks[a]).toBeLessThanOrEqual(marks[b]);
    expect(marks.pictures).toBeLessThanOrEqual(ms);
    expect(marks.thrownAway).toBe(0);
  });

  it.for([
    { name: 'a news picture', path: '/news.svg', waits: 'newsPictures' },
    { name: "the student's picture", path: '/student.svg', waits: 'pictures' },
    { name: 'a background picture', path: '/bg.svg', waits: 'pictures' },
  ])('waits for $name that comes late, decoded', async ({ path, waits }) => {
    // Only the one picture is late, so the news text must be marked before 400 ms and the mark in
    // `waits` after it. The delay starts when the request arrives, so the picture can't be there
    // sooner.
    const { ms, marks } = await timed(HOME, dashboard, '', { [path]: 400 });
    expect(marks.news).toBeLessThan(400);
    expect(marks[waits]).toBeGreaterThanOrEqual(400);
    expect(ms).toBeGreaterThanOrEqual(marks[waits]);
  });

  // Both changes leave the goal's texts in place: the deep clone differs only in being another
  // element, the font size only in the layout of the name's line. What is tested is therefore the
  // restart, not a lost goal.
  it.for([
    { name: 'its screen element is replaced by another', change: `var s = document.querySelector('[data-page]'); s.replaceWith(s.cloneNode(true));` },
    { name: 'its texts are laid out anew (another font size)', change: `document.querySelector('.vd-home-line').style.fontSize = '30px';` },
  ])('counts a dashboard from the last time it held when, within half a second, $name', async ({ change }) => {
    const { ms, marks } = await timed(HOME, dashboard, `setTimeout(function () { ${change} }, 250);`);
    expect(marks.thrownAway).toBeGreaterThanOrEqual(1);
    expect(ms).toBeGreaterThanOrEqual(250);
  });

  // The page shows 65002 while the goal still asks for 65001. The route answers picture requests
  // with HTML too, which does no harm here, as the number's mark has to stay absent anyway.
  it('takes no dashboard without the student number', async () => {
    const phone = await newPhone(browser);
    phones.push(phone);
    await phone.route(`${SITE}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8">${dashboard.replace('65001', '65002')}` }),
    );
    const { result } = await start(phone, `${SITE}/`, HOME, null, 1500);
    expect(result.ms).toBeNull();
    // The name's mark shows that the page was drawn and looked at, so the null time comes from the
    // number and not from an empty page.
    expect(result.marks).toMatchObject({ name: expect.any(Number) });
    expect(result.marks.number).toBeUndefined();
  });

  it('times the login form once nothing covers its button', async () => {
    const splash = `<div id="splash" style="position:fixed;inset:0;background:#1f3c88"></div>`;
    // The button is in the document from the start, but the fixed cover lies over the whole window
    // until the script removes it after 300 ms. That pulls `inDom` and `visible` apart.
    const { ms, marks } = await timed({ kind: 'login' }, login + splash, `setTimeout(function () { document.getElementById('splash').remove(); }, 300);`);
    expect(marks.inDom).toBeLessThan(300);
    expect(marks.visible).toBeGreaterThanOrEqual(300);
    expect(ms).toBeGreaterThanOrEqual(marks.visible);
  });
});
