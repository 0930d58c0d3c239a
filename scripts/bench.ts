/**
 * npm run bench: the size of what the app loads before its login screen can be used, the size of
 * each screen's chunk, and first and second start times in headless Chromium against the reference
 * school server, next to two floor pages: the hand-drawn floor (the same screens, markup, CSS,
 * pictures, fonts and requests, drawn by one small plain script; the targets hold against it) and
 * the light floor (the same requests with almost nothing drawn; the physical reference). Both send
 * their calls from the page's head, as the app does, and one detector times all three. App and
 * floor starts are interleaved, so all three see the same machine noise. See the table printed at
 * the end; the figures are also written to artifacts/bench.json.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { CONDITIONS, launch, median, probeApp, quantile, roundOrder, runStarts, signedInStudent, startsOf, type Goal, type RunResult, type Start } from './bench/measure';
import { STORAGE_PREFIX } from '../src/platform/storage';
import { LINK_MARK, SLOW_LINK_MS } from '../src/app/page-shell';
import { startStatic, type StaticServer } from './static-server';
import { analyseDist, SIZE_TARGETS, woff2FontFaces, type SizeReport } from './bench/sizes';
import { drawnFloorInputs } from './bench/drawn';
import { startLink } from './bench/link';
import { AGREE, agree, evenOdd } from './bench/rounds';
import { benchStack, benchTaps, COURSE_TARGETS, TAP_ROUNDS, type StackFigure, type TapFigure } from './bench/courses';

/**
 * The paths follow from where this module lies, not from the working directory, so the script can
 * be started from any folder.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * This folder receives the build with default settings, whose sizes are reported. The copy that
 * gets timed goes to a temporary folder instead.
 */
const DIST = join(ROOT, 'dist');
const BENCH = join(ROOT, 'scripts', 'bench');
const OUT = join(ROOT, 'artifacts', 'bench.json');

/**
 * Rounds per start-up cell, each a first and a second start of each page. A start at 4x varies by
 * about 15 % from one round to the next: at 11 rounds the CPU login's median ratio came out anywhere
 * from 1.06 to 1.22 in runs of the same code.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 15;
/** A cell takes two rounds more, while its two runs do not agree (see AGREE), up to MAX_RUNS. */
const MAX_RUNS = Number(process.env.BENCH_MAX_RUNS) || 2 * RUNS;
const RUN_TIMEOUT_MS = 30_000;
/** The whole run stops (and fails) past this, whatever it is doing. */
const DEADLINE_MS = 4_500_000;

const KIB = 1024;
/**
 * ratio: app / hand-drawn floor, every cell, first and second start; again: the second start / the
 * first, on the slow network, for the login screen; againOfDrawn: the same for the stored
 * dashboard, over the hand-drawn floor's own second / first (a page that waits for the
 * dashboard's answers pays their round trips on both starts, so its own ratio cannot come near
 * `again`); loginLink: bytes over the link before a usable login, fonts included.
 */
const TARGETS = { ...SIZE_TARGETS, ratio: 1.1, again: 0.3, againOfDrawn: 1.1, loginLink: 32 * KIB, daily: 90, physical: 1.15 };
/** The scenarios whose second start is held to the hand-drawn floor's own second / first, not to `again`. */
const AGAIN_OF_DRAWN = new Set(['home']);
const AGAIN_CONDITION = 'net150ms';

/**
 * The keys matter most here: viteBuild clears and restores exactly these environment variables,
 * and Bases takes its shape from them. The ports agree with the ones startSchool tries first.
 */
const DEFAULT_BASES = {
  APP_API_BASE: 'http://127.0.0.1:8787/vd_service/api/',
  APP_MEDIA_BASE: 'http://127.0.0.1:8787/vd_app/',
  APP_DOC_BASE: 'http://127.0.0.1:8788/vd_app/',
};
type Bases = typeof DEFAULT_BASES;

interface RunningServers {
  apiUrl: string;
  mediaUrl: string;
  docUrl: string;
  close(): Promise<void>;
}
type StartServers = (opts: {
  dbPath: string;
  mediaDir?: string;
  docDir?: string;
  host?: string;
  port?: number;
  docPort?: number;
  logger?: boolean;
  publicMediaBase?: string;
}) => Promise<RunningServers>;

// Everything started here, closed in reverse order on the way out.
const cleanups: (() => Promise<unknown> | unknown)[] = [];
/**
 * Holds the one clean-up pass once it has begun. The normal end, the watchdog and the signal
 * handlers may all ask for it, and they then wait for the same pass instead of closing things
 * twice.
 */
let cleaning: Promise<void> | undefined;
function cleanup(): Promise<void> {
  cleaning ??= (async () => {
    // Going backwards closes the browser, then the page server, then the school server, and
    // removes the temporary folder last, when nothing started here still uses it. The reversal
    // changes the array in place, which is fine because the pass runs once.
    for (const c of cleanups.reverse()) {
      // A step that fails is logged and the remaining ones still run, so a browser that will not
      // close does not leave the servers open.
      try {
        await c();
      } catch (e) {
        console.error('cleanup:', e);
      }
    }
  })();
  return cleaning;
}

/**
 * The clock starts when the module loads. Both the times printed in brackets and the deadline
 * check in measure count from here.
 */
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
const kib = (n: number) => `${(n / KIB).toFixed(2)} KiB`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const pad = (s: string | number, n: number) => String(s).padEnd(n);
const lpad = (s: string | number, n: number) => String(s).padStart(n);

/** vite build with the project's config; the three server addresses from `bases` (unset = the app's defaults). */
async function viteBuild(outDir: string, bases: Partial<Bases>): Promise<void> {
  // Variables that were not set are saved as undefined, so that the restore can tell them from
  // those set to some text.
  const saved = Object.fromEntries(Object.keys(DEFAULT_BASES).map((k) => [k, process.env[k]]));
  // Values inherited from the shell would otherwise leak into the build: with empty bases, the
  // app's own defaults have to apply.
  for (const k of Object.keys(DEFAULT_BASES)) delete process.env[k];
  Object.assign(process.env, bases);
  try {
    // Vite runs inside this process and sees the addresses through process.env. Two calls must
    // therefore not overlap; the callers await one build before they start the next.
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

async function startSchool(dir: string, publicMediaBase: string): Promise<RunningServers> {
  const href = pathToFileURL(join(ROOT, 'server', 'src', 'app.ts')).href;
  const { startServers } = (await import(href)) as { startServers: StartServers };
  const opts = { dbPath: join(dir, 'school.db'), mediaDir: join(dir, 'media'), docDir: join(dir, 'docs'), host: '127.0.0.1', publicMediaBase };
  try {
    // The default ports first, so that the measured build has the default settings.
    return await startServers({ ...opts, port: 8787, docPort: 8788 });
  } catch {
    return await startServers({ ...opts, port: 0, docPort: 0 });
  }
}

function printSizes(s: SizeReport): void {
  console.log('\n== Size (gzip level 9) ==');
  console.log('Before the login screen can be used (HTML, JS, CSS):');
  for (const f of s.loginCritical) console.log(`  ${pad(f.file, 48)} ${lpad(f.bytes, 8)} B  ${lpad(f.gzip, 7)} B gzip`);
  console.log(`  ${pad('total', 48)} ${lpad(s.loginCritical.reduce((n, f) => n + f.bytes, 0), 8)} B  ${lpad(s.loginCriticalGzip, 7)} B gzip = ${kib(s.loginCriticalGzip)}`);
  console.log(`  ${verdict(s.loginCriticalGzip <= TARGETS.loginGzip)}  at most ${kib(TARGETS.loginGzip)} gzip before the login screen is usable`);

  console.log('Screen chunks (JS gzip; CSS of the screen apart):');
  for (const c of s.screens)
    console.log(`  ${pad(c.segment, 22)} ${pad(c.file, 44)} ${lpad(c.gzip, 6)} B gzip  css ${lpad(c.cssGzip, 5)} B  ${c.gzip <= TARGETS.screenGzip ? 'ok' : 'OVER'}`);
  // Takes the first entry as the largest, which holds as long as analyseDist returns the screens
  // by falling gzip size. The largest-screen-chunk-gzip target reads its value in the same way.
  const largest = s.screens[0];
  if (largest)
    console.log(`  ${verdict(largest.gzip <= TARGETS.screenGzip)}  largest screen chunk ${largest.segment} ${kib(largest.gzip)} (at most ${kib(TARGETS.screenGzip)} each)`);

}

/** Fonts and pictures; `fetched` = what the browser asked for before the app's login screen was usable. */
function printAssets(s: SizeReport, fetched: Set<string> | null): void {
  // The last column stays blank when fetched is null, that is, when measuring broke off and
  // nothing is known about the browser's requests.
  const line = (a: { file: string; bytes: number; loginReferenced: boolean }) => {
    const got = fetched ? (fetched.has(a.file) ? 'fetched by login' : '') : '';
    return `  ${pad(a.file, 52)} ${lpad(a.bytes, 7)} B  ${pad(a.loginReferenced ? 'referenced by login' : '', 20)} ${got}`;
  };
  console.log('\n== Fonts and pictures (bytes as stored) ==');
  console.log('"referenced by login": by the page shell, by CSS loaded before the login screen or by its chunks;');
  console.log('"fetched by login": requested by the browser before the app\'s login screen was usable (in any measured start).');
  console.log('Fonts:');
  for (const f of s.fonts) console.log(line(f));
  console.log('Pictures:');
  for (const p of s.pictures) console.log(line(p));
}

type Target = 'app' | 'drawn' | 'light';
const TARGET_NAMES: Target[] = ['app', 'drawn', 'light'];
/** daily: a stored sign-in's start of a new day (worker installed, the preflight no longer kept); home only. */

interface Series {
  runs: RunResult[];
  median: number | null;
  /** Interquartile range of the runs. */
  q1: number | null;
  q3: number | null;
}
interface Ratio {
  /**
   * The median of the per-round ratios (each round's app start over the floor's start beside it):
   * the figure the targets hold. A ratio of medians would let the two sides' noise add up.
   */
  value: number | null;
  /** The app's median over the floor's median, for comparison. */
  ofMedians: number | null;
  /** Quartiles of the ratios of starts made in the same round (app and floor side by side). */
  pairedQ1: number | null;
  pairedQ3: number | null;
}
interface Cell {
  condition: string;
  scenario: 'login' | 'home';
  start: Start;
  app: Series;
  drawn: Series;
  light: Series;
  vsDrawn: Ratio;
  vsLight: Ratio;
  /** The ratio to the hand-drawn floor over the even rounds and over the odd ones (see AGREE). */
  halves: [number | null, number | null];
}

function series(runs: RunResult[]): Series {
  const ok = runs.map((r) => r.ms).filter((v): v is number => v !== null);
  // One failed run voids the figures of the whole series: 14 good times out of 15 still give null.
  // The cell's ratio is then null too and its target fails, so a page cannot gain from having its
  // failed starts left out.
  if (ok.length !== runs.length || ok.length === 0) return { runs, median: null, q1: null, q3: null };
  // The quantiles are taken from a sorted copy; sorting the runs themselves would break the
  // pairing by round.
  const s = [...ok].sort((a, b) => a - b);
  return { runs, median: median(ok), q1: quantile(s, 0.25), q3: quantile(s, 0.75) };
}

/** The ratio to the floor over the even rounds and over the odd ones: two runs of the cell. */
function ratioHalves(app: RunResult[], floor: RunResult[]): [number | null, number | null] {
  const [appRuns, floorRuns] = [evenOdd(app), evenOdd(floor)];
  const half = (k: 0 | 1) => ratio(series(appRuns[k]), series(floorRuns[k])).value;
  return [half(0), half(1)];
}

/** The app's font files in `dist`, as paths from the origin's root. */
function appFonts(dist: string): string[] {
  return readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.woff2'))
    .map((f) => `/assets/${f}`);
}

function ratio(app: Series, floor: Series): Ratio {
  const ofMedians = app.median !== null && floor.median !== null && floor.median > 0 ? app.median / floor.median : null;
  const paired = app.runs
    .map((r, i) => (r.ms !== null && floor.runs[i]?.ms ? r.ms / floor.runs[i].ms! : null))
    .filter((v): v is number => v !== null)
    .sort((a, b) => a - b);
  // A cell with a failed start has no figure.
  if (paired.length === 0 || paired.length !== app.runs.length) return { value: null, ofMedians, pairedQ1: null, pairedQ3: null };
  return { value: median(paired), ofMedians, pairedQ1: quantile(paired, 0.25), pairedQ3: quantile(paired, 0.75) };
}

/** The run whose time is the median (or nearest it), for the resource listing. */
function medianRun(s: Series): RunResult | undefined {
  if (s.median === null) return undefined;
  // Sorts a copy by distance from the median, so the stored round order is kept. When two runs are
  // equally near, the earlier round wins, as the sort is stable.
  return [...s.runs].sort((a, b) => Math.abs((a.ms ?? Infinity) - s.median!) - Math.abs((b.ms ?? Infinity) - s.median!))[0];
}

/** Bytes that came over the link before the goal held: the page shell and every resource by then (0 from a cache). */
function linkBytes(r: RunResult): number {
  // What counts is when a resource started, and its bytes then count in full even if it ended
  // later. With the goal held at 900 ms, a shell of 1500 B, a file of 5000 B started at 100 ms and
  // one of 2000 B started at 950 ms, the sum is 6500 B. A failed run gives the shell alone.
  return r.htmlBytes + r.resources.filter((x) => r.ms !== null && x.start <= r.ms).reduce((n, x) => n + x.bytes, 0);
}

/**
 * Files from the page server lose its origin. Calls to the school server, which has another port,
 * lose scheme, host and port, and show as a path such as /vd_service/api/getprofile.
 */
function shortName(url: string, origin: string): string {
  return url.startsWith(origin) ? url.slice(origin.length) : url.replace(/^http:\/\/127\.0\.0\.1:\d+/, '');
}

function printTimeline(label: string, r: RunResult | undefined, origin: string): void {
  // A series with a failed run has no median run, so its page is left out of the timeline.
  if (!r || r.ms === null) return;
  const marks = Object.entries(r.marks)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ');
  console.log(`  ${label}: done at ${r.ms.toFixed(0)} ms in ${r.fonts.join(', ') || '?'} (html ${r.htmlEnd.toFixed(0)}, ${r.htmlBytes} B${r.controlled ? `, worker (${r.workerTargets ?? 0} slowed)` : ''}; ${marks})`);
  for (const x of [...r.resources].filter((x) => x.start <= r.ms!).sort((a, b) => a.start - b.start))
    console.log(`    ${lpad(x.start.toFixed(0), 5)} -> ${lpad(x.end.toFixed(0), 5)} ms ${lpad(x.bytes, 6)} B  ${pad(x.type, 15)} ${shortName(x.name, origin)}`);
}

/**
 * Builds with default settings, reports the sizes, then passes on to measure, whose result becomes
 * the exit code. The sizes come first so that they are printed even if a server or the browser
 * fails to start.
 */
async function main(): Promise<number> {
  const errors: string[] = [];
  const tmp = mkdtempSync(join(tmpdir(), 'vd-bench-'));
  // Registered before anything else so that it is undone last: the database and the measured build
  // both live in this folder.
  cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));

  console.log(`[${elapsed()}] vite build (default settings) -> dist/`);
  await viteBuild(DIST, {});
  const sizes = analyseDist(DIST);
  printSizes(sizes);
  // If measuring fails, the fonts and pictures are still listed, without the column of what the
  // browser fetched. The error is then thrown again, so the run as a whole still fails.
  try {
    return await measure(sizes, tmp, errors);
  } catch (e) {
    printAssets(sizes, null);
    throw e;
  }
}

/** What the floor pages are given: the settings and helpers put into their heads (see floor-lib.js). */
interface FloorSettings {
  apiBase: string;
  mediaBase: string;
  /** What the keys of the app's stored values start with (`STORAGE_PREFIX`). */
  storagePrefix: string;
  art: Record<string, string>;
  loginFonts: string[];
  /** The page's round trip over which the app neither preloads nor names its login faces, and the mark it then sets. */
  slowLinkMs: number;
  linkMark: string;
  /** The app's font files (paths from the origin's root), which the floors' worker keeps. */
  fonts: string[];
  /** The floors' worker, when the app keeps its files with one. */
  worker: string | null;
}

async function measure(sizes: SizeReport, tmp: string, errors: string[]): Promise<number> {
  console.log(`\n[${elapsed()}] starting the reference school server, behind the phone's link`);
  // Every host the phone reaches, through the link of the slow cells (none in the others): the
  // school's API and media host, its document host, and the host of the app and the floors.
  const link = await startLink(3);
  cleanups.push(() => link.close());
  const [schoolLink, docLink, webLink] = link.hosts;
  // The server names its pictures by their address through the link, as the phone reaches them.
  const school = await startSchool(tmp, `${schoolLink.linked}/vd_app/`);
  cleanups.push(() => school.close());
  schoolLink.reach(school.apiUrl);
  docLink.reach(school.docUrl);
  const bases: Bases = { APP_API_BASE: link.through(school.apiUrl), APP_MEDIA_BASE: link.through(school.mediaUrl), APP_DOC_BASE: link.through(school.docUrl) };
  // The copy measured is built apart, so that another build writing dist/ meanwhile cannot disturb it.
  const appDist = join(tmp, 'dist');
  console.log(`[${elapsed()}] vite build for ${bases.APP_API_BASE} -> a temporary folder`);
  await viteBuild(appDist, bases);
  console.log(`  API ${bases.APP_API_BASE}  media ${bases.APP_MEDIA_BASE}  documents ${bases.APP_DOC_BASE} (through the link to ${school.apiUrl}, ${school.docUrl})`);

  const student = await signedInStudent(school.apiUrl);
  const { storage } = student;

  const fontFaces = woff2FontFaces(appDist);
  const drawn = drawnFloorInputs(appDist);
  const floor: FloorSettings = { apiBase: bases.APP_API_BASE, mediaBase: bases.APP_MEDIA_BASE, storagePrefix: STORAGE_PREFIX, art: drawn.art, loginFonts: [], slowLinkMs: SLOW_LINK_MS, linkMark: LINK_MARK, fonts: appFonts(appDist), worker: null };
  // Inside a <script> block: nothing in it may close the block.
  const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const source = (file: string) => readFileSync(join(BENCH, file), 'utf8');
  const lib = source('floor-lib.js');
  /** A floor page's head script: the settings and the shared helpers, then the page's own script, if any. */
  const floorScript = (file?: string) =>
    `var VD_FLOOR = ${scriptJson(floor)};\n${lib}\n${file ? source(file) : ''}`.replace(/<\/script/gi, '<\\/script');
  const web: StaticServer = await startStatic([
    { prefix: '/', dir: appDist },
    {
      prefix: '/floors/',
      dir: BENCH,
      transform: (path, body) => {
        if (path === 'floor/index.html') return body.replace('%VD_FLOOR_SCRIPT%', () => floorScript('floor/floor.js')).replace('%VD_FONT_FACES%', fontFaces);
        if (path === 'drawn/index.html')
          return body.replace('%VD_FLOOR_SCRIPT%', () => floorScript('drawn/drawn.js')).replace('%VD_CSS%', () => drawn.css.replace(/<\/style/gi, '<\\/style'));
        // The course homework floors.
        return body.replace('%VD_FLOOR_SCRIPT%', () => floorScript()).replace('%VD_FONT_FACES%', fontFaces);
      },
    },
  ]);
  cleanups.push(() => web.close());
  webLink.reach(web.origin);
  const origin = webLink.linked;
  const pages: Record<Target, string> = { app: `${origin}/`, drawn: `${origin}/floors/drawn/`, light: `${origin}/floors/floor/` };
  console.log(`  app ${pages.app}  hand-drawn floor ${pages.drawn}  light floor ${pages.light}`);

  console.log(`[${elapsed()}] starting Chromium`);
  const browser: Browser = await launch();
  cleanups.push(() => browser.close());
  const version = browser.version();

  // The floors do as the app does: the fonts its page shell preloads for the login, a worker if it has one.
  const probe = await probeApp(browser, pages.app, RUN_TIMEOUT_MS);
  floor.loginFonts = probe.loginFonts;
  floor.worker = probe.worker ? `${origin}/floors/floor-worker.js` : null;
  console.log(`  the app preloads ${probe.loginFonts.map((f) => shortName(f, origin)).join(', ') || 'no font'} for its login; ${probe.worker ? 'it registers a service worker' : 'no service worker'}`);

  const scenarios: { name: 'login' | 'home'; goal: Goal }[] = [
    { name: 'login', goal: { kind: 'login' } },
    { name: 'home', goal: student },
  ];

  // BENCH_ONLY=cpu4x/login (condition/scenario, either part may be '*') runs just those cells.
  const [onlyCondition = '*', onlyScenario = '*'] = (process.env.BENCH_ONLY ?? '*/*').split('/');
  const cells: Cell[] = [];
  for (const condition of CONDITIONS) {
    if (onlyCondition !== '*' && condition.name !== onlyCondition) continue;
    link.set(condition.link ?? null);
    for (const scenario of scenarios) {
      if (onlyScenario !== '*' && scenario.name !== onlyScenario) continue;
      const runs: Record<Start, Record<Target, RunResult[]>> = {
        first: { app: [], drawn: [], light: [] },
        second: { app: [], drawn: [], light: [] },
        daily: { app: [], drawn: [], light: [] },
      };
      const starts = startsOf(scenario.goal);
      const one = async (target: Target) => {
        if (Date.now() - started > DEADLINE_MS - 4 * RUN_TIMEOUT_MS) throw new Error('out of time before all runs were done');
        // The worker's install is not timed: over the slow link it would take most of the run.
        const install = { lift: () => link.set(null), restore: () => link.set(condition.link ?? null) };
        return runStarts(browser, pages[target], scenario.goal, condition, RUN_TIMEOUT_MS, probe.worker, starts.includes('daily'), install);
      };
      // One of each first, not counted: it warms the browser and the servers.
      for (const t of TARGET_NAMES) await one(t);
      const round = async (i: number) => {
        for (const t of roundOrder(TARGET_NAMES, i)) {
          const results = await one(t);
          starts.forEach((start, k) => runs[start][t].push(results[k]));
        }
      };
      let done = 0;
      while (done < RUNS) await round(done++);
      const unsettled = () => starts.filter((start) => !agree(ratioHalves(runs[start].app, runs[start].drawn)));
      while (done + 2 <= MAX_RUNS && unsettled().length > 0) {
        await round(done++);
        await round(done++);
      }
      for (const start of starts) {
        const [app, drawnS, light] = TARGET_NAMES.map((t) => series(runs[start][t]));
        const halves = ratioHalves(runs[start].app, runs[start].drawn);
        const cell: Cell = {
          condition: condition.name,
          scenario: scenario.name,
          start,
          app,
          drawn: drawnS,
          light,
          vsDrawn: ratio(app, drawnS),
          vsLight: ratio(app, light),
          halves,
        };
        cells.push(cell);
        for (const t of TARGET_NAMES) for (const r of cell[t].runs) if (r.ms === null) errors.push(`${condition.name} ${scenario.name} ${start} ${t}: ${r.errors.at(-1)}`);
        const fmt = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
        console.log(
          `[${elapsed()}] ${pad(condition.label, 28)} ${pad(scenario.name, 6)} ${pad(start, 7)} app ${fmt(app.median)}  hand-drawn ${fmt(drawnS.median)}  light ${fmt(light.median)}  ` +
            `ratio ${cell.vsDrawn.value?.toFixed(2) ?? 'n/a'} / ${cell.vsLight.value?.toFixed(2) ?? 'n/a'}  (${app.runs.length} rounds, halves ${halves.map((h) => h?.toFixed(2) ?? 'n/a').join(' / ')})`,
        );
      }
    }
  }

  // The course homework screens (CPU slowed 4x): taps beside their floor, and the stack after many round trips.
  let taps: TapFigure[] = [];
  let stack: StackFigure | null = null;
  link.set(null);
  if ((onlyCondition === '*' || onlyCondition === 'cpu4x') && (onlyScenario === '*' || onlyScenario === 'courses')) {
    console.log(`[${elapsed()}] course homework taps and the stack of 100 round trips`);
    taps = await benchTaps(browser, storage, { app: pages.app, drawn: pages.drawn, floor: pages.light });
    stack = await benchStack(browser, storage, pages.app);
  }

  // Fonts and pictures the browser asked for before the app's login screen was usable, and the bytes over the link by then.
  const fetched = new Set<string>();
  const firstLogins = cells.filter((c) => c.scenario === 'login' && c.start === 'first');
  for (const c of firstLogins)
    for (const r of c.app.runs)
      for (const x of r.resources)
        if (r.ms !== null && x.start <= r.ms && x.name.startsWith(origin + '/')) fetched.add(decodeURIComponent(new URL(x.name).pathname.slice(1)));
  printAssets(sizes, fetched);
  const loginRuns = firstLogins.flatMap((c) => c.app.runs).filter((r) => r.ms !== null);
  const loginLink = loginRuns.length ? median(loginRuns.map(linkBytes)) : null;
  if (loginLink !== null) {
    const fontBytes = median(loginRuns.map((r) => r.resources.filter((x) => r.ms !== null && x.start <= r.ms && /\.woff2$/.test(x.name)).reduce((n, x) => n + x.bytes, 0)));
    console.log(`Over the link before a usable login (first start; headers, fonts and pictures included): ${kib(loginLink)}, of which fonts ${kib(fontBytes)}  ${verdict(loginLink <= TARGETS.loginLink)} (<= ${kib(TARGETS.loginLink)})`);
  }

  console.log(`\n== Starts (median of ${RUNS} to ${MAX_RUNS} interleaved rounds; each round a fresh phone per page, 360x640 @2x, mobile, touch) ==`);
  console.log('first: a fresh phone (empty cache, service worker allowed); second: the same phone opened again, with its HTTP cache');
  console.log('and its service worker, if any, done installing (the worker\'s own fetches slowed like the page\'s).');
  console.log('daily: the same phone once more, the CORS preflight no longer kept and the HTTP cache stale (cleared), the worker\'s caches kept.');
  console.log('Each time: median [first quartile - third quartile]. Ratios: the median of the per-round ratios (app start over');
  console.log('the floor start of the same round), then q3, their upper quartile. The targets hold against the hand-drawn floor.');
  console.log(`A cell takes rounds beyond ${RUNS}, two at a time, until the ratios of its even and its odd rounds (two runs of it) agree within ${AGREE}.`);
  const ms = (v: number | null) => (v === null ? 'n/a' : v.toFixed(0));
  const spread = (x: Series) => `${lpad(ms(x.median), 4)} [${ms(x.q1)}-${ms(x.q3)}]`;
  const r2 = (v: number | null) => (v === null ? 'n/a' : v.toFixed(2));
  const rspread = (r: Ratio) => `${r2(r.value)} q3 ${r2(r.pairedQ3)}`;
  console.log(`${pad('condition', 28)} ${pad('scenario', 8)} ${pad('start', 7)} ${pad('app ms', 16)} ${pad('hand-drawn ms', 16)} ${pad('light ms', 16)} ${pad('app/hand-drawn', 18)} ${pad('app/light', 18)} target, rounds (halves)`);
  for (const c of cells) {
    const cond = CONDITIONS.find((x) => x.name === c.condition)!;
    const pass = c.vsDrawn.value !== null && c.vsDrawn.value <= TARGETS.ratio;
    console.log(
      `${pad(cond.label, 28)} ${pad(c.scenario, 8)} ${pad(c.start, 7)} ${pad(spread(c.app), 16)} ${pad(spread(c.drawn), 16)} ${pad(spread(c.light), 16)} ${pad(rspread(c.vsDrawn), 18)} ${pad(rspread(c.vsLight), 18)} ` +
        `${verdict(pass)} (<= ${TARGETS.ratio}), ${c.app.runs.length} (${c.halves.map(r2).join('/')}${agree(c.halves) ? '' : `, not within ${AGREE}`})`,
    );
  }
  console.log('(login: usable login screen, its texts in the font they keep; home: stored sign-in, everything of the dashboard in the window drawn, its pictures decoded)');
  // The daily start over the slow link against what it was before the phone kept the dashboard.
  const daily = cells.filter((c) => c.start === 'daily' && c.condition === AGAIN_CONDITION);
  for (const d of daily) console.log(`  app daily start, ${d.condition} ${d.scenario}: ${ms(d.app.median)} ms  ${verdict(d.app.median !== null && d.app.median <= TARGETS.daily)} (<= ${TARGETS.daily} ms)`);
  // The least a first start can take over a link: the page's one request on a new connection.
  const physical = cells
    .filter((c) => c.start === 'first' && c.scenario === 'login')
    .flatMap((c) => {
      const cost = CONDITIONS.find((x) => x.name === c.condition)?.link;
      const runs = c.app.runs.filter((r) => r.ms !== null);
      if (!cost || !runs.length || c.app.median === null) return [];
      const bytes = median(runs.map((r) => r.htmlBytes));
      const minimum = 2 * cost.rttMs + (bytes * 8 * 1000) / cost.bitsPerSecond;
      return [{ cell: c, minimum, value: c.app.median / minimum }];
    });
  for (const p of physical)
    console.log(
      `  app login first start, ${p.cell.condition}: ${ms(p.cell.app.median)} ms, ${r2(p.value)} of the physical minimum ${ms(p.minimum)} ms (the page's request on a new connection)  ${verdict(p.value <= TARGETS.physical)} (<= ${TARGETS.physical})`,
    );
  const again = cells
    .filter((c) => c.start === 'second' && c.condition === AGAIN_CONDITION)
    .map((c) => {
      const first = cells.find((f) => f.start === 'first' && f.condition === c.condition && f.scenario === c.scenario)!;
      const of = (t: Target) => (c[t].median !== null && first[t].median ? c[t].median! / first[t].median! : null);
      const app = of('app');
      const drawn = of('drawn');
      if (!AGAIN_OF_DRAWN.has(c.scenario)) {
        return { cell: c, name: `second-of-first-${c.condition}-${c.scenario}`, app, drawn, value: app, limit: TARGETS.again };
      }
      const value = app !== null && drawn ? app / drawn : null;
      return { cell: c, name: `second-of-first-${c.condition}-${c.scenario}-of-drawn`, app, drawn, value, limit: TARGETS.againOfDrawn };
    });
  for (const a of again) {
    const pass = verdict(a.value !== null && a.value <= a.limit);
    const which = `${a.cell.condition} ${a.cell.scenario}`;
    if (a.value === a.app) console.log(`  app second start / first start, ${which}: ${r2(a.app)}  ${pass} (<= ${a.limit})`);
    else console.log(`  app second start / first start, ${which}: ${r2(a.app)}, hand-drawn's own ${r2(a.drawn)}: ${r2(a.value)} of it  ${pass} (<= ${a.limit})`);
  }
  console.log('All runs (ms), in round order (f: drawn in a fallback font; w: a worker controlled the page):');
  for (const c of cells)
    for (const t of TARGET_NAMES)
      console.log(
        `  ${pad(c.condition, 9)} ${pad(c.scenario, 6)} ${pad(c.start, 7)} ${pad(t, 6)} ${c[t].runs.map((r) => (r.ms === null ? 'n/a' : `${r.ms.toFixed(0)}${/sarabun/i.test(r.fonts[0] ?? '') ? '' : 'f'}${r.controlled ? 'w' : ''}`)).join(' ')}`,
      );
  const thrown = cells.flatMap((c) => TARGET_NAMES.map((t) => [c, t, c[t].runs.reduce((n, r) => n + (r.marks.thrownAway ?? 0), 0)] as const)).filter(([, , n]) => n > 0);
  for (const [c, t, n] of thrown) console.log(`  ${c.condition} ${c.scenario} ${c.start} ${t}: ${n} screen(s) or layouts met the goal but did not stay`);

  if (taps.length) {
    console.log(`\n== Course homework, CPU slowed 4x (median of ${TAP_ROUNDS} rounds; in each, three phones side by side, tapped in turns) ==`);
    console.log(
      `${pad('tap', 42)} ${lpad('app', 6)} ${lpad('server', 7)} ${lpad('app own', 8)} ${lpad('hand-drawn own', 15)} ${lpad('light own', 10)} ${lpad('ratio', 6)} ${lpad('/light', 7)} ${lpad('main thread', 12)}  target`,
    );
    for (const f of taps) {
      const m = (xs: { total: number; server: number }[], k: 'total' | 'server') => median(xs.map((x) => x[k])).toFixed(0);
      console.log(
        `${pad(f.label, 42)} ${lpad(m(f.app, 'total'), 6)} ${lpad(m(f.app, 'server'), 7)} ${lpad(f.appOwn.toFixed(0), 8)} ${lpad(f.drawnOwn.toFixed(0), 15)} ${lpad(f.floorOwn.toFixed(0), 10)} ${lpad(f.ratio.toFixed(2), 6)} ${lpad(f.lightRatio.toFixed(2), 7)} ${lpad(f.busyRatio.toFixed(2), 12)}  ${verdict(f.ratio <= COURSE_TARGETS.ratio)} (<= ${COURSE_TARGETS.ratio} of hand-drawn)`,
      );
    }
    console.log('  ms; "server" is the request from tap to answer, "own" the rest. The hand-drawn floor draws the app\'s own');
    console.log('  markup with its CSS, focus and announcement; the light floor draws much less (the physical reference).');
    console.log('  "main thread": the page\'s main-thread task time from the tap until shown, app / hand-drawn (what machine load moves least).');
    for (const f of taps)
      for (const t of ['app', 'drawn', 'floor'] as const)
        console.log(
          `  ${pad(f.name, 16)} ${pad(t, 6)} own part: tap to request ${median(f[t].map((x) => x.before)).toFixed(0)} ms, answer to shown ${median(f[t].map((x) => x.after)).toFixed(0)} ms; main thread ${median(f[t].map((x) => x.busy)).toFixed(1)} ms (script ${median(f[t].map((x) => x.script)).toFixed(1)})`,
        );
  }
  if (stack) {
    console.log(`\n== Stack after 100 round trips (detail banner opens a new course homework: ${stack.screensAdded} screens more) ==`);
    console.log(`  JS heap ${kib(stack.heapBefore)} -> ${kib(stack.heapAfter)}: ${kib(stack.heapPerScreen)} per stacked screen  ${verdict(stack.heapPerScreen <= COURSE_TARGETS.heapPerScreenBytes)} (<= 15 KiB)`);
    console.log(`  DOM elements (in the page and held by the stack) ${stack.elementsBefore} -> ${stack.elementsAfter}: ${stack.elementsPerScreen.toFixed(1)} per stacked screen`);
    const q = ([a, b]: [number, number]) => `[${a.toFixed(0)}-${b.toFixed(0)}]`;
    console.log(`  detail opened on the short stack ${stack.shortTrip.toFixed(0)} ms ${q(stack.shortQuartiles)}, on the long one ${stack.longTrip.toFixed(0)} ms ${q(stack.longQuartiles)} (app's own part; medians of ${stack.sampleSize} trips on each, a phone with the long stack and one with a stack of three screens made anew for each trip, in turns, swapped half-way): ratio ${stack.longStackRatio.toFixed(2)}  ${verdict(stack.longStackRatio <= COURSE_TARGETS.longStackRatio)} (<= ${COURSE_TARGETS.longStackRatio})`);
  }

  console.log('\nTimeline of the median run (resources started before the goal held):');
  for (const c of cells) {
    console.log(`${c.condition} / ${c.scenario} / ${c.start}`);
    for (const t of TARGET_NAMES) printTimeline(t, medianRun(c[t]), origin);
  }

  const pageErrors = new Set<string>();
  for (const c of cells) for (const t of TARGET_NAMES) for (const r of c[t].runs) for (const e of r.errors) pageErrors.add(`${t}: ${e}`);
  if (pageErrors.size) {
    console.log('\nMessages from the pages:');
    for (const e of [...pageErrors].slice(0, 20)) console.log(`  ${e}`);
  }

  const targets = [
    { name: 'login-critical-gzip', value: sizes.loginCriticalGzip, limit: TARGETS.loginGzip, pass: sizes.loginCriticalGzip <= TARGETS.loginGzip },
    {
      name: 'largest-screen-chunk-gzip',
      value: sizes.screens[0]?.gzip ?? 0,
      limit: TARGETS.screenGzip,
      pass: sizes.screens.every((s) => s.gzip <= TARGETS.screenGzip),
    },
    ...(loginLink !== null ? [{ name: 'login-over-the-link', value: loginLink, limit: TARGETS.loginLink, pass: loginLink <= TARGETS.loginLink }] : []),
    ...cells.map((c) => ({
      name: `ratio-${c.start}-${c.condition}-${c.scenario}`,
      value: c.vsDrawn.value,
      limit: TARGETS.ratio,
      pass: c.vsDrawn.value !== null && c.vsDrawn.value <= TARGETS.ratio,
    })),
    ...again.map((a) => ({ name: a.name, value: a.value, limit: a.limit, pass: a.value !== null && a.value <= a.limit })),
    ...daily.map((d) => ({ name: `daily-${d.condition}-${d.scenario}-ms`, value: d.app.median, limit: TARGETS.daily, pass: d.app.median !== null && d.app.median <= TARGETS.daily })),
    ...physical.map((p) => ({ name: `login-of-physical-${p.cell.condition}`, value: p.value, limit: TARGETS.physical, pass: p.value <= TARGETS.physical })),
    ...taps.map((f) => ({ name: `ratio-cpu4x-${f.name}`, value: f.ratio, limit: COURSE_TARGETS.ratio, pass: f.ratio <= COURSE_TARGETS.ratio })),
    ...(stack
      ? [
          { name: 'heap-per-stacked-screen', value: Math.round(stack.heapPerScreen), limit: COURSE_TARGETS.heapPerScreenBytes, pass: stack.heapPerScreen <= COURSE_TARGETS.heapPerScreenBytes },
          { name: 'long-stack-open-ratio', value: stack.longStackRatio, limit: COURSE_TARGETS.longStackRatio, pass: stack.longStackRatio <= COURSE_TARGETS.longStackRatio },
        ]
      : []),
  ];
  console.log('\n== Targets ==');
  for (const t of targets) console.log(`  ${verdict(t.pass)}  ${pad(t.name, 40)} ${t.value === null ? 'n/a' : t.name.endsWith('-ms') ? `${t.value.toFixed(0)} ms` : Number.isInteger(t.value) ? `${t.value} B` : t.value.toFixed(2)} (limit ${t.limit})`);

  const slim = (s: Series) => ({ median: s.median, q1: s.q1, q3: s.q3, runs: s.runs.map((r) => r.ms), medianRun: medianRun(s) });
  mkdirSync(join(ROOT, 'artifacts'), { recursive: true });
  writeFileSync(
    OUT,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        browser: version,
        viewport: { width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
        runsPerFigure: { least: RUNS, most: MAX_RUNS, agree: AGREE },
        conditions: CONDITIONS.map((c) => ({ name: c.name, label: c.label })),
        worker: probe.worker,
        sizes: { ...sizes, fetchedByLogin: [...fetched].sort(), loginOverTheLink: loginLink },
        starts: cells.map((c) => ({ condition: c.condition, scenario: c.scenario, start: c.start, rounds: c.app.runs.length, halves: c.halves, vsDrawn: c.vsDrawn, vsLight: c.vsLight, app: slim(c.app), drawn: slim(c.drawn), light: slim(c.light) })),
        courses: { taps, stack },
        targets,
        errors,
      },
      null,
      1,
    ),
  );
  console.log(`\nWritten to ${OUT} in ${elapsed()}.`);
  for (const e of errors) console.error(`error: ${e}`);
  return errors.length ? 1 : 0;
}

/**
 * Covers what the check before each start cannot: a build, a server or a browser call that never
 * returns. It closes what was started and then ends the process with code 1.
 */
const watchdog = setTimeout(() => {
  console.error(`bench: stopped after ${DEADLINE_MS / 1000} s`);
  void cleanup().then(() => process.exit(1));
}, DEADLINE_MS);
// Each handler works once. A second signal of the same kind gets the default action and ends the
// process at once, which helps if closing takes too long.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void cleanup().then(() => process.exit(130));
  });

// The second function turns an error into code 1, so the last step runs after success and failure
// alike and closing is written only once.
main()
  .then(
    (code) => code,
    (e: unknown) => {
      console.error('bench failed:', e);
      return 1;
    },
  )
  .then(async (code) => {
    // Stopped before the closing begins; otherwise the watchdog could fire during it and replace
    // the real exit code with 1.
    clearTimeout(watchdog);
    await cleanup();
    // Leaving has to wait for cleanup, because process.exit does not wait for pending work and
    // would leave the temporary folder behind.
    process.exit(code);
  });
