/*
 * Drives the news list through the mounted app, from the menu taps to the rows, the detail screen
 * and the survey window. The same tests run for student and parent mode, and a table holds what
 * differs between them. Each test mounts its own app with a chosen `getnews` answer, acts on it,
 * then compares the screen stack, the drawn rows and the exact request bodies the fake server
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent, top5 } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import { mount } from '../../../tests/harness';

/**
 * `emptyParts` lists the class names of a pictureless row's children in order: the parent's row
 * has a `vd-news-picture` element between bar and title, the student's has none. `who` is the
 * audience sent with `getnews`.
 */
const modes = [
  { list: 'NewsPage', stored: signedInStudent, who: 'st', detail: 'DetailNewsPage', emptyParts: ['vd-news-bar', 'vd-news-title'], banner: /P13\/4/ },
  {
    list: 'ParentNewsPage',
    stored: signedInParent,
    who: 'pa',
    detail: 'ParentDetailNewsPage',
    emptyParts: ['vd-news-bar', 'vd-news-picture', 'vd-news-title'],
    banner: /parent\/P13\/4_p13/,
  },
] as const;

describe.each(modes)('$list', (m) => {
  // `getnews` is a fixed answer or a function that gives one per request. The default applies only
  // to undefined, so a test that passes null really has the server answer null.
  const start = async (getnews: unknown = top5) => {
    const t = await mount({ routes: { ...dashboardRoutes, getnews, getNews_detail: [] }, stored: m.stored });
    await t.tap('เมนู');
    await t.tap('ข่าวสารทั้งหมด');
    return t;
  };

  it('is the menu entry "ข่าวสารทั้งหมด" and asks for the news of its audience', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.list]);
    expect(t.server.bodies('getnews')).toEqual([`{"schoolid":"SC01","who":"${m.who}"}`]);
    expect(t.bannerArt()).toMatch(m.banner);
    expect(t.headings()[0]).toEqual([1, 'ข่าวสารทั้งหมด']);
    expect(t.has('ข่าวสารทั้งหมด')).toBe(false); // the banner is no control
  });

  it('draws a row without picture as its mode says, with its title, keeps it tappable, and asks again on the return', async () => {
    const t = await start();
    const rows = [...t.top.querySelectorAll<HTMLElement>('.vd-news-row')];
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([top5[0]!.news_img, top5[1]!.news_img, null]);
    // A list runs on below the window: its pictures are asked for as they come near it.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('loading') ?? null)).toEqual(['lazy', 'lazy', null]);
    expect([...rows[2]!.children].map((c) => c.className)).toEqual(m.emptyParts);
    expect(rows[2]!.querySelector('.vd-news-title')?.textContent).toBe('ข่าวไม่มีรูป');
    // The control found by the title is the row element itself, so the click below lands on what a
    // user would tap.
    expect(t.control('ข่าวไม่มีรูป')).toBe(rows[2]);
    rows[2]!.click();
    await t.settle();
    expect(t.stack).toEqual([m.list, m.detail]);
    expect(t.server.bodies('getNews_detail')).toEqual(['{"schoolid":"SC01","newsid":"N3"}']);
    void t.services.nav.back();
    await t.settle();
    // One request came from the first entry and one from the return, since the page asks on every
    // entry.
    expect(t.server.bodies('getnews')).toHaveLength(2);
  });

  it('on the return, shows the news asked again in the same rows: the row that opened the item keeps focus', async () => {
    // Each request shifts one answer off: the first entry gets `top5`, the return gets the
    // retitled first item and the second one, so three rows become two.
    const answers = [top5, [{ ...top5[0]!, title: 'ประกาศวันหยุด (แก้ไข)' }, ...top5.slice(1, 2)]];
    const t = await start(() => answers.shift() ?? []);
    // A key pressed: from now on focus follows the screens, as for a user.
    document.dispatchEvent(new KeyboardEvent('keydown'));
    const row = t.control('ประกาศวันหยุด');
    row.focus();
    await t.tap('ประกาศวันหยุด');
    expect(t.stack).toEqual([m.list, m.detail]);
    void t.services.nav.back();
    await t.settle();
    // The answer has one item less now: its row is gone.
    expect([...t.top.querySelectorAll('.vd-news-row')].map((r) => r.getAttribute('aria-label'))).toEqual(['ประกาศวันหยุด (แก้ไข)', top5[1]!.title]);
    // `toBe` compares identity: the element must be the one held since before the detail screen
    // opened, with its label updated in place. A newly built row would lose the focus checked
    // next.
    expect(t.top.querySelector('.vd-news-row')).toBe(row);
    expect(document.activeElement).toBe(row);
  });

  it('counts an item without a news_img field as one with a picture', async () => {
    const t = await start([{ newsid: 'N9', news_type: 'news', title: 'ไม่มีช่องรูป' }]);
    expect(t.top.querySelector('.vd-news-row')?.textContent?.trim()).toBe('ไม่มีช่องรูป');
  });

  it('opens a survey in the browser window with the stored ids and who=st, and asks nothing', async () => {
    const t = await start();
    // Drops the requests made while the list loaded, so the empty list expected at the end speaks
    // for the tap alone.
    t.server.clear();
    await t.tap('แบบสอบถามอาหารกลางวัน');
    // `who=st` holds in parent mode too, although the list itself was asked for with `pa`; only
    // the user id follows the mode.
    expect(t.platform.opened).toEqual([`http://school.test/vd_app/survey.aspx?schoolid=SC01&userid=${m.stored.userid}&surveyid=12&who=st`]);
    expect(t.stack).toEqual([m.list]);
    expect(t.server.requests).toEqual([]);
  });

  // A survey key that is no text or number (an object whose own toString and valueOf are no functions
  // cannot even be written out) goes into the address as an empty key.
  it.each([
    ['an object that cannot become a text', { toString: 1, valueOf: 1 }],
    ['a plain object', { id: '12' }],
    ['a list', ['12']],
    ['a truth value', true],
  ])('opens a survey whose key is %s on the survey page with an empty surveyid, without a fault', async (_, news_detail) => {
    // Only the key is replaced; the title stays, so the tap below still finds the survey row.
    const t = await start([{ ...top5[1], news_detail }]);
    t.server.clear();
    await t.tap('แบบสอบถามอาหารกลางวัน');
    expect(t.platform.opened).toEqual([`http://school.test/vd_app/survey.aspx?schoolid=SC01&userid=${m.stored.userid}&surveyid=&who=st`]);
    expect(t.stack).toEqual([m.list]);
    expect(t.server.requests).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['an object', { title: 'x' }],
    ['null', null],
  ])('shows the banner and no rows for %s', async (_, answer) => {
    const t = await start(answer);
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(0);
    expect(t.pictures()).toHaveLength(3); // header button, logo, banner
  });

  it('keeps the rows it showed when a later call fails', async () => {
    const t = await start();
    // Swapped after the first load, so the three rows are already drawn and only the request made
    // on the return fails.
    t.server.routes.getnews = raw(502, '');
    const warned = holdConsole();
    await t.tap('ประกาศวันหยุด');
    void t.services.nav.back();
    await t.settle();
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(3);
    expect(warned()).toEqual([`${m.list}: ApiError: getnews: HTTP 502`]);
  });
});
