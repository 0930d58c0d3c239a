/*
 * Runs one set of cases against both dashboards: every `describe` block is repeated for each entry
 * of `modes`, whose fields hold the screen names, endpoints and call order that differ. A case
 * starts a test app with chosen routes and stored values, lets its calls settle, then checks the
 * screen, the requests sent, the stored values or the opened addresses. Cases about timing hold
 * calls back before the start and release them in a chosen order. The later blocks add what a
 * previous session leaves on the phone, first the copy of the last dashboard, then the page's
 * drawing of it, and the final block covers the push card.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, profile, signedInParent, signedInStudent, top5 } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import { mount, TestApp, testSettings } from '../../../tests/harness';
import type { Settings } from '../../core/settings';
import type { PushState } from '../../platform';
import { ADD_TO_HOME_SCREEN, CARD_TITLE, LATER_DAYS, LATER_KEY, NOT_NOW, NOT_TURNED_ON, TURN_ON } from '../shared/push-card';

// The two dashboards differ only in these points.
const modes = [
  {
    mode: 'student',
    stored: signedInStudent,
    home: 'HomePage',
    who: 'st',
    token: 'UpdateToken_st',
    tokenField: 'token_st',
    detail: 'DetailNewsPage',
    schedule: 'SchedulePage',
    order: ['gettop5_news', 'getprofile', 'UpdateToken_st'],
  },
  {
    mode: 'parent',
    stored: signedInParent,
    home: 'ParentHomePage',
    who: 'pa',
    token: 'UpdateToken_pa',
    tokenField: 'token_pa',
    detail: 'ParentDetailNewsPage',
    schedule: 'ParentSchedulePage',
    order: ['getprofile', 'gettop5_news', 'UpdateToken_pa'],
  },
] as const;

/** The text nodes under `root`, in order. */
function textNodes(root: Node): Node[] {
  // The walker gives text nodes, which `querySelectorAll('*')` leaves out. Comparing these nodes
  // shows whether a text was written again, since setting `textContent` replaces the text node
  // even when the element around it stays.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const out: Node[] = [];
  while (walker.nextNode()) out.push(walker.currentNode);
  return out;
}

/**
 * Runs of whitespace become one space and the ends are trimmed, so the layout of a row's markup
 * does not matter to the titles compared.
 */
const rowTitles = (root: HTMLElement) => [...root.querySelectorAll('.vd-news-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());

describe.each(modes)('$home', (m) => {
  // Later spreads win, so a case replaces a default answer or stored value just by naming it. The
  // timetable and news detail have answers here because several cases open those screens.
  const start = (routes = {}, stored: Record<string, string | number | null> = {}) =>
    mount({ routes: { ...dashboardRoutes, getSchedule: {}, getNews_detail: [{}], ...routes }, stored: { ...m.stored, ...stored } });

  // On the student dashboard the profile call precedes the token update because `readUser` only
  // starts the read of `token_st` and then calls `getData` at once; the token is sent when that
  // read has answered, which is later.
  it('asks for the news of its audience, the profile and the token update, in its read order', async () => {
    const t = await start({}, { token_st: 'tok-9' });
    // Other start-up calls are dropped before comparing, so the check is about the order of these
    // three and not about what else the app asks for.
    const calls = t.server.requests.filter((r) => m.order.includes(r.path as never));
    // The root is set twice at start-up, so a dashboard may be entered twice: look at the first round.
    expect(calls.slice(0, 3).map((c) => c.path)).toEqual(m.order);
    expect(t.server.bodies('gettop5_news')[0]).toBe(`{"schoolid":"SC01","who":"${m.who}"}`);
    expect(t.server.bodies('getprofile')[0]).toBe(`{"userid":"${m.stored.userid}"}`);
    expect(t.server.bodies(m.token)[0]).toBe(`{"userid":"${m.stored.userid}","${m.tokenField}":"tok-9"}`);
  });

  // The fake server answers by school: an empty list for the null school, three items for SC01.
  // The three rows therefore prove that `getData` saw null differ from the profile's SC01 and
  // asked again.
  it('on the first visit, with no school stored yet, asks for the news again with the profile\'s school', async () => {
    const t = await start({ gettop5_news: (b: { schoolid: unknown }) => (b.schoolid === 'SC01' ? top5 : []) }, { schoolid: null });
    expect(t.server.bodies('gettop5_news')).toContain(`{"schoolid":"SC01","who":"${m.who}"}`);
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(3);
    // The start's requests are dropped, so the exact list below holds just the calls of the second
    // entry. By then SC01 is stored, equals the profile's school, and no repeat is due.
    t.server.clear();
    await t.tap('เมนู');
    await t.tap('หน้าหลัก');
    // With the school stored, one call is enough.
    expect(t.server.bodies('gettop5_news')).toEqual([`{"schoolid":"SC01","who":"${m.who}"}`]);
  });

  it('keeps the news of the profile\'s school when the first answer, for no school, arrives last', async () => {
    // Built by hand and not through `start`, because the calls have to be held before the app
    // sends its first ones.
    const t = new TestApp({
      routes: { ...dashboardRoutes, gettop5_news: (b: { schoolid: unknown }) => (b.schoolid === 'SC01' ? top5 : []) },
      stored: { ...m.stored, schoolid: null },
    });
    t.server.hold('gettop5_news');
    t.server.hold('getprofile');
    await t.start();
    expect(t.server.bodies('gettop5_news')).toContain(`{"schoolid":null,"who":"${m.who}"}`);
    // Releasing the profile first makes the dashboard ask for SC01 while the call for the null
    // school is still open. The older answer is an empty list, so accepting it after the newer one
    // would leave no rows instead of three.
    await t.server.release('getprofile');
    await t.server.release('gettop5_news', true);
    await t.settle();
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(3);
  });

  // A missing token is still posted, as a JSON null and not as an absent field or the text "null".
  it('sends a null token while none is stored', async () => {
    const t = await start();
    expect(t.server.bodies(m.token)[0]).toBe(`{"userid":"${m.stored.userid}","${m.tokenField}":null}`);
  });

  it('shows the profile and writes the six session values in order, the picture with its first "?" as "男"', async () => {
    const t = await start({ getprofile: { ...profile, student_img: 'img/?a?.jpg' } });
    const writes: string[] = [];
    // The platform's own write is kept and called from the wrapper, so values are still stored
    // while the order of the keys is recorded.
    const write = t.platform.storage.write;
    t.platform.storage.write = (k, v) => {
      writes.push(k);
      write(k, v);
    };
    // Going to the menu and back enters the dashboard again, so the writes recorded are those of
    // one entry made after the wrapper was in place.
    await t.tap('เมนู');
    await t.tap('หน้าหลัก');
    // Two keys are left out because they are not part of the profile's sequence: `dashboard` is
    // the phone's copy, written after the news answer as well as after the profile, and `token_st`
    // belongs to push.
    expect(writes.filter((k) => k !== 'token_st' && k !== 'dashboard')).toEqual(['schoolid', 'student_img', 'student_level', 'grade', 'roomid', 'student_id']);
    // Worked through: `img/?a?.jpg` becomes `img/男a?.jpg` under the school's address. The second
    // question mark has to survive, so a replacement of all of them would fail here.
    const pic = 'http://school.test/vd_app/img/男a?.jpg';
    expect(t.pictures()).toContainEqual(['รูปนักเรียน', pic]);
    expect(await t.stored('student_img')).toBe(pic);
    expect(await t.stored('student_level')).toBe(1);
    expect(await t.stored('roomid')).toBe('R401');
    expect(await t.stored('grade')).toBe('ม.4');
    expect(t.text).toContain('ธนกฤต ใจดี');
    if (m.mode === 'student') expect(t.text).toContain('30521');
    else {
      expect(t.text).toContain('ผู้ปกครองของ');
      expect(t.text).not.toContain('30521');
    }
  });

  it('lists the news in answer order; an item without picture shows its title, keeps its place and stays tappable', async () => {
    const t = await start();
    const rows = t.top.querySelectorAll('.vd-news-row');
    expect(rows).toHaveLength(3);
    // Three rows but two `img` elements: the third item has no picture, and no broken or
    // placeholder image may stand in for it.
    expect(rowTitles(t.top)).toEqual(['ประกาศวันหยุด', 'แบบสอบถามอาหารกลางวัน', 'ข่าวไม่มีรูป']);
    // Asked for once the rows are laid out: the titles' first frame does not wait on the pictures.
    expect([...t.top.querySelectorAll('.vd-news-row img')].map((img) => img.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
    const empty = rows[2]!;
    expect(empty.querySelector('img')).toBeNull();
    // The student's row: the bar and the title; the parent's: the frame, its picture box empty.
    expect([...empty.children].map((c) => c.className)).toEqual(
      m.mode === 'parent' ? ['vd-news-bar', 'vd-news-picture', 'vd-news-title'] : ['vd-news-bar', 'vd-news-title'],
    );
    expect(t.control('ข่าวไม่มีรูป')).toBe(empty);
    (empty as HTMLElement).click();
    await t.settle();
    expect(t.stack).toEqual([m.home, m.detail]);
    expect(t.server.bodies('getNews_detail')).toEqual(['{"schoolid":"SC01","newsid":"N3"}']);
  });

  // The address says `who=st` in the parent mode too, unlike the news call, which sends the mode's
  // own `who`. No request may follow, because the dashboard is not left and so is not entered
  // again.
  it('opens a survey in the browser window with who=st and stays as it is', async () => {
    const t = await start();
    t.server.clear();
    await t.tap('แบบสอบถามอาหารกลางวัน');
    expect(t.platform.opened).toEqual(['http://school.test/vd_app/survey.aspx?schoolid=SC01&userid=' + m.stored.userid + '&surveyid=12&who=st']);
    expect(t.stack).toEqual([m.home]);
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
    // Only the survey key is replaced; the rest of the item, its type included, stays that of the
    // sample survey, so the tap still takes the survey path.
    const t = await start({ gettop5_news: [{ ...top5[1], news_detail }] });
    t.server.clear();
    await t.tap('แบบสอบถามอาหารกลางวัน');
    expect(t.platform.opened).toEqual(['http://school.test/vd_app/survey.aspx?schoolid=SC01&userid=' + m.stored.userid + '&surveyid=&who=st']);
    expect(t.stack).toEqual([m.home]);
    expect(t.server.requests).toEqual([]);
  });

  // The news type is compared with its case, so a capital letter makes the item open the detail
  // screen instead of the browser window.
  it('treats "Survey" as an ordinary item, and runs everything again on the return', async () => {
    const t = await start({ gettop5_news: [{ ...top5[1], news_type: 'Survey' }] });
    const picture = t.top.querySelector('.vd-home-photo img');
    await t.tap('แบบสอบถามอาหารกลางวัน');
    expect(t.platform.opened).toEqual([]);
    expect(t.stack).toEqual([m.home, m.detail]);
    t.server.clear();
    void t.services.nav.back();
    await t.settle();
    // Both sides are sorted because this case is about which calls are repeated; their order is
    // checked in the first case. Comparing the whole list also shows that none is sent twice.
    expect(t.server.paths().sort()).toEqual(['getprofile', 'gettop5_news', m.token].sort());
    // Drawn again into the same picture element: nothing flashes.
    expect(picture).not.toBeNull();
    expect(t.top.querySelector('.vd-home-photo img')).toBe(picture);
  });

  it('on the return, shows the news asked again in the same rows: the row that opened the item keeps focus, an unchanged row its picture', async () => {
    // The first ask gets the sample list, the second the same list with a new first title, and any
    // further one an empty list. An extra ask would thus empty the rows and fail the case.
    const answers = [top5, [{ ...top5[0]!, title: 'ประกาศวันหยุด (แก้ไข)' }, ...top5.slice(1)]];
    const t = await start({ gettop5_news: () => answers.shift() ?? [] });
    // A key pressed: from now on focus follows the screens, as for a user.
    document.dispatchEvent(new KeyboardEvent('keydown'));
    // Row and picture are taken before the screen is left, so the checks after the return compare
    // identity: rows rebuilt with equal content would not pass.
    const row = t.control('ประกาศวันหยุด');
    const unchanged = t.top.querySelectorAll('.vd-news-row img')[1];
    row.focus();
    await t.tap('ประกาศวันหยุด');
    expect(t.stack).toEqual([m.home, m.detail]);
    void t.services.nav.back();
    await t.settle();
    expect(t.top.querySelector('.vd-news-row')).toBe(row);
    expect(row.getAttribute('aria-label')).toBe('ประกาศวันหยุด (แก้ไข)');
    expect(document.activeElement).toBe(row);
    // A row whose item shows the same keeps its picture: it is not made anew (and never blinks).
    expect(t.top.querySelectorAll('.vd-news-row img')[1]).toBe(unchanged);
    expect(row.textContent).toContain('(แก้ไข)');
  });

  it('opens the timetable of its mode over the dashboard', async () => {
    const t = await start();
    await t.tap('ตารางเรียน/สอบ');
    expect(t.stack).toEqual([m.home, m.schedule]);
  });

  it.each([
    ['an empty list', []],
    ['an object', { newsid: 1 }],
    ['a text', 'error'],
    ['null', null],
  ])('shows no rows for %s as the news answer', async (_, answer) => {
    // Anything that is not a list has to end as no rows without breaking the screen, since
    // `readNewsList` gets the answer as it came.
    const t = await start({ gettop5_news: answer });
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(0);
  });

  // The last column says whether a warning is expected. Only the HTTP failure is reported; the
  // other answers arrive properly, but `readProfile` makes no record of them and `getData` returns
  // before it shows or stores anything.
  it.each([
    ['fails', raw(500, ''), true],
    ['answers null', null, false],
    ['answers a text', 'error', false],
    ['answers an array', [profile], false],
  ])('shows no profile and writes nothing when the profile call %s', async (_, getprofile, fails) => {
    const warned = holdConsole();
    // The value `keep` differs from the number in the sample profile, so any write from a rejected
    // answer would be noticed.
    const t = await start({ getprofile }, { student_id: 'keep', schoolid: 'SC01' });
    expect(await t.stored('student_id')).toBe('keep');
    expect(await t.stored('schoolid')).toBe('SC01');
    expect(t.pictures().some(([alt]) => alt === 'รูปนักเรียน')).toBe(false);
    expect(warned()).toEqual(fails ? [`${m.home}: ApiError: getprofile: HTTP 500`] : []);
  });

  // Names and titles reach the page as text nodes, so tags in them stay visible characters. The
  // news picture's address is not an http one and yields no `img`, and the numeric student number
  // is stored as a number, not as "30521".
  it('shows server texts with markup as text, and numbers as given', async () => {
    const t = await start({
      getprofile: { ...profile, fname: '<b>ก</b>', lname: 2, student_id: 30521, student_img: 'x.jpg' },
      gettop5_news: [{ newsid: 1, news_type: 'news', news_img: 'javascript:alert(1)', title: '<img src=x onerror=alert(1)>' }],
    });
    expect(t.text).toContain('<b>ก</b> 2');
    expect(t.top.querySelector('b')).toBeNull();
    expect(rowTitles(t.top)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(t.top.querySelector('.vd-news-row img')).toBeNull();
    expect(await t.stored('student_id')).toBe(30521);
  });

  // The stored value and the shown picture part ways here: null is stored, while `showProfile`
  // falls back to the no-photo art on screen only.
  it('stores no picture and shows the placeholder when the profile names none', async () => {
    const t = await start({ getprofile: { ...profile, student_img: null } });
    expect(await t.stored('student_img')).toBeNull();
    const [, src] = t.pictures().find(([alt]) => alt === 'รูปนักเรียน')!;
    expect(src).toMatch(/no-photo/);
  });
});

describe.each(modes)('$home: the phone\'s copy of the last dashboard', (m) => {
  const OLD_PICTURE = 'http://school.test/vd_app/img/student/old.jpg';
  const OLD_NEWS = 'http://school.test/vd_app/img/news/old.jpg';
  // The owner is JSON inside JSON, which keeps its type: the text "7" becomes `"7"` with quotes
  // and the number 7 becomes `7`. There is no `drawing` field, so these cases go through the
  // dashboard's own drawing of the copy.
  const lastCopy = (owner: unknown = m.stored.userid) =>
    JSON.stringify({
      owner: JSON.stringify(owner),
      profile: { fname: 'ชื่อเก่า', lname: 'นามสกุลเก่า', student_id: '11111', picture: OLD_PICTURE },
      news: [{ newsid: 'N0', news_type: 'news', news_detail: '', news_img: OLD_NEWS, title: 'ข่าวเก่า' }],
      pictures: [OLD_PICTURE, OLD_NEWS],
    });
  // Undefined until a profile is shown, because the picture element joins the screen only in
  // `showPicture`.
  const student = (t: TestApp) => t.pictures().find(([alt]) => alt === 'รูปนักเรียน')?.[1];
  /** The dashboard of a stored start with this copy on the phone, its calls held back. */
  const held = async (copy: string | null, routes: Record<string, unknown> = dashboardRoutes) => {
    const t = new TestApp({ routes: { ...routes, getNews_detail: [{}] }, stored: m.stored });
    // Put straight into the storage's data before the start, since the dashboard reads its copy on
    // its first entry.
    if (copy !== null) t.platform.storage.data.set('dashboard', copy);
    t.server.hold('gettop5_news');
    t.server.hold('getprofile');
    await t.start();
    return t;
  };

  it('draws the copy before its calls answer, then the answers replace it and become the copy', async () => {
    const t = await held(lastCopy());
    expect(t.active).toBe(m.home);
    expect(t.text).toContain('ชื่อเก่า นามสกุลเก่า');
    expect(t.text.includes('11111')).toBe(m.mode === 'student');
    expect(rowTitles(t.top)).toEqual(['ข่าวเก่า']);
    expect(student(t)).toBe(OLD_PICTURE);
    await t.server.release('gettop5_news');
    await t.server.release('getprofile');
    await t.settle();
    expect(rowTitles(t.top)).toEqual(['ประกาศวันหยุด', 'แบบสอบถามอาหารกลางวัน', 'ข่าวไม่มีรูป']);
    expect(t.text).toContain('ธนกฤต ใจดี');
    expect(t.text).not.toContain('ชื่อเก่า');
    const fresh = 'http://school.test/vd_app/img/student/男30521.jpg';
    expect(student(t)).toBe(fresh);
    // What is kept is what the dashboard shows: the profile's shown fields (no school, room or
    // level beyond the session values) and the rows; the worker keeps their pictures.
    const kept = await t.services.store.dashboard();
    // `toEqual` fails on extra fields, so this also pins what is left out: the school, room and
    // level of the answer, and the markup that `keep` passes along as `drawing`.
    expect(kept).toEqual({
      profile: { fname: 'ธนกฤต', lname: 'ใจดี', student_id: '30521', picture: fresh },
      news: top5.map(({ newsid, news_type, news_detail, news_img, title }) => ({ newsid, news_type, news_detail, news_img, title })),
      pictures: [fresh, top5[0].news_img, top5[1].news_img],
    });
    // The last entry counts because `keep` runs after each answer. The news came first, when the
    // profile shown was still the copy's, so that earlier list still held the old student picture.
    expect(t.platform.picturesKept.at(-1)).toEqual([fresh, top5[0].news_img, top5[1].news_img]);
    // Sign-out takes the copy and its pictures away.
    await t.tap('เมนู');
    await t.tap('ออกจากระบบ');
    expect(t.platform.storage.data.has('dashboard')).toBe(false);
    expect(t.platform.picturesKept.at(-1)).toEqual([]);
  });

  it('with no network keeps the copy on screen, its rows tappable, and says the network failure', async () => {
    const warned = holdConsole();
    // Only the token endpoint has a route, so the news and profile calls get no answer at all,
    // which is different from an error answer.
    const t = await held(lastCopy(), { [m.token]: { returncode: '1000' } });
    await t.server.release('gettop5_news');
    await t.server.release('getprofile');
    await t.settle();
    expect(t.offline).toBe(true);
    expect(rowTitles(t.top)).toEqual(['ข่าวเก่า']);
    expect(t.text).toContain('ชื่อเก่า นามสกุลเก่า');
    expect(student(t)).toBe(OLD_PICTURE);
    await t.tap('ข่าวเก่า');
    expect(t.active).toBe(m.detail);
    // The copy is unchanged to the letter: `keep` is called from the answer handlers alone, so
    // failed calls cannot overwrite it with a partial dashboard.
    expect(t.platform.storage.data.get('dashboard')).toBe(lastCopy());
    expect(warned().filter((w) => w.includes('no answer'))).toHaveLength(2);
  });

  it.each([
    ['another user\'s copy', lastCopy('XX9999')],
    ['a broken copy', '{"owner":'],
    ['a copy of the wrong shape', JSON.stringify({ owner: JSON.stringify(m.stored.userid), profile: 'x', news: { title: 'y' } })],
  ])('draws nothing of %s', async (_, copy) => {
    // The first copy fails on its owner and the second cannot be parsed. The third has the right
    // owner and so reaches the dashboard's readers, where a text is no profile and an object is no
    // list of news.
    const t = await held(copy);
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(0);
    expect(t.text).not.toContain('ชื่อเก่า');
    expect(student(t)).toBeUndefined();
    await t.server.release('gettop5_news');
    await t.server.release('getprofile');
    await t.settle();
    expect(rowTitles(t.top)).toHaveLength(3);
    expect((await t.services.store.dashboard())?.news).toHaveLength(3);
  });
});

describe.each(modes)('$home: the page\'s drawing of the last dashboard', (m) => {
  /** The drawing a dashboard kept with its copy, once its answers were in (and that dashboard's app gone). */
  const kept = async () => {
    // A complete first run makes the copy and drawing, so the cases below work on markup the
    // dashboard really produces and not on a sample that could drift from it.
    const first = await new TestApp({ routes: { ...dashboardRoutes, getNews_detail: [{}] }, stored: m.stored }).start();
    const copy = first.platform.storage.data.get('dashboard')!;
    // The first app's elements leave the document, so lookups and focus in the second start cannot
    // meet them.
    first.root.remove();
    return { copy, markup: (JSON.parse(copy) as { drawing: { markup: string } }).drawing.markup };
  };
  /**
   * A stored start on the page shell's drawing: as in the page, the drawing is in the screen host
   * before the app starts, a press on it noted (`PRESSED`) and the shell's stand-in on it.
   */
  const drawnStart = async (markup: string, copy: string, press?: (screen: HTMLElement) => HTMLElement) => {
    const t = new TestApp({ routes: { ...dashboardRoutes, getNews_detail: [{}], getSchedule: {} }, stored: m.stored });
    t.platform.storage.data.set('dashboard', copy);
    t.server.hold('gettop5_news');
    t.server.hold('getprofile');
    // Parsed apart and then put in, as the page parses it before the element is defined.
    const template = document.createElement('template');
    template.innerHTML = markup;
    const screen = template.content.firstElementChild as HTMLElement;
    // The handler only has to be something other than null: the take-over must clear it, which a
    // later case checks.
    screen.onclick = () => undefined;
    press?.(screen).setAttribute('data-pressed', '');
    // Elements and texts are listed before the app starts, as the reference for telling nodes that
    // were kept from equal ones made anew.
    const nodes = [...screen.querySelectorAll('*')];
    const texts = textNodes(screen);
    t.root.querySelector('#vd-screens')!.append(screen);
    await t.start();
    return { t, screen, nodes, texts };
  };

  it('is the screen as the dashboard drew it: its own elements, marked as drawn, no push card', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getSchedule: {} }, stored: m.stored, pushState: 'ask', settings: { ...testSettings, pushPublicKey: 'BPushKeyOfTheSchool' } });
    await new Promise((r) => setTimeout(r, 120));
    await t.settle();
    expect(t.top.querySelector('.vd-push-card')).not.toBeNull();
    // Back from the timetable, the dashboard's answers come again, and it keeps its drawing anew
    // with the card on screen.
    const asked = () => t.server.requests.filter((r) => r.path === 'gettop5_news').length;
    // Counted relative to this point, because the start itself may have asked more than once.
    const before = asked();
    await t.tap('ตารางเรียน/สอบ');
    await t.services.nav.back();
    await t.settle();
    expect(asked()).toBe(before + 1);
    const copy = t.platform.storage.data.get('dashboard')!;
    const markup = (JSON.parse(copy) as { drawing: { markup: string } }).drawing.markup;
    const host = document.createElement('div');
    // Parsed in an element outside the document, so the screen's `connectedCallback` does not run
    // and the markup is examined exactly as it was kept.
    host.innerHTML = markup;
    const screen = host.firstElementChild!;
    expect(screen.getAttribute('data-page')).toBe(m.home);
    expect(screen.hasAttribute('data-drawn')).toBe(true);
    expect(screen.textContent).toContain('ธนกฤต ใจดี');
    expect(screen.querySelectorAll('.vd-news-row')).toHaveLength(3);
    expect(screen.querySelector('.vd-push-card')).toBeNull();
  });

  it('is taken over as it is: the same elements and pictures, its buttons the dashboard\'s, the answers drawn into it', async () => {
    const { markup, copy } = await kept();
    const { t, screen, nodes, texts } = await drawnStart(markup, copy);
    // The very nodes the page put up, its texts included (not equal ones made anew).
    const same = () => [...screen.querySelectorAll('*')].every((n, i) => n === nodes[i]) && textNodes(screen).every((n, i) => n === texts[i]);
    expect(same()).toBe(true);
    expect(t.active).toBe(m.home);
    expect(t.top).toBe(screen);
    // The comparison of whole lists also fixes their length; `same` walks only the elements still
    // present, so it would not notice one missing at the end.
    expect([...screen.querySelectorAll('*')]).toEqual(nodes);
    expect(screen.onclick).toBeNull();
    await t.server.release('gettop5_news');
    await t.server.release('getprofile');
    await t.settle();
    // The same answers change nothing; the rows, the menu and the timetable are the dashboard's.
    expect([...screen.querySelectorAll('*')]).toEqual(nodes);
    // Holds because `setText` and `showPicture` write only on a difference. Setting an equal text
    // would already put a new text node in place and fail here.
    expect(same()).toBe(true);
    await t.tap('ประกาศวันหยุด');
    expect(t.active).toBe(m.detail);
    await t.services.nav.back();
    await t.tap('ตารางเรียน/สอบ');
    expect(t.active).toBe(m.schedule);
    await t.services.nav.back();
    await t.tap('เมนู');
    expect(t.has('ออกจากระบบ')).toBe(true);
  });

  it.each([
    ['a news row', (screen: HTMLElement) => screen.querySelector<HTMLElement>('.vd-news-row')!, m.detail],
    ['the timetable', (screen: HTMLElement) => screen.querySelector<HTMLElement>('.vd-home-timetable')!, m.schedule],
  ])('answers a press on %s made before the code came, once', async (_, press, opened) => {
    const { markup, copy } = await kept();
    const { t } = await drawnStart(markup, copy, press);
    // The calls are still held, so the press is answered from the copy: `drawCopy` fills the rows
    // first, then clicks the marked element. A second answer would show as another screen on the
    // stack.
    expect(t.stack).toEqual([m.home, opened]);
    expect(t.root.querySelector('[data-pressed]')).toBeNull();
  });

  it('that lacks the dashboard\'s parts is drawn anew', async () => {
    const { copy } = await kept();
    // The drawing has the right tag, page name and mark but only a paragraph inside, so `takeOver`
    // empties it and `draw` builds into the same element. Name and rows then come from the copy,
    // as the calls are still held.
    const { t, screen } = await drawnStart(`<vd-${m.home === 'HomePage' ? 'home' : 'parent-home'} data-page="${m.home}" data-drawn=""><p>เก่า</p></vd-${m.home === 'HomePage' ? 'home' : 'parent-home'}>`, copy);
    expect(t.top).toBe(screen);
    expect(t.text).not.toContain('เก่า');
    expect(t.text).toContain('ธนกฤต ใจดี');
    expect(t.top.querySelectorAll('.vd-news-row')).toHaveLength(3);
  });
});

describe.each(modes)('$home: the push card', (m) => {
  const withPush = { ...testSettings, pushPublicKey: 'BPushKeyOfTheSchool' };
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** The dashboard, once its card's code has had its idle moment. */
  const start = async (pushState: PushState, options: { settings?: Settings; stored?: Record<string, string | number> } = {}) => {
    const t = await mount({ routes: dashboardRoutes, stored: { ...m.stored, ...options.stored }, pushState, settings: options.settings ?? withPush });
    await wait(120);
    await t.settle();
    return t;
  };
  const card = (t: TestApp) => t.top.querySelector('.vd-push-card');

  // Without the key `offerPush` is never reached; in the other three cases the platform's state
  // ends it before the card's code is fetched.
  it.each([
    ['a build without the push key', 'ask', testSettings],
    ['a browser without push', 'unsupported', withPush],
    ['a permission given', 'granted', withPush],
    ['a permission refused', 'denied', withPush],
  ] as const)('shows nothing with %s', async (_, state, settings) => {
    const t = await start(state, { settings });
    expect(card(t)).toBeNull();
    expect(t.platform.pushAsked).toBe(0);
  });

  it('asks the browser only after a tap, once for a double tap, and posts the token it brings', async () => {
    const t = await start('ask');
    expect(t.headings()).toContainEqual([2, CARD_TITLE]);
    expect(t.platform.pushAsked).toBe(0);
    // The card has to sit directly before the news list, as its next sibling.
    expect(card(t)!.nextElementSibling?.classList.contains('vd-news-rows')).toBe(true);
    // Drops the null token posted at the start, so the exact list below holds only the post that
    // the new token causes.
    t.server.clear();
    t.control(TURN_ON).click();
    // The second tap follows the first without waiting. The button may already be gone by then, so
    // a failure to find it is swallowed; what counts is that the browser was asked once.
    await t.tap(TURN_ON).catch(() => undefined);
    await t.settle();
    expect(t.platform.pushAsked).toBe(1);
    expect(await t.stored('token_st')).toBe('subscription-token');
    expect(t.server.bodies(m.token)).toEqual([`{"userid":"${m.stored.userid}","${m.tokenField}":"subscription-token"}`]);
    expect(card(t)).toBeNull();
  });

  it('is gone for good once the permission is refused, and says a subscription that failed', async () => {
    const t = await start('ask');
    t.platform.pushAnswer = { permission: 'denied', token: null };
    await t.tap(TURN_ON);
    expect(card(t)).toBeNull();
    expect(await t.stored('token_st')).toBeNull();
    // The only token posts are those of the dashboard's own entry with nothing stored; a refusal
    // brings no token and so must not cause another.
    expect(t.server.bodies(m.token).every((b) => b.endsWith(':null}'))).toBe(true);

    const warned = holdConsole();
    const u = await start('ask');
    u.platform.pushAnswer = new Error('push service unreachable');
    await u.tap(TURN_ON);
    expect(u.alerts).toEqual([NOT_TURNED_ON]);
    expect(warned()).toEqual(['push subscribe: Error: push service unreachable']);
  });

  it('"ไม่ใช่ตอนนี้" hides it for 30 days, a phone preference and no school data', async () => {
    const t = await start('ask');
    // The moment of the tap is unknown but lies between `before` and the check. The stored time is
    // therefore at least 30 days after the first and at most 30 days after the second, which needs
    // no fixed clock.
    const before = Date.now();
    await t.tap(NOT_NOW);
    expect(card(t)).toBeNull();
    const until = Number(t.platform.storage.read(LATER_KEY));
    expect(until - before).toBeGreaterThanOrEqual(LATER_DAYS * 86_400_000);
    expect(until - Date.now()).toBeLessThanOrEqual(LATER_DAYS * 86_400_000);
    expect(t.platform.pushAsked).toBe(0);

    // These two apps are built by hand because the time has to be in storage before the start: one
    // day ahead still hides the card, one second past shows it again.
    const soon = new TestApp({ routes: dashboardRoutes, stored: m.stored, pushState: 'ask', settings: withPush });
    soon.platform.storage.write(LATER_KEY, String(Date.now() + 86_400_000));
    await soon.start();
    await wait(120);
    await soon.settle();
    expect(card(soon)).toBeNull();
    const later = new TestApp({ routes: dashboardRoutes, stored: m.stored, pushState: 'ask', settings: withPush });
    later.platform.storage.write(LATER_KEY, String(Date.now() - 1000));
    await later.start();
    await wait(120);
    await later.settle();
    expect(card(later)).not.toBeNull();
  });

  // The card appears in this state too, but with instructions in place of the button that asks; it
  // can still be put off.
  it('on an iPhone browser tab says how to add the app to the home screen instead of asking', async () => {
    const t = await start('home-screen');
    expect(card(t)?.textContent).toContain(ADD_TO_HOME_SCREEN);
    expect(t.has(TURN_ON)).toBe(false);
    expect(t.has(NOT_NOW)).toBe(true);
  });
});
