import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import type { EarlyFiles, EarlyInputs } from '../src/app/page-shell.ts';
import { FIRST_TEMPLATE, firstScreenMarkup } from '../src/app/early-start.ts';
import { type LoginArt } from '../src/pages/login/login-form.ts';
import { readSettings } from '../src/core/settings.ts';
import { segmentOf } from '../src/core/mode.ts';
import { screenModule } from '../src/app/start-screens.ts';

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
   * The dashboard of each stored mode: its screen (registered name) and the font files its text
   * needs. With a stored sign-in the app goes straight on to it, so the page shell starts fetching
   * its code (and defines its element with it) and fonts while the boot code loads, and its own
   * pictures in the first window (matched by their source paths) at once, as a page drawn by hand
   * would.
   */
  dashboards: Record<string, { screen: string; fonts: RegExp[]; pictures: RegExp[] }>;
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The module of the page shell's scripts; each is the function of that name. */
const PAGE_SHELL = join(ROOT, 'src/app/page-shell.ts');
type PageScript = 'earlyLoad' | 'showFirstScreen' | 'releaseFirstFrame';

/**
 * One of the page shell's scripts as the page runs it: the function `name` of the page shell's
 * module, built by Vite with all it imports from the app into one plain script (no module, nothing
 * left to fetch) that calls it with `args`, minified. The functions are the app's own: the stored
 * sign-in is read and the early calls made with the very code the app runs.
 */
export async function pageScript(name: PageScript, ...args: unknown[]): Promise<string> {
  const entry = '\0page-script';
  // Inside a <script> block: nothing may close it.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const call = `import { ${name} } from ${JSON.stringify(PAGE_SHELL)};\n${name}(${args.map(json).join(', ')});\n`;
  const out = await build({
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [{ name: 'page-script', resolveId: (id) => (id === entry ? id : null), load: (id) => (id === entry ? call : null) }],
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      reportCompressedSize: false,
      modulePreload: false,
      // Only what the script calls comes in: nothing of the app runs for its side effects here.
      rolldownOptions: { input: entry, output: { format: 'iife' }, treeshake: { moduleSideEffects: (id) => id === entry } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is OutputChunk => c.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`page script ${name}: ${chunks.length} chunks, not one`);
  return chunks[0].code.trim().replace(/<\/script/gi, '<\\/script');
}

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

/**
 * The page shell's own login screen: the markup the login screen draws (`firstScreenMarkup`) in a
 * template, and the script that shows it on a start without a stored sign-in (`showFirstScreen`).
 * The form is then drawn with the page, one round trip and the boot code's download before the
 * app's code could draw it; the app takes it over as it is.
 */
export async function firstScreen(art: LoginArt): Promise<string> {
  return `<template id="${FIRST_TEMPLATE}">${firstScreenMarkup(art)}</template><script>${await pageScript('showFirstScreen')}</script>`;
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
 * The boot code's scripts hold the page's first frame back until they have run, so that a start
 * does not draw and lay out the splash, only to throw it away a few milliseconds later for the
 * first screen. A script right after them lets the frame go in any case (`releaseFirstFrame`). They
 * run as soon as they have come (`async`) rather than once the whole page is parsed: the boot then
 * waits for the app's element if it came first (`withAppElement`).
 */
export async function holdFirstFrame(html: string): Promise<string> {
  const last = [...html.matchAll(BOOT_SCRIPT)].at(-1);
  if (!last) return html;
  const release = `<script>${await pageScript('releaseFirstFrame')}</script>`;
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
      async handler(html, ctx) {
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
        const pictureFiles = (patterns: RegExp[]) =>
          Object.values(bundle)
            .filter((a) => a.type === 'asset' && (a.originalFileNames ?? []).some((n) => patterns.some((re) => re.test(n))))
            .map((a) => a.fileName);
        const fonts = fontFiles(options.fonts);
        const later = fontFiles(options.laterFonts);
        // The boot code as the page loads it (the entry may be folded into the chunks it imports).
        const boot = [...html.matchAll(BOOT_SCRIPT)].map((m) => m[1]);
        const files: Record<string, EarlyFiles> = {};
        for (const [mode, dashboard] of Object.entries(options.dashboards)) {
          const chunk = find(bundle, screenModule(dashboard.screen));
          if (!chunk) continue;
          // Its element as the screens' registry names it.
          const screen = { code: chunk.fileName, element: `vd-${segmentOf(dashboard.screen)}` };
          files[mode] = { ...beyondEntry(bundle, chunk), fonts: fontFiles(dashboard.fonts), pictures: pictureFiles(dashboard.pictures), screen };
        }
        // Runs while the page is parsed, before any stylesheet (a script after one would wait for it).
        const inputs: EarlyInputs = { apiBase, files, fonts, later, boot };
        const early = await pageScript('earlyLoad', inputs);
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks the ${PLACEHOLDER} marker`);
        // The connections first, then the script whose calls use them.
        const head = `${preconnects(apiBase, mediaBase)}<script>${early}</script>`;
        if (!html.includes(FIRST_SCREEN)) throw new Error(`index.html lacks the ${FIRST_SCREEN} marker`);
        const drawn = await firstScreen(loginArt(bundle));
        const page = html.replace(PLACEHOLDER, () => head).replace(FIRST_SCREEN, () => drawn);
        return { html: await holdFirstFrame(inlineBootCss(page, bundle)), tags };
      },
    },
    // Once the files are written: the minifier would drop the comment from the chunks' code.
    async writeBundle(output, bundle) {
      const dir = output.dir;
      if (!dir) return;
      const files = startFiles(bundle, Object.values(options.dashboards).map((d) => screenModule(d.screen)));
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
