import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { minifySync, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { earlyPictures, earlyReads, firstScreenMarkup, showFirstScreen, START_MARK } from '../src/app/early-start.ts';
import { PRESSED, type LoginArt } from '../src/pages/login/login-form.ts';
import { jsonPostInit } from '../src/core/api.ts';
import { parseStored } from '../src/core/session-store.ts';
import { readSettings } from '../src/core/settings.ts';
import { storedSignIn } from '../src/core/sign-in.ts';
import { EARLY_CALLS_KEY } from '../src/platform/http.ts';
import { storageKey } from '../src/platform/storage.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface EarlyLoadOptions {
  /** The module of the first screen, always shown at start-up. */
  firstScreen: string;
  /** Font files the first screen needs, preloaded with the page. */
  fonts: RegExp[];
  /**
   * Font files the first screen may need later (what is typed into the login form), preloaded once
   * the page has loaded, when no sign-in is stored.
   */
  laterFonts: RegExp[];
  /**
   * The dashboard of each stored mode: its module and the font files its text needs. With a stored
   * sign-in the app goes straight on to it, so the page shell starts fetching its code and fonts
   * while the boot code loads.
   */
  dashboards: Record<string, { module: string; fonts: RegExp[] }>;
}

/** A dashboard's files beyond what the page loads anyway. */
export interface EarlyFiles {
  js: string[];
  css: string[];
  fonts: string[];
}

export interface EarlyScriptInputs {
  /** The school API the early calls go to (the app's apiBase). */
  apiBase: string;
  /** Per stored mode, the dashboard's files beyond what the page loads anyway. */
  files: Record<string, EarlyFiles>;
  /** The login screen's fonts, preloaded when no sign-in is stored. */
  fonts: string[];
  /** Fonts the login screen may need later, preloaded once the page has loaded. */
  later: string[];
  /** The boot code's files (the entry and what it imports), which the page loads in any case. */
  boot: string[];
}

/**
 * The page shell's first script. It decides on the stored sign-in with the app's own functions
 * (their source text: `parseStored` reads the stored values as the session store does,
 * `storedSignIn` is the login screen's rule). With a sign-in it starts fetching that mode's
 * dashboard code and sends the dashboard's first read calls (`earlyReads`, built exactly as the
 * app's Api builds them), leaving them where the app's HTTP client takes them up, and on a slow link
 * asks for the pictures the news answer names as soon as it is in (`earlyPictures`); without one it marks the
 * page for the drawn login screen (`START_MARK`, see `firstScreen`), preloads the login screen's fonts, and once the page has loaded the faces of what is typed into
 * the form. Any failure here only loses the head start.
 */
export function earlyScript({ apiBase, files, fonts, later, boot }: EarlyScriptInputs): string {
  const fn = (f: (...args: never[]) => unknown) => `(${f.toString()})`;
  // Inside a <script> block: nothing may close it.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return [
    '(function(){',
    `var parse=${fn(parseStored)},decide=${fn(storedSignIn)},reads=${fn(earlyReads)},pictures=${fn(earlyPictures)},init=${fn(jsonPostInit)},key=${fn(storageKey)};`,
    `var api=${json(apiBase)},files=${json(files)},fonts=${json(fonts)},later=${json(later)},boot=${json(boot)};`,
    `function link(rel,href,font){var e=document.createElement('link');e.rel=rel;e.crossOrigin='';if(font){e.as='font';e.type='font/woff2'}`,
    `e.href=new URL(href,document.baseURI).href;document.head.appendChild(e);return e}`,
    `var mode=null,get;`,
    `try{var s=window.localStorage;get=function(k){return parse(s.getItem(key(k)))};mode=decide(get('userid'),get('mode'))}catch(e){}`,
    `if(!mode){document.documentElement.setAttribute(${json(START_MARK)},'login');fonts.forEach(function(h){link('preload',h,true)});`,
    `window.addEventListener('load',function(){later.forEach(function(h){link('preload',h,true)})});return}`,
    // The dashboard's fonts are asked for once all its code and CSS (the boot code's included, which
    // a modulepreload here joins rather than fetches twice) have come: on a slow link they would
    // otherwise share it with the code, and the dashboard, which draws with or without them, would
    // come later. On a fast link they are in well before the first draw.
    // The boot code is fetched by the page's own script tags: whether it has come is read from the
    // page's resource timing, where a link of its own would cost a slow phone's start an insertion.
    `var f=files[mode];if(f){var left=f.js.length+f.css.length,go=function(){f.fonts.forEach(function(h){link('preload',h,true)})},`,
    `come=function(){return boot.every(function(h){return performance.getEntriesByName(new URL(h,document.baseURI).href).length>0})},`,
    `done=function(){if(--left!==0)return;if(come())return go();try{var o=new PerformanceObserver(function(){if(come()){o.disconnect();go()}});o.observe({type:'resource'})}catch(e){go()}};`,
    `f.js.forEach(function(h){var e=link('modulepreload',h);e.onload=e.onerror=done});f.css.forEach(function(h){var e=link('stylesheet',h);e.onload=e.onerror=done});if(!left){left=1;done()}}`,
    `try{window[${json(EARLY_CALLS_KEY)}]=reads(mode,get('userid'),get('schoolid')).map(function(c){`,
    `var url=api+c.path,body=JSON.stringify(c.body);`,
    `var answer=fetch(url,init(body)).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})});`,
    // On a slow link the pictures the answer brings are asked for now, not one round trip later once
    // the code has drawn the rows, whose pictures then come from the page's memory cache. On a quick
    // link that gains nothing, and a picture that comes in before the code has drawn (an SVG is
    // parsed on the main thread) would only hold up the first drawing.
    `answer.then(function(a){var t=performance.getEntriesByName(url).pop();if(!t||t.responseEnd-t.startTime<${SLOW_LINK_MS}||a.status<200||a.status>=300)return;`,
    `pictures(c.path,a.text).forEach(function(u){new Image().src=u})}).catch(function(){});`,
    `return{url:url,body:body,answer:answer}})}catch(e){}`,
    '})()',
  ].join('');
}

/**
 * An early answer that took longer than this over the link (the fetch's own timing, not when the
 * page got round to it) marks a slow link: the page shell then asks for the pictures it names at
 * once (`earlyPictures`).
 */
export const SLOW_LINK_MS = 120;

/**
 * Put at the top of a script, this tells the browser's engine that all the script's functions run
 * as soon as it loads: it compiles them on the thread that streams the file in, instead of on the
 * main thread at each one's first call. Measured at 4x CPU: a start to the login form about 5 %
 * sooner, a stored start to the dashboard about 10 % sooner, for 29 bytes a file.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The code files a start runs nearly whole: the boot code and, with a stored sign-in, the
 * dashboards'. Later screens and libraries are left to compile lazily, a function at a time.
 */
function startFiles(bundle: OutputBundle, dashboards: string[]): string[] {
  const files = entryClosure(bundle).js;
  for (const module of dashboards) {
    const chunk = find(bundle, module);
    if (chunk) for (const f of closure(bundle, chunk).js) files.add(f);
  }
  return [...files];
}

/**
 * Links that open the connections to the school server's origins while the page loads: the API's
 * for its calls (CORS without credentials, so `crossorigin`: the browser keeps those connections
 * apart from the others) and the media's for its pictures (without). Origins the settings do not
 * make absolute are skipped.
 */
export function preconnects(apiBase: string, mediaBase: string): string {
  const origin = (address: string) => {
    try {
      const url = new URL(address);
      return /^https?:$/.test(url.protocol) ? url.origin : null;
    } catch {
      return null;
    }
  };
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const links: string[] = [];
  const api = origin(apiBase);
  const media = origin(mediaBase);
  if (api) links.push(`<link rel="preconnect" href="${attr(api)}" crossorigin>`);
  if (media) links.push(`<link rel="preconnect" href="${attr(media)}">`);
  return links.join('');
}

/** Where the page shell wants the early-load script: right after its charset. */
const PLACEHOLDER = '<!-- early-load -->';

/** Where the page shell wants its drawn first screen: right after its app element. */
const FIRST_SCREEN = '<!-- first-screen -->';

/** The id of the template that holds the page shell's drawn first screen. */
const FIRST_TEMPLATE = 'vd-first';

/**
 * The page shell's own login screen: the markup the login screen draws (`firstScreenMarkup`) in a
 * template, and the few lines that show it on a start without a stored sign-in
 * (`showFirstScreen`). The form is then drawn with the page, one round trip and the boot code's
 * download before the app's code could draw it; the app takes it over as it is.
 */
export function firstScreen(art: LoginArt): string {
  const run = `(${showFirstScreen.toString()})(document,${JSON.stringify(FIRST_TEMPLATE)},${JSON.stringify(START_MARK)},${JSON.stringify(PRESSED)})`;
  const minified = minifySync('first-screen.js', run);
  if (minified.errors.length) throw new Error(`first-screen script: ${minified.errors.map((e) => e.message).join('; ')}`);
  const script = minified.code.trim().replace(/<\/script/gi, '<\\/script');
  return `<template id="${FIRST_TEMPLATE}">${firstScreenMarkup(art)}</template><script>${script}</script>`;
}

/** The login screen's pictures in this build, by their source files. */
const LOGIN_ART: Record<keyof LoginArt, string> = {
  logo: 'src/assets/imgs/logo.png',
  user: 'src/assets/imgs/login/user.png',
  lock: 'src/assets/imgs/login/lock.png',
  background: 'src/assets/imgs/login/bg.svg',
};

function loginArt(bundle: OutputBundle): LoginArt {
  const art = {} as LoginArt;
  for (const [name, source] of Object.entries(LOGIN_ART) as [keyof LoginArt, string][]) {
    const asset = Object.values(bundle).find((a) => a.type === 'asset' && a.originalFileNames.some((f) => f.replace(/\\/g, '/').endsWith(source)));
    if (!asset) throw new Error(`the build has no picture ${source} for the page shell's login screen`);
    art[name] = './' + asset.fileName;
  }
  return art;
}

/** A boot code script tag of the built page, with the file it loads. */
const BOOT_SCRIPT = /<script\b(?=[^>]*\btype="module")[^>]*\bsrc="\.\/([^"]+)"[^>]*><\/script>/g;

/**
 * How long the page waits for its boot code before it draws anything: a start whose code has run
 * by then draws the first screen as its first frame; a slower one (a slow link, say) shows the
 * splash at this point until the code has run.
 */
export const SPLASH_AFTER_MS = 300;

/**
 * The boot code's scripts hold the page's first frame back until they have run, so that a start
 * does not draw and lay out the splash, only to throw it away a few milliseconds later for the
 * first screen. A script right after them lets the frame go at SPLASH_AFTER_MS in any case. They
 * run as soon as they have come (`async`) rather than once the whole page is parsed: the boot then
 * waits for the app's element if it came first (`withAppElement`).
 */
export function holdFirstFrame(html: string): string {
  const last = [...html.matchAll(BOOT_SCRIPT)].at(-1);
  if (!last) return html;
  const release =
    `<script>setTimeout(function(){document.querySelectorAll('script[blocking]').forEach(function(s){s.removeAttribute('blocking')})},${SPLASH_AFTER_MS})</script>`;
  const end = last.index + last[0].length;
  const head = html.slice(0, end).replace(BOOT_SCRIPT, (tag) => tag.replace(/^<script\b/, '<script blocking="render" async'));
  return `${head}\n    ${release}${html.slice(end)}`;
}

/** A chunk with all the chunks it imports, and all their CSS. */
export function closure(bundle: OutputBundle, chunk: OutputChunk): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (js.has(c.fileName)) return;
    js.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    for (const i of c.imports) {
      const next = bundle[i];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(chunk);
  return { js, css };
}

/** The entry chunk with all it imports: what the page shell loads in any case. */
export function entryClosure(bundle: OutputBundle): { js: Set<string>; css: Set<string> } {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
  return entry ? closure(bundle, entry) : { js: new Set(), css: new Set() };
}

/** What a chunk needs beyond what the page shell loads anyway (the entry and all it imports). */
function beyondEntry(bundle: OutputBundle, chunk: OutputChunk): { js: string[]; css: string[] } {
  const loaded = entryClosure(bundle);
  const { js, css } = closure(bundle, chunk);
  return { js: [...js].filter((f) => !loaded.js.has(f)), css: [...css].filter((f) => !loaded.css.has(f)) };
}

export function find(bundle: OutputBundle, moduleSuffix: string): OutputChunk | undefined {
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix)) return c;
  }
  return undefined;
}

/**
 * The boot CSS (the stylesheets the page shell links for its entry) goes into the page itself: one
 * round trip less before the first screen can draw. Its relative addresses (the fonts) are made
 * relative to the page.
 */
function inlineBootCss(html: string, bundle: OutputBundle): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="\.\/([^"]+\.css)"/.exec(tag)?.[1];
    const asset = href ? bundle[href] : undefined;
    if (!href || asset?.type !== 'asset') return tag;
    const dir = href.slice(0, href.lastIndexOf('/') + 1);
    const css = String(asset.source)
      .replace(/url\(\s*(["']?)\.\/([^)"']+)\1\s*\)/g, (_all, q: string, ref: string) => `url(${q}./${dir}${ref}${q})`)
      .replace(/<\/style/gi, '<\\/style');
    return `<style>${css}</style>`;
  });
}

/**
 * Screens are loaded by dynamic imports, which the browser discovers only once the boot code runs.
 * This puts into the built page: modulepreload and stylesheet links for the first screen's chunks,
 * preload links for its fonts, and a few lines that, when a sign-in is stored, start fetching the
 * stored mode's dashboard the same way. Each saves a round trip on a slow network. The code files
 * of a start get the compile hint.
 */
export function earlyLoad(options: EarlyLoadOptions): Plugin {
  let apiBase = '';
  let mediaBase = '';
  return {
    name: 'early-load',
    apply: 'build',
    configResolved(config) {
      ({ apiBase, mediaBase } = readSettings(config.env));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const tags: HtmlTagDescriptor[] = [];
        const first = find(bundle, options.firstScreen);
        if (first) {
          const { js, css } = beyondEntry(bundle, first);
          for (const f of js) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' });
          for (const f of css) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' });
        }
        const fontFiles = (patterns: RegExp[]) =>
          Object.values(bundle)
            .filter((a) => a.type === 'asset' && patterns.some((re) => re.test(a.fileName)))
            .map((a) => a.fileName);
        const fonts = fontFiles(options.fonts);
        const later = fontFiles(options.laterFonts);
        // The boot code as the page loads it (the entry may be folded into the chunks it imports).
        const boot = [...html.matchAll(BOOT_SCRIPT)].map((m) => m[1]);
        const files: Record<string, EarlyFiles> = {};
        for (const [mode, dashboard] of Object.entries(options.dashboards)) {
          const chunk = find(bundle, dashboard.module);
          if (chunk) files[mode] = { ...beyondEntry(bundle, chunk), fonts: fontFiles(dashboard.fonts) };
        }
        // Runs while the page is parsed, before any stylesheet (a script after one would wait for it).
        const source = earlyScript({ apiBase, files, fonts, later, boot });
        const minified = minifySync('early-load.js', source);
        if (minified.errors.length) throw new Error(`early-load script: ${minified.errors.map((e) => e.message).join('; ')}`);
        const early = minified.code.trim().replace(/<\/script/gi, '<\\/script');
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks the ${PLACEHOLDER} marker`);
        // The connections first, then the script whose calls use them.
        const head = `${preconnects(apiBase, mediaBase)}<script>${early}</script>`;
        if (!html.includes(FIRST_SCREEN)) throw new Error(`index.html lacks the ${FIRST_SCREEN} marker`);
        const page = html.replace(PLACEHOLDER, () => head).replace(FIRST_SCREEN, () => firstScreen(loginArt(bundle)));
        return { html: holdFirstFrame(inlineBootCss(page, bundle)), tags };
      },
    },
    // Once the files are written: the minifier would drop the comment from the chunks' code.
    async writeBundle(output, bundle) {
      const dir = output.dir;
      if (!dir) return;
      const files = startFiles(bundle, Object.values(options.dashboards).map((d) => d.module));
      await Promise.all(
        files.map(async (f) => {
          const path = join(dir, f);
          await writeFile(path, `${COMPILE_HINT}\n${await readFile(path, 'utf8')}`);
          // A source map of the file (a build with sourcemap on) moves down by the hint's line.
          if (bundle[`${f}.map`]?.type !== 'asset') return;
          const map = JSON.parse(await readFile(`${path}.map`, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          await writeFile(`${path}.map`, JSON.stringify(map));
        }),
      );
    },
  };
}
