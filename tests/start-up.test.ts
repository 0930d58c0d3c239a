/*
 * Checks what a page does from its first script until its first real screen, mostly by comparing
 * two sides that must agree. `appStart` runs the real app on a stored state with the answers held
 * back, while `pageShellStart` runs the built early script in a sandbox of fake browser objects;
 * the same stored texts go into both, and their calls and choice of screen are compared. Later
 * groups run the page shell's functions in the test document itself, then hand its markup, early
 * answers or defined element to the app. Those tests share one document, one custom element
 * registry and vitest's timers, so what they put there has to be undone or uniquely named.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageScript } from '../scripts/vite-early-load';
import { DASHBOARD_SCRIPT, dashboardDefined, dashboardDefinition, DRAWING_KEY, earlyPictures, ELEMENT_MARK, FAILED_MARK, FIRST_TEMPLATE, firstScreenMarkup, START_MARK } from '../src/app/early-start';
import { DRAWING_AFTER_MS, LINK_MARK, releaseFirstFrame, showFirstScreen, SLOW_LINK_MS, SPLASH_AFTER_MS, type EarlyInputs } from '../src/app/page-shell';
import { screenClasses, STUDENT } from '../src/core/mode';
import { PRESSED } from '../src/pages/login/login-form';
import { codeLoader, REGISTRY, screenFactory, type Registration } from '../src/app/registry';
import type { Page } from '../src/core/page';
import { LoginPage, WRONG_CREDENTIALS } from '../src/pages/login/login';
import { MyApp } from '../src/app/my-app';
import type { Navigator } from '../src/core/navigator';
import { fakePlatform } from './fake-platform';
import { NewsRows } from '../src/pages/shared/news';
import { readNewsList } from '../src/providers/rest/answers';
import { EARLY_CALLS_KEY, withEarlyCalls, type EarlyCall, type HttpFetch } from '../src/platform/http';
import { dashboardRoutes, profile, signedInParent, signedInStudent, studentLogin, top5 } from './answers';
import { API_BASE, FakeServer } from './fake-server';
import { TestApp, testSettings } from './harness';

/** Stored states as the browser keeps them (JSON texts), from plain sign-ins to broken values. */
const STORED: [string, Record<string, string>][] = [
  ['a student', json(signedInStudent)],
  ['a parent', json(signedInParent)],
  ['a student with a token and no school', json({ userid: 'ST7', mode: 'st', token_st: 'tok' })],
  ['a numeric user and school', json({ userid: 6601, mode: 'pa', schoolid: 12 })],
  ['an empty user id', json({ userid: '', mode: 'st' })],
  ['nothing', {}],
  ['the wrong-password text', json({ userid: WRONG_CREDENTIALS, mode: 'st' })],
  ['a user without mode', json({ userid: 'ST1' })],
  ['an unknown mode', json({ userid: 'ST1', mode: 'teacher' })],
  ['a mode without user', json({ mode: 'st' })],
  ['a user id that is no JSON', { userid: '{broken', mode: '"st"' }],
  ['a user id that is an object', { userid: '{"id":1}', mode: '"st"' }],
  ['a mode stored as an object', { userid: '"ST1"', mode: '{"m":"st"}' }],
];

/**
 * Turns each value into its own JSON text, the form in which the storage holds it: `json({ mode:
 * 'st' })` gives `{ mode: '"st"' }`, quotes included. The broken rows of `STORED` bypass this
 * helper because their texts must not be valid or must hold an object.
 */
function json(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Paths left out of the reads that `appStart` reports. The early script must not send a write, so
 * with these in the list the comparison with its calls would fail.
 */
const WRITES = new Set(['UpdateToken_st', 'UpdateToken_pa']);

/** The app, started on a stored state, with every answer held back: what it asks first, and where it goes. */
async function appStart(stored: Record<string, string>) {
  // The stored texts go in raw, before the start, so a broken one such as `{broken` reaches the
  // app's own parsing just as it stands.
  const t = new TestApp({ routes: dashboardRoutes });
  for (const [k, v] of Object.entries(stored)) t.platform.storage.data.set(k, v);
  // Held before the start: a request that depends on an earlier answer can then not slip into
  // `reads`, which is left with what the app asks of its own accord.
  for (const path of Object.keys(dashboardRoutes)) t.server.hold(path);
  await t.start();
  // The fake server notes a bare path and the sandbox's `fetch` a full address, so `API_BASE` goes
  // in front here to make the two lists comparable. Filtering keeps the order of the requests,
  // which the comparison relies on.
  const reads = t.server.requests.filter((r) => !WRITES.has(r.path)).map((r) => ({ url: API_BASE + r.path, body: r.body }));
  return { stack: t.stack, reads };
}

/**
 * The two modes differ on purpose: the student's screen has a script, a stylesheet, a font and two
 * pictures, the parent's has two scripts and nothing else. A mix-up of the modes, or a step that
 * needs a non-empty list, therefore shows in the expected links. The names in `boot` are also the
 * ones that the tests about fonts and drawings compare against.
 */
const EARLY_INPUTS: EarlyInputs = {
  apiBase: API_BASE,
  files: {
    st: {
      js: ['assets/home.js'],
      css: ['assets/home.css'],
      fonts: ['assets/thai.woff2'],
      pictures: ['assets/logo.png', 'assets/bg.png'],
      screen: { code: 'assets/home.js', element: 'vd-home' },
    },
    pa: { js: ['assets/parent-home.js', 'assets/home.js'], css: [], fonts: [], pictures: [], screen: { code: 'assets/parent-home.js', element: 'vd-parent-home' } },
  },
  fonts: ['assets/login.woff2'],
  later: ['assets/latin.woff2'],
  boot: ['assets/runtime.js', 'assets/core.js'],
};

/** The page shell's first script as the build puts it into the page (built once for these tests). */
let earlyLoadScript: Promise<string> | undefined;

/**
 * The page shell's first script, as built, run on a stored state: the calls it sends and the files
 * it links.
 */
async function pageShellStart(stored: Record<string, string>, took = 200, pageTook = 5, fromWorker = true) {
  // Each call is kept with an `answer` function that settles its promise. A test that never calls
  // it leaves the call pending, as on a link where nothing has come back yet.
  const sent: { url: string; init: RequestInit; answer: (status: number, text: string) => void }[] = [];
  const pictures: string[] = [];
  // Attributes the script sets on the document element, by name. An empty object thus means that
  // the page was not marked at all.
  const marks: Record<string, string> = {};
  /** The boot files the page's resource timing has seen so far. */
  let bootSeen = EARLY_INPUTS.boot;
  const observers: (() => void)[] = [];
  type Link = { rel: string; href: string; onload?: () => void; onerror?: () => void };
  type Script = { type: string; id: string; text: string; attributes: Record<string, string>; onerror?: () => void };
  // `elements` keeps the very objects the script made, since `arrive` has to find the handlers set
  // on them; `links` keeps plain copies of two fields, so that `toEqual` is not disturbed by
  // handlers and attributes.
  const elements: Link[] = [];
  const links: { rel: string; href: string }[] = [];
  const scripts: Script[] = [];
  const onLoad: (() => void)[] = [];
  const head = {
    appendChild: (e: Link | Script) => {
      // Only what `createElement` made for the tag `link` has a `rel`, so its presence tells a
      // link from a script.
      if ('rel' in e) {
        elements.push(e);
        links.push({ rel: e.rel, href: e.href });
      } else scripts.push(e);
    },
  };
  // `setAttribute` writes into a map that the element carries as `attributes`, where the tests
  // read it back. The properties `rel` and `href` exist from the beginning on a link; others, such
  // as `onload` or `text`, appear when the script assigns them.
  const createElement = (tag: string) => {
    const attributes: Record<string, string> = {};
    const e = { attributes, setAttribute: (k: string, v: string) => (attributes[k] = v) };
    return tag === 'link' ? Object.assign(e, { rel: '', href: '' }) : e;
  };
  // The global object of the script under test: it sees no more of a browser than is listed here.
  // The storage answers for keys with the prefix `vd:` and strips it, so `vd:mode` reads
  // `stored.mode`; a key without the prefix, or without a stored text, gives null as a browser
  // does.
  const sandbox: Record<string, unknown> = {
    localStorage: { getItem: (k: string) => (k.startsWith('vd:') ? (stored[k.slice(3)] ?? null) : null) },
    document: { head, baseURI: 'https://app.test/', createElement, documentElement: { setAttribute: (k: string, v: string) => (marks[k] = v) } },
    // The promise settles only through `answer`, with an object that has no more than `status` and
    // `text()`. Using another part of a real response in the early script would fail here.
    fetch: (url: string, init: RequestInit) =>
      new Promise((resolve) => {
        sent.push({ url, init, answer: (status, text) => resolve({ status, text: () => Promise.resolve(text) }) });
      }),
    // Each early call took `took` ms over the link; the boot files have come as `bootSeen` says.
    // The page itself came `pageTook` ms after it was asked for.
    performance: {
      // The round trip is the difference of the two times: with `pageTook` 5 it is 8 - 3 = 5 ms.
      // Starting at 3 and not at 0 makes a script that reads `responseStart` alone come out wrong.
      getEntriesByType: (type: string) => (type === 'navigation' ? [{ requestStart: 3, responseStart: 3 + pageTook }] : []),
      // An entry exists just for an address already sent or a boot file in `bootSeen`; an empty
      // list says that the file has not come. With `took` 200 the entry runs from 10 to 210, so
      // its duration is 200 ms.
      getEntriesByName: (url: string) =>
        sent.some((c) => c.url === url) || bootSeen.some((f) => url === `https://app.test/${f}`) ? [{ startTime: 10, responseEnd: 10 + took }] : [],
    },
    PerformanceObserver: class {
      constructor(private readonly seen: () => void) {}
      /**
       * The callback joins the list on `observe` and not on construction, as in a browser, and
       * `disconnect` takes it off again. `boot` therefore reaches just the observers that are
       * watching at that moment.
       */
      observe() {
        observers.push(this.seen);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.seen), 1);
      }
    },
    Image: class {
      /**
       * Setting `src` is what makes a browser fetch a picture, so noting the address is enough to
       * know what was asked for, and in which order.
       */
      set src(address: string) {
        pictures.push(address);
      }
    },
    URL,
    // The page came from the app's service worker (a start after the first), unless told otherwise.
    navigator: { serviceWorker: { controller: fromWorker ? {} : null } },
    // Listeners for other events are dropped, so `loaded` runs just those that wait for the page's
    // load.
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
  };
  // `window` has to be the same object as the global one: what the script leaves on `window` is
  // then found on `sandbox` after the run, like the early calls and the drawing read below.
  sandbox.window = sandbox;
  // The promise is kept, not its result, so a second call made while the first build is still
  // running waits for that build and starts none of its own.
  earlyLoadScript ??= pageScript('earlyLoad', EARLY_INPUTS);
  // The script runs synchronously to its end here; what comes back later goes through the
  // handlers, observers and answers collected above.
  runInNewContext(await earlyLoadScript, sandbox);
  // The script may leave no list at all, as when nobody is signed in; an empty one then stands for
  // it, and callers need not tell the two apart.
  const calls = (sandbox[EARLY_CALLS_KEY] as EarlyCall[] | undefined) ?? [];
  /** The links added so far come in, the first `failing` of them with an error. */
  const arrive = (failing = 0) => [...elements].forEach((e, i) => (i < failing ? e.onerror : e.onload)?.());
  /** The page has loaded. */
  const loaded = () => onLoad.forEach((l) => l());
  /** Which boot files have come (as the page's resource timing tells); a change is observed. */
  const boot = (seen: string[]) => {
    // The new state must be in place before the observers run, since they look the files up again
    // through `getEntriesByName`. The copy of the list lets an observer disconnect itself during
    // the loop without another being skipped.
    bootSeen = seen;
    [...observers].forEach((o) => o());
  };
  // The arrays are live: links or pictures added after `arrive`, `loaded` or an answer show up in
  // them. `calls` and `drawing` are instead read once, right after the script's first run.
  return { sent, links, scripts, calls, arrive, loaded, pictures, marks, boot, drawing: sandbox[DRAWING_KEY] };
}

describe('the page shell acts on a stored sign-in exactly as the login screen does', () => {
  it.each(STORED)('with %s', async (_, stored) => {
    // The app's own behaviour is the expected value, so the rules for a valid sign-in are not
    // written down a second time. A change to what the login screen accepts makes this test fail
    // until the early script follows.
    const app = await appStart(stored);
    const shell = await pageShellStart(stored);
    // The root of the stack tells which mode the app settled on. Any other screen gives null and
    // must then be the login screen alone.
    const home = app.stack[0] === 'HomePage' ? 'st' : app.stack[0] === 'ParentHomePage' ? 'pa' : null;
    if (home === null) {
      expect(app.stack).toEqual(['LoginPage']);
      // No sign-in: the login screen's fonts, and no call at all; the faces of what is typed in
      // the form once the page has loaded.
      expect(shell.sent).toEqual([]);
      expect(shell.pictures).toEqual([]);
      expect(shell.scripts).toEqual([]);
      // The page shows its own login form (see 'the login form drawn by the page shell').
      expect(shell.marks).toEqual({ [START_MARK]: 'login' });
      expect(shell.links).toEqual([{ rel: 'preload', href: 'https://app.test/assets/login.woff2' }]);
      // The later faces may be asked for only at this point: the check before it shows one link,
      // the one after it two.
      shell.loaded();
      expect(shell.links).toEqual([
        { rel: 'preload', href: 'https://app.test/assets/login.woff2' },
        { rel: 'preload', href: 'https://app.test/assets/latin.woff2' },
      ]);
      return;
    }
    expect(shell.marks).toEqual({});
    // The dashboard's own pictures are asked for at once, as a page drawn by hand asks for them.
    expect(shell.pictures).toEqual(home === 'st' ? ['https://app.test/assets/logo.png', 'https://app.test/assets/bg.png'] : []);
    // The early list is the dashboard's own first read requests, in their order, with the same
    // bodies, sent the way the app sends them; the token update (a write) is not among them.
    expect(app.reads.length).toBeGreaterThan(0);
    // `toEqual` on lists compares the order and the body texts as well. The calls left for the app
    // and the calls really sent are checked apart, since a call could be listed without being sent
    // or the other way round.
    expect(shell.calls.map((c) => ({ url: c.url, body: c.body }))).toEqual(app.reads);
    expect(shell.sent.map((s) => ({ url: s.url, body: s.init.body }))).toEqual(app.reads);
    // The whole `init` is compared, so one extra or missing option fails. The body is taken from
    // the call itself as it was checked just above.
    for (const s of shell.sent) expect(s.init).toEqual({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: s.init.body, credentials: 'omit' });
    // The dashboard's code and CSS first (the boot code comes with the page's script tags); its
    // fonts only once all of them have come.
    const code = [
      ...(home === 'st' ? [] : [{ rel: 'modulepreload', href: 'https://app.test/assets/parent-home.js' }]),
      { rel: 'modulepreload', href: 'https://app.test/assets/home.js' },
      ...(home === 'st' ? [{ rel: 'stylesheet', href: 'https://app.test/assets/home.css' }] : []),
    ];
    // No font may be in the list yet: the links have neither loaded nor failed so far, although
    // the boot files already count as here.
    expect(shell.links).toEqual(code);
    // The dashboard's screen is defined by a module script of the page's own, which holds the first
    // frame until it has run; a failure is noted on it.
    const [screen, element] = home === 'st' ? ['home.js', 'vd-home'] : ['parent-home.js', 'vd-parent-home'];
    expect(shell.scripts).toHaveLength(1);
    const [script] = shell.scripts;
    expect(script).toMatchObject({ type: 'module', id: DASHBOARD_SCRIPT, attributes: { blocking: 'render', [ELEMENT_MARK]: element } });
    // The text is compared with what `dashboardDefinition` gives for the same address and element,
    // so the script in the page and that function cannot drift apart.
    expect(script.text).toBe(dashboardDefinition(`https://app.test/assets/${screen}`, element));
    // The handler is called by hand, as no browser runs this script. The mark it leaves is what
    // `dashboardDefined` goes by when it starts listening after the failure.
    script.onerror!();
    expect(script.attributes[FAILED_MARK]).toBe('');
    // A page that came over the link (a first start) leaves the dashboard's code to the app: the
    // boot code makes the shell meanwhile.
    const overTheLink = await pageShellStart(stored, 200, 5, false);
    // The links stay the same on such a start; just the script that defines the screen is left
    // out.
    expect(overTheLink.scripts).toEqual([]);
    expect(overTheLink.links).toEqual(code);
    shell.arrive();
    // The student's one font joins after the code and the stylesheet have come. The parent's list
    // of fonts is empty, so there the links stay as they were.
    expect(shell.links).toEqual(home === 'st' ? [...code, { rel: 'preload', href: 'https://app.test/assets/thai.woff2' }] : code);
    // A stored sign-in's dashboard asks for the login form's later faces neither.
    const before = shell.links.length;
    // Only the signed-out start adds links on the page's load, so the count must not move here.
    shell.loaded();
    expect(shell.links).toHaveLength(before);
  });
});

describe("the app's faces, by the page's own round trip", () => {
  const login = { rel: 'preload', href: 'https://app.test/assets/login.woff2' };
  const typed = { rel: 'preload', href: 'https://app.test/assets/latin.woff2' };
  const thai = { rel: 'preload', href: 'https://app.test/assets/thai.woff2' };
  // The two rows sit on either side of the limit: a page that took exactly `SLOW_LINK_MS` still
  // counts as quick, one millisecond more makes the link slow.
  it.each([
    ['a quick link', SLOW_LINK_MS, true],
    ['a slow link', SLOW_LINK_MS + 1, false],
  ])('over %s (the page in %i ms) are preloaded: %s', async (_, pageTook, quick) => {
    // Over a slow link the page is marked, so that its CSS names no face of the app's.
    const mark = quick ? {} : { [LINK_MARK]: 'slow' };
    const signedOut = await pageShellStart({}, 200, pageTook);
    expect(signedOut.links).toEqual(quick ? [login] : []);
    expect(signedOut.marks).toEqual({ [START_MARK]: 'login', ...mark });
    // On a slow link the load event must not bring in the faces that were left out at the start,
    // so the list stays empty.
    signedOut.loaded();
    expect(signedOut.links).toEqual(quick ? [login, typed] : []);

    const signedIn = await pageShellStart(json(signedInStudent), 200, pageTook);
    signedIn.arrive();
    // Both files have arrived by now, so an empty list on the slow link means that the font was
    // left out, not that it is still waiting.
    expect(signedIn.links.filter((l) => l.rel === 'preload')).toEqual(quick ? [thai] : []);
    expect(signedIn.marks).toEqual(mark);
    // The code and the calls go out all the same.
    expect(signedIn.links.filter((l) => l.rel !== 'preload')).toHaveLength(2);
    expect(signedIn.sent).toHaveLength(2);
  });
});

describe('the dashboard fonts of a stored sign-in', () => {
  // A student's start has two files to wait for, so 3 is more than there are and makes each of
  // them fail. A failed file has to count as come, or the fonts would wait for it forever.
  it.each([
    ['all arrive', 0],
    ['one fails', 1],
    ['all fail', 3],
  ])('are asked for once, after the last code or CSS file, when %s', async (_, failing) => {
    const shell = await pageShellStart(json(signedInStudent));
    const fonts = () => shell.links.filter((l) => l.rel === 'preload');
    expect(fonts()).toEqual([]);
    shell.arrive(failing);
    expect(fonts()).toEqual([{ rel: 'preload', href: 'https://app.test/assets/thai.woff2' }]);
    // A load event fired twice (or late) asks for nothing more.
    shell.arrive();
    expect(fonts()).toHaveLength(1);
  });

  it('wait for every boot file too, when the boot code comes after the dashboard\'s files', async () => {
    const shell = await pageShellStart(json(signedInStudent));
    // The boot files count as come by default, which would hide this case; they are taken back
    // before the dashboard's files arrive.
    shell.boot([]);
    const fonts = () => shell.links.filter((l) => l.rel === 'preload');
    shell.arrive();
    expect(fonts()).toEqual([]);
    // The observers are told of a change although no boot file is there: being woken is not
    // enough, the script has to look at which files have come.
    shell.boot([]);
    expect(fonts()).toEqual([]);
    // One of the two boot files is not enough, whichever it is.
    shell.boot(['assets/core.js']);
    expect(fonts()).toEqual([]);
    shell.boot(['assets/runtime.js']);
    expect(fonts()).toEqual([]);
    // Each file alone was refused before, in both orders, so the condition is that both are
    // present at once and not that a certain one came last.
    shell.boot(['assets/runtime.js', 'assets/core.js']);
    expect(fonts()).toEqual([{ rel: 'preload', href: 'https://app.test/assets/thai.woff2' }]);
    // A further notice after the fonts were asked for must not ask again, whether the observer is
    // still connected or not.
    shell.boot(['assets/runtime.js', 'assets/core.js']);
    expect(fonts()).toHaveLength(1);
  });
});

describe('the pictures of an early news answer', () => {
  const picture = (name: string) => `http://media.test/vd_app/img/news/${name}.svg`;
  // Each row is the raw text of an answer, since the early script gets text and not parsed data.
  // The list goes from plain answers to repeats, odd addresses, wrong shapes and a text that is no
  // JSON at all.
  const ANSWERS: [string, string][] = [
    ['the demo top five', JSON.stringify(top5)],
    ['pictures, none, an empty one and a repeat', JSON.stringify([{ title: 'a', news_img: picture('a') }, { title: 'b' }, { title: 'c', news_img: '' }, { title: 'd', news_img: picture('a') }])],
    ['addresses that are no pictures', JSON.stringify([{ title: 'a', news_img: 'img/news/a.svg' }, { title: 'b', news_img: 'javascript:alert(1)' }, { title: 'c', news_img: 42 }, { title: 'd', news_img: ['x'] }, { title: 'e', news_img: 'http:media.test/e.svg' }])],
    ['items of the wrong shape', JSON.stringify([null, 'text', [picture('a')], { title: 'e', news_img: picture('e') }])],
    ['an object instead of a list', JSON.stringify({ news_img: picture('a') })],
    ['a web page', '<html><img src="http://media.test/a.svg"></html>'],
  ];

  it.each(ANSWERS)('are the ones the dashboard draws, with %s', (_, text) => {
    let answer: unknown;
    try {
      // A text that cannot be parsed becomes null for the drawing side, where it must lead to no
      // pictures; `earlyPictures` gets the same text unparsed and has to come to the same list.
      answer = JSON.parse(text);
    } catch {
      answer = null;
    }
    const rows = new NewsRows('frame', () => undefined);
    rows.show(readNewsList(answer));
    // The set drops repeats and keeps the order of first appearance: pictures a, none, empty, a
    // give just a. `getAttribute` returns the address as it was written, whereas the `src`
    // property would give it resolved against the page.
    const drawn = [...new Set([...rows.element.querySelectorAll('img')].map((img) => img.getAttribute('src')))];
    expect(earlyPictures('gettop5_news', text)).toEqual(drawn);
    // The path decides as well as the text: the same answer under another path yields no pictures.
    expect(earlyPictures('getprofile', text)).toEqual([]);
  });

  it('are asked for by the page shell as soon as the news answer is in, on a slow link and from a good answer only', async () => {
    // Here the calls themselves took one millisecond less than the limit, so their link counts as
    // quick and no news picture is fetched ahead. The later starts use the default of 200 ms,
    // which counts as slow.
    const quick = await pageShellStart(json(signedInStudent), SLOW_LINK_MS - 1);
    quick.sent.find((s) => s.url.endsWith('gettop5_news'))!.answer(200, JSON.stringify(top5));
    // The answer passes through several promises before the script acts on it. A timer's task runs
    // after those have settled, so an empty list afterwards is a real result and not a check made
    // too early.
    await new Promise((done) => setTimeout(done));
    // The dashboard's own pictures are asked for from the start and lie under the page's address;
    // they are taken out so that the news pictures remain.
    const news = (pictures: string[]) => pictures.filter((p) => !p.startsWith('https://app.test/'));
    expect(news(quick.pictures)).toEqual([]);

    const shell = await pageShellStart(json(signedInStudent));
    const newsCall = shell.sent.find((s) => s.url.endsWith('gettop5_news'))!;
    const profileCall = shell.sent.find((s) => s.url.endsWith('getprofile'))!;
    // Two answers that must not lead to pictures: a good one from another call, and a news answer
    // with a picture in it but status 500.
    profileCall.answer(200, JSON.stringify(profile));
    newsCall.answer(500, JSON.stringify([{ news_img: picture('error') }]));
    await new Promise((done) => setTimeout(done));
    expect(news(shell.pictures)).toEqual([]);

    const again = await pageShellStart(json(signedInStudent));
    again.sent.find((s) => s.url.endsWith('gettop5_news'))!.answer(200, JSON.stringify(top5));
    await new Promise((done) => setTimeout(done));
    expect(news(again.pictures)).toEqual(earlyPictures('gettop5_news', JSON.stringify(top5)));
    // Guards the comparison above: two empty lists would also be equal.
    expect(news(again.pictures).length).toBeGreaterThan(0);
  });
});

describe('early answers', () => {
  // The body is fixed for each path because an early answer is matched by its exact text. The
  // tests that send these calls, the full start of the app included, have to produce the same text
  // down to the order of the keys.
  const answered = (path: string, answer: unknown, status = 200): EarlyCall => ({
    url: API_BASE + path,
    body: path === 'getprofile' ? '{"userid":"ST6601"}' : '{"schoolid":"SC01","who":"st"}',
    answer: Promise.resolve({ status, text: JSON.stringify(answer) }),
  });

  it('serve each one call with the same address and body, once; anything else goes out', async () => {
    const out: string[] = [];
    // Notes what really goes out and answers `"net"`, so the reply shows which way a call took and
    // `out` shows it a second time.
    const net: HttpFetch = async (url, init) => {
      out.push(`${url.slice(API_BASE.length)} ${String(init.body)}`);
      return { ok: true, status: 200, text: async () => '"net"' };
    };
    const http = withEarlyCalls(net, [answered('getprofile', 'early')]);
    const post = async (path: string, body: string) => (await http(API_BASE + path, { method: 'POST', body })).text();
    // The first two calls each share just one half with the early answer, here the address and
    // next the body. Neither may use it up, or the third call would not get `"early"`.
    expect(await post('getprofile', '{"userid":"OTHER"}')).toBe('"net"');
    expect(await post('gettop5_news', '{"userid":"ST6601"}')).toBe('"net"');
    expect(await post('getprofile', '{"userid":"ST6601"}')).toBe('"early"');
    // The same call again: the early answer has been handed out already, so this one goes to the
    // network, and `out` ends with three entries for four calls.
    expect(await post('getprofile', '{"userid":"ST6601"}')).toBe('"net"');
    expect(out).toEqual(['getprofile {"userid":"OTHER"}', 'gettop5_news {"userid":"ST6601"}', 'getprofile {"userid":"ST6601"}']);
  });

  it('keep an error status and a failed call as they were: the call fails, and is not sent again', async () => {
    const failed: EarlyCall = { url: API_BASE + 'getprofile', body: '{"userid":"ST6601"}', answer: Promise.reject(new TypeError('offline')) };
    // Marks the rejection as handled. Without it, Node could report an unhandled rejection before
    // `http` has taken up the promise; the promise itself stays rejected for the caller.
    failed.answer.catch(() => undefined);
    // Fails with a text of its own, so a call that was sent again would show as this error and not
    // as `offline`.
    const net: HttpFetch = () => Promise.reject(new Error('must not be asked'));
    const http = withEarlyCalls(net, [failed, answered('gettop5_news', { e: 1 }, 500)]);
    await expect(http(API_BASE + 'getprofile', { method: 'POST', body: '{"userid":"ST6601"}' })).rejects.toThrow('offline');
    const status = await http(API_BASE + 'gettop5_news', { method: 'POST', body: '{"schoolid":"SC01","who":"st"}' });
    // An early answer carries just a status and a text, so `ok` has to be worked out from the
    // status: 500 gives false.
    expect([status.ok, status.status]).toEqual([false, 500]);
  });

  it('bring the stored dashboard up with the answers in hand: only the token update goes out, and no frame shows it less than full', async () => {
    const t = new TestApp({
      routes: dashboardRoutes,
      stored: { ...signedInStudent, token_st: 'tok' },
      early: [answered('gettop5_news', top5), answered('getprofile', profile)],
    });
    // The browser draws a frame only between tasks: what the dashboard looks like at each task's
    // end, from the moment it is in the page, is all a frame can show of it.
    let latest: string | null = null;
    // Mutation callbacks run as microtasks, before the next task begins, so `latest` already
    // describes the finished state when the ticker looks at it. Nothing is noted while the screen
    // is not in the page.
    const observer = new MutationObserver(() => {
      const screen = t.root.querySelector('[data-page=HomePage]');
      if (!screen) return;
      const info = screen.querySelector('.vd-home-info');
      const spans = info ? [...info.querySelectorAll('span')].map((span) => span.textContent).join(' ') : 'nothing drawn';
      latest = `${spans} | ${screen.querySelectorAll('.vd-news-row').length} rows`;
    });
    observer.observe(t.root, { subtree: true, childList: true, characterData: true });
    const frames: string[] = [];
    let ticking = true;
    const ticker = new MessageChannel();
    // Each message is a task of its own and posts the next one, which gives a steady look at the
    // page between the app's tasks. Equal states in a row are kept once, so a single entry in
    // `frames` means that the dashboard never looked different.
    ticker.port1.onmessage = () => {
      if (latest !== null && frames.at(-1) !== latest) frames.push(latest);
      if (ticking) ticker.port2.postMessage(null);
    };
    ticker.port2.postMessage(null);
    await t.start();
    await t.settle();
    // Stops the ticker from posting again before the port is closed; an open port that keeps
    // sending to itself would go on after the test.
    ticking = false;
    ticker.port1.close();
    observer.disconnect();
    expect(t.stack).toEqual(['HomePage']);
    // The two reads were served from the early answers, so the server sees the write alone. A body
    // that differed from the one in `answered` would show up here as an extra path.
    expect(t.server.paths()).toEqual(['UpdateToken_st']);
    // The timetable button's caption is part of the block.
    expect(frames).toEqual([`${profile.fname} ${profile.lname} ${profile.student_id} ตารางเรียน/สอบ | 3 rows`]);
    // The profile is also written to the storage, which shows that an early answer goes through
    // the same handling as one from the network.
    expect(await t.stored('student_id')).toBe(profile.student_id);
  });
});

describe('the stored dashboard\'s code', () => {
  // Copies the registry with each loader wrapped: the comma expression notes the name first and
  // then returns the real load. The shared `REGISTRY` is left as it is, and a name that is loaded
  // twice appears twice.
  const recording = () => {
    const loads: string[] = [];
    const registry = new Map<string, Registration>(
      [...REGISTRY].map(([name, r]) => [name, { ...r, load: () => (loads.push(name), r.load()) }]),
    );
    return { loads, registry };
  };

  it.each([
    ['a student', signedInStudent, 'HomePage'],
    ['a parent', signedInParent, 'ParentHomePage'],
  ])('starts loading at once for %s, before the login screen has looked', (_, stored, home) => {
    const { loads, registry } = recording();
    const t = new TestApp({ routes: dashboardRoutes, stored, registry });
    // Deliberately not awaited: `loads` is read in the same turn, so the dashboard's load has to
    // begin before the first wait inside `start`. The single entry also shows that the login
    // screen's code was not asked for before it.
    void t.app.start();
    expect(loads).toEqual([home]);
  });

  it.each([
    ['nothing stored', {}],
    ['the wrong-password text', { userid: WRONG_CREDENTIALS, mode: 'st' }],
  ])('is not loaded with %s', async (_, stored) => {
    const { loads, registry } = recording();
    const t = new TestApp({ stored, registry });
    await t.start();
    // The login screen's own code is expected here and is taken out; what remains would be a
    // dashboard loaded for nobody.
    expect(loads.filter((n) => n !== 'LoginPage')).toEqual([]);
  });

  it('without a stored sign-in, is fetched for both modes once the user is on the login form', async () => {
    const { loads, registry } = recording();
    const t = await new TestApp({ routes: { ...dashboardRoutes, login: studentLogin }, registry }).start();
    // The focus is what sets off the fetching: both dashboards come, as the mode is not known
    // until the user has signed in.
    t.top.querySelector('input')!.focus();
    expect(loads.filter((n) => n !== 'LoginPage')).toEqual(['HomePage', 'ParentHomePage']);
    // Moving to the second field is one more focus event in the same form; the list checked after
    // the sign-in shows that it caused no second fetch.
    t.top.querySelectorAll('input')[1].focus();
    await t.tap('LOGIN');
    // Fetched once: the sign-in's dashboard takes the code already there. Once its news rows are
    // shown, it fetches the code of the screen they lead to.
    expect(t.stack).toEqual(['HomePage']);
    expect(loads.filter((n) => n !== 'LoginPage')).toEqual(['HomePage', 'ParentHomePage', 'DetailNewsPage']);
  });
});

describe('the first login screen of a start', () => {
  it('draws nothing when the second root replaces it: only the login screen that stays is drawn', async () => {
    // The second root's screen is slow to come (its code still loading): the first login screen's
    // check ends while it is on its way.
    let loads = 0;
    // The counter rises with each load of the login screen, and only the second waits 30 ms:
    // `++loads === 2` is false for the first, so it loads straight away. That leaves a gap in
    // which the first screen could draw its form if it did not know that it is being replaced.
    const registry = new Map<string, Registration>(
      [...REGISTRY].map(([name, r]) => [
        name,
        name !== 'LoginPage' ? r : { ...r, load: async () => (++loads === 2 && (await new Promise((ok) => setTimeout(ok, 30))), r.load()) },
      ]),
    );
    const t = new TestApp({ registry });
    // Collects the screens that had a form at any moment, not the forms. A screen that drew and
    // was then removed stays in the set, so a short flash is caught too.
    const drawn = new Set<Element>();
    const observer = new MutationObserver(() => {
      for (const form of t.root.querySelectorAll('.vd-login-form')) drawn.add(form.closest('[data-page]')!);
    });
    observer.observe(t.root, { subtree: true, childList: true });
    await t.start();
    observer.disconnect();
    expect(t.stack).toEqual(['LoginPage']);
    // Exactly one element may be in the set, and it has to be the very one still on top; a second
    // login screen that looks the same would not pass.
    expect([...drawn]).toEqual([t.top]);
  });
});

describe('a screen that comes up later', () => {
  /**
   * Opens a screen whose code is already here, with a message posted to the page just before: the
   * message is the next task. Says whether the screen drew something before it or after it.
   */
  async function firstDraw(early: EarlyCall[]): Promise<string[]> {
    const t = new TestApp({ routes: { ...dashboardRoutes, getnews: [] }, stored: signedInStudent, early });
    await t.start();
    const nav = t.app.services.nav;
    // Once, so that its code is here and only the draw is left to wait for.
    await nav.open('NewsPage');
    await nav.back();
    const order: string[] = [];
    const observer = new MutationObserver(() => {
      // Counts as drawn once the visible screen has a child element. The observer fires on many
      // changes, and the `includes` check keeps the entry single so that the order stays readable.
      const news = t.root.querySelector('[data-page=NewsPage]:not([hidden])');
      if (news && news.childElementCount > 0 && !order.includes('drawn')) order.push('drawn');
    });
    observer.observe(t.root, { subtree: true, childList: true });
    const channel = new MessageChannel();
    const task = new Promise<void>((ok) => {
      channel.port1.onmessage = () => {
        order.push('next task');
        channel.port1.close();
        ok();
      };
    });
    // Posted before `open`, so this message is the next task in line. Work that the screen does in
    // microtasks comes before it, while a draw put off to a later task comes after it and turns
    // the order round.
    channel.port2.postMessage(null);
    await nav.open('NewsPage');
    await task;
    // Waits for the screen's own draw as well, so that a late one is still written down after
    // `next task` and the failure shows the wrong order, not a missing entry.
    await (t.top as Page & { updateComplete: Promise<unknown> }).updateComplete;
    observer.disconnect();
    return order;
  }

  it.each([
    ['no early answer is waiting', []],
    [
      'an early answer is never taken up',
      [{ url: API_BASE + 'getprofile', body: '{"userid":"SOMEONE ELSE"}', answer: Promise.resolve({ status: 200, text: '{}' }) }],
    ],
  ] as [string, EarlyCall[]][])('draws at once when %s: a frame never shows it empty', async (_, early) => {
    expect(await firstDraw(early)).toEqual(['drawn', 'next task']);
  });
});

describe('the login form drawn by the page shell', () => {
  const art = { logo: './assets/logo.png', user: './assets/user.png', lock: './assets/lock.png', background: './assets/bg.svg' };
  /** The built page's body as far as the first screen's lines, the start marked as the early script marks it. */
  function page(mark: string | null, app = '') {
    // The attribute lives on the document element and would outlast a new body, so a null mark has
    // to remove it.
    if (mark) document.documentElement.setAttribute(START_MARK, mark);
    else document.documentElement.removeAttribute(START_MARK);
    // Scripts set through `innerHTML` do not run, so the blocking one is mere markup whose
    // attribute can be looked at. The contents of the template are not part of the document until
    // `showFirstScreen` takes them out.
    document.body.innerHTML =
      `<script blocking="render"></script><div id="splash"></div><div id="app">${app}</div>` +
      `<template id="${FIRST_TEMPLATE}">${firstScreenMarkup(art)}</template>`;
    showFirstScreen();
    // The selector spells out the whole path, from the app element through the screen host to a
    // marked login screen. A form put in the wrong place gives null, just like no form at all.
    const login = document.querySelector<HTMLElement>('#app > main#vd-screens > [data-page="LoginPage"][data-drawn]');
    return { login, splash: document.getElementById('splash') };
  }
  afterEach(() => {
    document.documentElement.removeAttribute(START_MARK);
    document.body.innerHTML = '';
  });

  it.each([
    ['without a stored sign-in', 'login', '', true],
    ['with a stored sign-in', null, '', false],
    ['once the code has drawn into the app element', 'login', '<main id="vd-screens"></main>', false],
  ])('%s: drawn %s', (_, mark, app, drawn) => {
    const { login, splash } = page(mark, app);
    // The form, the splash and the hold on the first frame change together: when the form is drawn
    // the splash is gone and no script blocks, otherwise the splash and the one blocking script
    // are still there.
    expect(login !== null).toBe(drawn);
    expect(splash === null).toBe(drawn);
    // A drawn form needs nothing of the boot code to show: the first frame is let go at once.
    expect(document.querySelectorAll('script[blocking]')).toHaveLength(drawn ? 0 : 1);
    if (!login) return;
    // The screen as the app marks it, with the form the login screen draws.
    expect(login.localName).toBe('vd-login');
    // The class list has to match what the app gives its own login screen, order included, as the
    // page would otherwise change its look when the code takes over.
    expect([...login.classList]).toEqual(screenClasses('LoginPage', STUDENT));
    expect(login.querySelector('form .vd-login-button')?.textContent).toBe('LOGIN');
    expect(login.querySelector('input[name=password]')?.getAttribute('type')).toBe('password');
  });

  it('notes a press on either button until the code has come, and keeps the form from submitting itself', () => {
    const form = page('login').login!.querySelector('form')!;
    // Has to be cancelable: `preventDefault` has no effect on an event that is not, and
    // `defaultPrevented` would stay false whatever the form does.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(form.getAttribute(PRESSED)).toBe('send');
    // A second press replaces the first: the attribute holds one value, `send` before and `forgot`
    // after.
    form.querySelector<HTMLButtonElement>('.vd-login-link')!.click();
    expect(form.getAttribute(PRESSED)).toBe('forgot');
  });
});

describe("the last dashboard's drawing", () => {
  const MARKUP = '<vd-home data-page="HomePage" data-drawn="" class="vd-scroll vd-home vd-mode-st"><ul class="vd-news-rows"><li><button type="button" class="vd-news-row">ข่าว</button></li></ul><button type="button" class="vd-home-timetable">ตาราง</button></vd-home>';
  // The owner is JSON inside JSON: its field holds the text `"ST9"` with the quotes, the same form
  // in which the storage keeps the user id. Without a `by` the field `drawing` is missing
  // altogether.
  const copy = (owner: string, by: string | null) => JSON.stringify({ owner: JSON.stringify(owner), profile: {}, news: [], pictures: [], ...(by ? { drawing: { by, markup: MARKUP } } : {}) });
  const signedIn = json(signedInStudent);

  it.each([
    ["the stored user's, kept by this page's boot code", copy(signedInStudent.userid, 'https://app.test/assets/core.js'), true, true],
    ['kept by the boot code of another build', copy(signedInStudent.userid, 'https://app.test/assets/core-old.js'), true, false],
    ["another user's", copy('ST9', 'https://app.test/assets/core.js'), true, false],
    ['a copy without one', copy(signedInStudent.userid, null), true, false],
    ['a broken copy', '{"owner":', true, false],
    ['on a start over the link', copy(signedInStudent.userid, 'https://app.test/assets/core.js'), false, false],
  ])('is left for the page to put up: %s', async (_, dashboard, fromWorker, left) => {
    // The copy goes in as one more stored text beside the sign-in. In each row the sign-in is
    // valid, so it is the owner, the build, the shape of the copy or the kind of start that
    // decides.
    const { drawing } = await pageShellStart({ ...signedIn, dashboard }, 200, 5, fromWorker);
    expect(drawing).toBe(left ? MARKUP : undefined);
  });

  // The drawing is left on the real `window` here and not in a sandbox, so it must be deleted, or
  // the next test's page would put it up.
  afterEach(() => {
    vi.useRealTimers();
    delete (window as unknown as Record<string, unknown>)[DRAWING_KEY];
    document.body.innerHTML = '';
  });

  /** The page with the drawing left for it, `showFirstScreen` run `at` ms after the page's start, then `ms` later. */
  const put = async (markup: string, app = '', at = 10, ms = DRAWING_AFTER_MS, meanwhile: () => unknown = () => undefined) => {
    // The fake timers must be in before `showFirstScreen` sets its own, and the clock is set after
    // them, since they may replace `performance.now` too. The fixed value `at` tells the shell how
    // long ago the page started.
    vi.useFakeTimers();
    vi.spyOn(performance, 'now').mockReturnValue(at);
    (window as unknown as Record<string, unknown>)[DRAWING_KEY] = markup;
    document.body.innerHTML = `<script blocking="render"></script><div id="splash"></div><div id="app">${app}</div><template id="${FIRST_TEMPLATE}">${firstScreenMarkup({ logo: 'l.png', user: 'u.png', lock: 'k.png', background: 'b.svg' })}</template>`;
    showFirstScreen();
    vi.mocked(performance.now).mockRestore();
    // Runs between the shell's script and its timer, the gap in which the app's code may draw
    // first.
    meanwhile();
    const shown = () => document.querySelector<HTMLElement>('#app > main#vd-screens > vd-home[data-drawn][data-page="HomePage"]');
    const before = { shown: shown(), splash: document.getElementById('splash'), held: document.querySelectorAll('script[blocking]').length };
    // The fake timers know nothing of `at`, so just the rest is advanced: for a start at 10 ms the
    // wait is `DRAWING_AFTER_MS` - 10, which ends exactly at the limit counted from the page's
    // start.
    await vi.advanceTimersByTimeAsync(ms - at);
    return { before, screen: shown() };
  };

  it('is put up in place of the splash when the code has not drawn by DRAWING_AFTER_MS, and notes the last press on it until the code has come', async () => {
    const { before, screen } = await put(MARKUP);
    // Until then the first frame is held for the code, the splash under it.
    expect(before).toEqual({ shown: null, splash: expect.anything(), held: 1 });
    expect(screen?.querySelector('.vd-news-row')?.textContent).toBe('ข่าว');
    expect(document.querySelector('[data-page="LoginPage"]')).toBeNull();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelectorAll('script[blocking]')).toHaveLength(0);
    screen!.querySelector<HTMLElement>('.vd-news-row')!.click();
    // Two presses, one mark: the later button takes it over from the news row, so the app finds a
    // single press to act on.
    screen!.querySelector<HTMLElement>('.vd-home-timetable')!.click();
    expect([...screen!.querySelectorAll(`[${PRESSED}]`)].map((b) => b.className)).toEqual(['vd-home-timetable']);
  });

  it('is not put up before DRAWING_AFTER_MS, while the code may still draw the first frame', async () => {
    // The last millisecond before the limit. Together with the test above, which reaches the limit
    // itself, this pins the moment exactly.
    expect((await put(MARKUP, '', 10, DRAWING_AFTER_MS - 1)).screen).toBeNull();
  });

  it('is put up at once on a start that is past DRAWING_AFTER_MS already', async () => {
    // Both times are equal, so the timers advance by 0 ms: the drawing may not wait for a further
    // delay of its own.
    expect((await put(MARKUP, '', DRAWING_AFTER_MS + 40, DRAWING_AFTER_MS + 40)).screen).not.toBeNull();
  });

  it('that is no element puts up nothing the app would take for a screen', async () => {
    await put('ข่าว');
    // Text alone has no element to mark as a screen. The host must then be without child elements,
    // as the app would take one for a screen that is already drawn.
    expect(document.querySelector('#vd-screens > *')).toBeNull();
  });

  it.each([
    ['before the page shell\'s script', '<main id="vd-screens"></main>'],
    ['by DRAWING_AFTER_MS', ''],
  ])('is not put up when the code has drawn into the app element %s', async (_, app) => {
    // `||=` fills the app element only when it is empty, so the first row keeps the content it
    // began with and the second gets its content after the shell's script has run but before the
    // limit.
    const { screen } = await put(MARKUP, app, 10, DRAWING_AFTER_MS, () => (document.getElementById('app')!.innerHTML ||= '<main id="vd-screens"></main>'));
    expect(screen).toBeNull();
    expect(document.querySelector('vd-home')).toBeNull();
    // The splash stays here because the shell put up nothing; it removes the splash only together
    // with a drawing of its own.
    expect(document.getElementById('splash')).not.toBeNull();
  });
});

describe('the first frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = document.body.innerHTML = '';
  });

  it('is held for the boot code\'s scripts until SPLASH_AFTER_MS at most: then no script holds it', async () => {
    // The page's script as the build puts it in, run as the page runs it.
    const script = await pageScript('releaseFirstFrame');
    vi.useFakeTimers();
    document.head.innerHTML = '<script blocking="render" async></script><script blocking="render" async></script>';
    // Runs the text as a plain script would run, with no imports and nothing from this module in
    // reach. A helper that the build failed to bring along would show as a reference error.
    new Function(script)();
    // One millisecond short of the limit both scripts still hold the frame; the next millisecond
    // releases both.
    vi.advanceTimersByTime(SPLASH_AFTER_MS - 1);
    expect(document.querySelectorAll('script[blocking]')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('[blocking]')).toHaveLength(0);
  });

  it('is let go at once when the boot code does not come, with the network notice (once) over what the page drew', async () => {
    const script = await pageScript('releaseFirstFrame');
    vi.useFakeTimers();
    document.head.innerHTML = '<script blocking="render" async type="module" src="./a.js"></script><script blocking="render" async type="module" src="./b.js"></script>';
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    new Function(script)();
    const [runtime, core] = document.querySelectorAll('script');
    // One failed file is enough to release both scripts, as the app cannot start without either.
    // The event is sent by hand, since scripts set through `innerHTML` fetch nothing.
    core.dispatchEvent(new Event('error'));
    expect(document.querySelectorAll('[blocking]')).toHaveLength(0);
    runtime.dispatchEvent(new Event('error'));
    const notices = document.querySelectorAll('#vd-offline');
    // The second failure finds the notice already there; without that check two of them would lie
    // over each other.
    expect(notices).toHaveLength(1);
    expect(notices[0].getAttribute('role')).toBe('alert');
    expect(notices[0].querySelector('p')?.textContent).toBe('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้');
    expect(notices[0].querySelector('button')).toMatchObject({ type: 'button', textContent: 'ลองอีกครั้ง' });
    // What the page drew stays under it.
    expect(document.getElementById('splash')).not.toBeNull();
  });

  it('shows that notice once the body is there when the boot code fails before it', async () => {
    const script = await pageScript('releaseFirstFrame');
    document.head.innerHTML = '<script blocking="render" async type="module" src="./a.js"></script>';
    // The reference is kept because `document.body` is null once the body has been removed, which
    // is the state of a page whose head is still being read.
    const body = document.body;
    body.innerHTML = '';
    body.remove();
    try {
      new Function(script)();
      document.querySelector('script')!.dispatchEvent(new Event('error'));
      // With no body there is nowhere to put the notice, so it has to wait, and the error handler
      // must not throw in the meantime.
      expect(document.getElementById('vd-offline')).toBeNull();
      document.documentElement.append(body);
      // The event by which the script learns that the body is there. The body goes back in before
      // it is sent, in the order a browser keeps.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(body.querySelector('#vd-offline button')?.textContent).toBe('ลองอีกครั้ง');
      expect(document.querySelectorAll('#vd-offline')).toHaveLength(1);
    } finally {
      // Puts the body back if a check failed on the way; the tests after this one share the
      // document and would fail without it.
      if (!body.isConnected) document.documentElement.append(body);
    }
  });

  it('is let go as soon as the page shell has drawn its login form', () => {
    // Started for real before the form is drawn, so both parts work on the same scripts. The check
    // at the end follows without any wait, which rules out that the time limit released the frame.
    releaseFirstFrame();
    document.documentElement.setAttribute(START_MARK, 'login');
    document.body.innerHTML = `<script blocking="render"></script><div id="splash"></div><div id="app"></div><template id="${FIRST_TEMPLATE}">${firstScreenMarkup({ logo: 'l.png', user: 'u.png', lock: 'k.png', background: 'b.svg' })}</template>`;
    showFirstScreen();
    document.documentElement.removeAttribute(START_MARK);
    expect(document.querySelectorAll('[blocking]')).toHaveLength(0);
  });
});

describe('the login form the page shell drew', () => {
  /**
   * The app started on the page shell's own login form (see `showFirstScreen`): the screen host is
   * there when the shell is made, and the form comes into it as the page drew it.
   */
  async function drawnStart(focusFirst: boolean) {
    // The root goes into the document because an element outside it cannot take the focus, which
    // these tests turn on.
    const root = document.createElement('div');
    root.id = 'app';
    root.innerHTML = '<main id="vd-screens"></main>';
    document.body.append(root);
    const server = new FakeServer(dashboardRoutes);
    // Made while the screen host is still empty; the form is moved in afterwards, so the app must
    // look for it at `start` and not when it is constructed.
    const app = new MyApp(root, fakePlatform(server), testSettings);
    const warmed: string[] = [];
    // Replaces the fetching ahead by a list of names. No code is loaded, and a repeated request
    // would show as a repeated name.
    vi.spyOn(app.services.nav as Navigator, 'warm').mockImplementation((name) => void warmed.push(name));
    const template = document.createElement('template');
    template.innerHTML = firstScreenMarkup({ logo: 'logo.png', user: 'user.png', lock: 'lock.png', background: 'bg.svg' });
    // Moves the parsed nodes into the host that the app already knows. Replacing the host by the
    // template's own `main` would leave the app holding an element that is no longer in the page.
    root.querySelector('main')!.append(...template.content.querySelector('main')!.childNodes);
    const username = root.querySelector<HTMLInputElement>('input[name=username]')!;
    // Before `start`, so the focus event is over when the app begins to listen; the app can learn
    // of it only by looking at where the focus is.
    if (focusFirst) username.focus();
    void app.start();
    await vi.waitFor(() => expect(root.querySelector('[data-page="LoginPage"]')).toBeInstanceOf(LoginPage));
    // Gives late work ten rounds, each with the navigation at rest and one further task, so that
    // an empty list of names means nothing was fetched and not that it was read too soon.
    for (let i = 0; i < 10; i++) {
      await app.services.nav.idle();
      await new Promise((r) => setTimeout(r, 0));
    }
    return { root, app, username, warmed };
  }

  it.each([
    ['focus that comes once the code is here', false],
    ['focus that was in the form before the code came', true],
  ])('%s fetches both dashboards\' code ahead, once', async (_, focusFirst) => {
    const { root, app, username, warmed } = await drawnStart(focusFirst);
    expect(app.services.nav.names).toEqual(['LoginPage']);
    // The page shell's own element became the screen.
    expect(root.querySelector('[data-page="LoginPage"]')!.hasAttribute('data-drawn')).toBe(true);
    // Focus already in the form fetches at once; else the first focus does.
    expect(warmed).toEqual(focusFirst ? ['HomePage', 'ParentHomePage'] : []);
    // When the field had the focus already, this sends no event. The move to the password field
    // then does, and in both cases the list must hold the two names just once.
    username.focus();
    root.querySelector<HTMLInputElement>('input[name=password]')!.focus();
    expect(warmed).toEqual(['HomePage', 'ParentHomePage']);
  });
});

describe("a stored start's dashboard, defined by the page shell's script", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  /** The page shell's dashboard script for `element`, as it is in the page. */
  const dashboardScript = (element: string, failed = false) => {
    // Carries just what the app goes by: the id, the element's name and, if wanted, the mark of a
    // failure. It has neither text nor address, so nothing runs when it joins the page.
    const script = document.createElement('script');
    script.id = DASHBOARD_SCRIPT;
    script.setAttribute(ELEMENT_MARK, element);
    if (failed) script.setAttribute(FAILED_MARK, '');
    document.head.append(script);
    return script;
  };

  /** Whether `dashboardDefined` has settled after `step` ran (fake timers advanced by `ms`). */
  const settled = async (step: (script: HTMLScriptElement | null) => void, element: string | null, ms = 0) => {
    vi.useFakeTimers();
    const script = element === null ? null : dashboardScript(element);
    let done = false;
    // Not awaited, because in one case the promise must still be open at the end. The flag shows
    // whether it has settled.
    void dashboardDefined(document, SPLASH_AFTER_MS).then(() => (done = true));
    // Runs after `dashboardDefined` has been called, so a definition or an error comes as news to
    // something already waiting. The failure from before that has a test of its own.
    step(script);
    // Advancing by 0 ms still lets waiting promises run, which is why the cases that settle at
    // once need no time.
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  // A custom element name can be defined once and never taken back, so each case gets a new one:
  // `vd-stored-test-1`, then `vd-stored-test-2`.
  let n = 0;
  const fresh = () => `vd-stored-test-${++n}`;

  // The word `new` just asks for a fresh element name, while null means that the page has no such
  // script. The last two rows lie one millisecond apart, on either side of the limit.
  it.each([
    ['without the script, at once', null, () => undefined, 0, true],
    ['once the element is defined', 'new', (s: HTMLScriptElement | null) => customElements.define(s!.getAttribute(ELEMENT_MARK)!, class extends HTMLElement {}), 0, true],
    ['when the script failed', 'new', (s: HTMLScriptElement | null) => s!.dispatchEvent(new Event('error')), 0, true],
    ['after SPLASH_AFTER_MS, when its code has not come', 'new', () => undefined, SPLASH_AFTER_MS, true],
    ['not before, while its code is on its way', 'new', () => undefined, SPLASH_AFTER_MS - 1, false],
  ] as const)('lets the app start: %s', async (_, element, step, ms, done) => {
    expect(await settled(step, element === null ? null : fresh(), ms)).toBe(done);
  });

  it('lets the app start at once when the script failed before the app listened', async () => {
    vi.useFakeTimers();
    // The mark is all that remains of the failure: no error event follows, so a wait that relied
    // on the event alone would last until the time limit.
    dashboardScript(fresh(), true);
    let done = false;
    void dashboardDefined(document, SPLASH_AFTER_MS).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('is the screen the registry makes, without fetching its code again; no other defined element is taken so', async () => {
    const segment = 'stored-dash';
    const element = `vd-${segment}`;
    // Takes the services and the parameters as the registry's screens do, so the factory can
    // construct it directly; it stands in the element registry with no loader involved.
    class Defined extends HTMLElement {
      constructor(
        readonly services: unknown,
        readonly params: unknown,
      ) {
        super();
      }
    }
    customElements.define(element, Defined);
    const loads: string[] = [];
    // Notes the name and then fails, so a fetch shows twice: as an entry in `loads` and as a
    // rejected screen. A screen that is made nevertheless cannot have come from here.
    const failing = (name: string) => () => (loads.push(name), Promise.reject(new Error('not fetched')));
    const registry = new Map<string, Registration>([
      ['StoredDash', { segment, load: failing('StoredDash') } as unknown as Registration],
      ['Other', { segment: 'stored-other', load: failing('Other') } as unknown as Registration],
    ]);
    // Defined as well, but not named by the page's script, so it must still be fetched.
    customElements.define('vd-stored-other', class extends HTMLElement {});
    const make = screenFactory(() => ({}) as never, registry);
    // Without the page shell's script, a defined element is no screen's code: it is fetched.
    await expect(make('StoredDash', {})).rejects.toThrow('not fetched');
    dashboardScript(element);
    // With the script in place there is no loader for this screen, so nothing can fetch it ahead
    // either.
    expect(codeLoader(registry)('StoredDash')).toBeUndefined();
    expect(await make('StoredDash', {})).toBeInstanceOf(Defined);
    await expect(make('Other', {})).rejects.toThrow('not fetched');
    // `StoredDash` appears once, from the attempt before the script was there; the one after it
    // added nothing.
    expect(loads).toEqual(['StoredDash', 'Other']);
  });
});
