import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BOOT_MODULES, FIRST_SCREEN, screenModule } from '../../src/app/start-screens.ts';
import { COMPILE_HINT } from '../vite-early-load';

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  /** Path below dist/, with forward slashes. */
  file: string;
  bytes: number;
  gzip: number;
}

export interface ScreenChunk extends FileSize {
  /** The module, e.g. src/pages/home/home.ts. */
  module: string;
  segment: string;
  /** gzip bytes of the screen's own CSS files (not counted against the chunk target). */
  cssGzip: number;
}

export interface AssetFile {
  file: string;
  bytes: number;
  /** Referenced by the HTML, by CSS loaded before the login screen, or by the login screen's chunks. */
  loginReferenced: boolean;
}

export interface SizeReport {
  /** HTML, JS and CSS needed before the login screen can be used. */
  loginCritical: FileSize[];
  loginCriticalGzip: number;
  /** Screen chunks, largest first. */
  screens: ScreenChunk[];
  fonts: AssetFile[];
  pictures: AssetFile[];
}

/** The first screen's module, which the boot chunk holds (`BOOT_MODULES`). */
export const LOGIN_MODULE = screenModule(FIRST_SCREEN);

const KIB = 1024;
/** The size budget: gzip bytes before a usable login, and of each screen's own chunk. */
export const SIZE_TARGETS = { loginGzip: 25 * KIB, screenGzip: 6 * KIB };

/** What passes the size budget, one line each; empty when the build keeps to it. */
export function sizeFaults(report: SizeReport): string[] {
  const kib = (n: number) => `${(n / KIB).toFixed(2)} KiB`;
  const faults: string[] = [];
  if (report.loginCriticalGzip > SIZE_TARGETS.loginGzip) {
    faults.push(`bytes before a usable login: ${kib(report.loginCriticalGzip)} gzip, budget ${kib(SIZE_TARGETS.loginGzip)}`);
  }
  for (const s of report.screens) {
    if (s.gzip > SIZE_TARGETS.screenGzip) faults.push(`screen chunk ${s.module}: ${kib(s.gzip)} gzip, budget ${kib(SIZE_TARGETS.screenGzip)}`);
  }
  return faults;
}
/**
 * What the start-up path needs of the build, one line each: the boot chunk's modules inside it
 * (`BOOT_MODULES`: the first screen's code comes with the boot code, no import to wait for), no stylesheet file before it (the boot CSS is in the page), and no
 * Lit in the code before a usable login or a stored sign-in's dashboard (the login screen, the
 * dialogs and the dashboards are drawn without it; Lit comes with the first other screen).
 * `startModules` are the modules of the screens a start opens (the registry's `start` screens);
 * those of the boot chunk are checked as part of it.
 */
export function startFaults(dist: string, report: SizeReport, startModules: readonly string[]): string[] {
  const manifest = readManifest(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const faults: string[] = [];
  for (const module of BOOT_MODULES) {
    if (manifest[module]?.file) faults.push(`${module} is a chunk of its own (${manifest[module].file}), not part of the boot chunk`);
  }
  for (const l of tags(html, 'link')) {
    if ((l.rel ?? '').toLowerCase().split(/\s+/).includes('stylesheet')) faults.push(`the page links the stylesheet ${l.href} instead of holding the boot CSS`);
  }
  // The boot CSS, which the page holds (checked just above).
  const entry = entryKeyOf(manifest, dist);
  const bootCss = new Set<string>();
  if (entry) closure(manifest, entry, new Set(), bootCss, new Set());
  // The code a start runs: no Lit (each of Lit's packages registers its version under a global of
  // this form, minified or not), and the compile hint at the top.
  const checkCode = (file: string, when: string) => {
    const code = readFileSync(join(dist, file), 'utf8');
    if (LIT_MARK.test(code)) faults.push(`${file}, loaded ${when}, carries Lit`);
    if (!code.startsWith(COMPILE_HINT)) faults.push(`${file}, loaded ${when}, lacks the compile hint`);
  };
  for (const f of report.loginCritical) if (f.file.endsWith('.js')) checkCode(f.file, 'before a usable login');
  for (const screen of startModules) {
    if (BOOT_MODULES.includes(screen)) continue;
    if (!manifest[screen]) {
      faults.push(`${screen} is not a chunk of its own`);
      continue;
    }
    const js = new Set<string>();
    const css = new Set<string>();
    closure(manifest, screen, js, css, new Set());
    for (const file of js) checkCode(file, `with ${screen}`);
    // Its CSS is the page's (src/main.ts): a stylesheet of its own would be fetched on a stored
    // start, and the page's inline scripts would wait for it.
    const own = [...css].filter((f) => !bootCss.has(f));
    if (own.length > 0) faults.push(`${screen} brings stylesheets of its own (${own.join(', ')}) instead of having its CSS in the page`);
  }
  return faults;
}

const LIT_MARK = /\b(litHtml|reactiveElement|litElement)Versions\b/;

const FONT_EXT = new Set(['.woff2', '.woff', '.ttf', '.otf']);
const PICTURE_EXT = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.svg', '.ico']);

export function gzipSize(buf: Buffer | string): number {
  return gzipSync(buf, { level: 9 }).length;
}

/** Attribute values of tags in built HTML, e.g. every <link rel="modulepreload" href>. */
function tags(html: string, tag: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  for (const m of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))) {
    const attrs: Record<string, string> = {};
    for (const a of m[1].matchAll(/([a-zA-Z:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g))
      attrs[a[1].toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? '';
    out.push(attrs);
  }
  return out;
}

/** A reference from a file at `from` (path below dist/) to a path below dist/, or null when it leaves dist/ or the origin. */
function resolveRef(from: string, ref: string): string | null {
  if (/^(?:[a-z]+:|\/\/|#)/i.test(ref)) return null;
  const clean = ref.split(/[?#]/)[0];
  const joined = clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(from), clean);
  const norm = posix.normalize(joined);
  return norm.startsWith('..') ? null : norm;
}

/** The contents of the page's <style> blocks. */
function inlinedCss(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => normaliseCss(m[1]));
}

/** A CSS file's text as the page would inline it (addresses relative to the page), for comparison. */
function cssText(dist: string, file: string): string {
  const dir = posix.dirname(file);
  return normaliseCss(readFileSync(join(dist, file), 'utf8').replace(/url\(\s*(["']?)\.\/([^)"']+)\1\s*\)/g, (_a, q: string, ref: string) => `url(${q}./${dir}/${ref}${q})`));
}

function normaliseCss(css: string): string {
  return css.replace(/<\\\/style/gi, '</style').trim();
}

/** url(...) references of a CSS file, as paths below dist/. */
export function cssUrls(dist: string, cssFile: string): string[] {
  const css = readFileSync(join(dist, cssFile), 'utf8');
  const out: string[] = [];
  for (const m of css.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/g)) {
    const r = resolveRef(cssFile, m[1] ?? m[2] ?? m[3] ?? '');
    if (r) out.push(r);
  }
  return out;
}

/** Every file below `dir`, as forward-slash paths relative to it. */
function walk(dir: string, root = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full, root));
    else out.push(relative(root, full).split(sep).join('/'));
  }
  return out;
}

export function readManifest(dist: string): Manifest {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: build with --manifest`);
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** The files a chunk needs before it runs: its static imports, recursively, with their CSS and assets. */
function closure(manifest: Manifest, key: string, js: Set<string>, css: Set<string>, assets: Set<string>, seen = new Set<string>()): void {
  if (seen.has(key)) return;
  seen.add(key);
  const c = manifest[key];
  if (!c) throw new Error(`manifest has no entry ${key}`);
  js.add(c.file);
  for (const f of c.css ?? []) css.add(f);
  for (const f of c.assets ?? []) assets.add(f);
  for (const i of c.imports ?? []) closure(manifest, i, js, css, assets, seen);
}

function fileSize(dist: string, file: string): FileSize {
  const buf = readFileSync(join(dist, file));
  return { file, bytes: buf.length, gzip: gzipSize(buf) };
}

export function analyseDist(dist: string): SizeReport {
  const manifest = readManifest(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');

  const js = new Set<string>();
  const css = new Set<string>();
  const assets = new Set<string>();
  const htmlRefs = new Set<string>();

  // What the page shell itself references: the boot script, preloads, stylesheets, and pictures.
  for (const s of tags(html, 'script')) {
    const r = s.src ? resolveRef('index.html', s.src) : null;
    if (r) js.add(r);
  }
  for (const l of tags(html, 'link')) {
    const rel = (l.rel ?? '').toLowerCase().split(/\s+/);
    const r = l.href ? resolveRef('index.html', l.href) : null;
    if (!r) continue;
    if (rel.includes('modulepreload')) js.add(r);
    else if (rel.includes('stylesheet')) css.add(r);
    else if (rel.some((x) => x === 'icon' || x === 'apple-touch-icon')) htmlRefs.add(r);
  }
  for (const i of tags(html, 'img')) {
    const r = i.src ? resolveRef('index.html', i.src) : null;
    if (r) htmlRefs.add(r);
  }

  // The entry and the login screen's chunk with everything they import statically.
  const entryKey = entryKeyOf(manifest, dist);
  if (!entryKey) throw new Error('manifest has no entry chunk');
  // The login screen is either its own chunk or part of the boot chunk.
  const linked = new Set(css);
  closure(manifest, entryKey, js, css, assets);
  if (manifest[LOGIN_MODULE]) closure(manifest, LOGIN_MODULE, js, css, assets);

  for (const c of css) for (const u of cssUrls(dist, c)) assets.add(u);
  for (const r of htmlRefs) assets.add(r);
  // The boot CSS may be inlined into the page (counted with index.html): its file is then never fetched.
  const inlined = inlinedCss(html);
  for (const c of [...css]) if (!linked.has(c) && inlined.some((text) => text === cssText(dist, c))) css.delete(c);

  const loginCritical = [fileSize(dist, 'index.html'), ...[...js].sort().map((f) => fileSize(dist, f)), ...[...css].sort().map((f) => fileSize(dist, f))];

  const screens: ScreenChunk[] = [];
  for (const [key, c] of Object.entries(manifest)) {
    const m = /^src\/pages\/([^/]+)\/([^/]+)\.ts$/.exec(key);
    if (!m || m[1] !== m[2]) continue;
    const cssGzip = (c.css ?? []).reduce((n, f) => n + fileSize(dist, f).gzip, 0);
    screens.push({ ...fileSize(dist, c.file), module: key, segment: m[1], cssGzip });
  }
  screens.sort((a, b) => b.gzip - a.gzip);

  const all = walk(dist).filter((f) => !f.startsWith('.vite/'));
  const asset = (f: string): AssetFile => ({ file: f, bytes: statSync(join(dist, f)).size, loginReferenced: assets.has(f) });
  const order = (a: AssetFile, b: AssetFile) => Number(b.loginReferenced) - Number(a.loginReferenced) || b.bytes - a.bytes;
  const fonts = all.filter((f) => FONT_EXT.has(extname(f).toLowerCase())).map(asset).sort(order);
  const pictures = all.filter((f) => PICTURE_EXT.has(extname(f).toLowerCase())).map(asset).sort(order);

  return {
    loginCritical,
    loginCriticalGzip: loginCritical.reduce((n, f) => n + f.gzip, 0),
    screens,
    fonts,
    pictures,
  };
}

/**
 * The manifest key of the boot chunk: the one flagged as entry or, when the boot code shares its
 * chunk with the core (the manifest then flags none), the chunk that the page shell's module script loads.
 */
export function entryKeyOf(manifest: Manifest, dist: string): string | undefined {
  const flagged = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (flagged) return flagged;
  // Of the page's module scripts, the one that imports the others (the bundler's runtime, say).
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const keys = tags(html, 'script')
    .map((t) => (t.src ? resolveRef('index.html', t.src) : null))
    .map((src) => Object.keys(manifest).find((k) => manifest[k]?.file === src))
    .filter((k): k is string => k !== undefined);
  return keys.find((k) => keys.every((o) => o === k || (manifest[k]?.imports ?? []).includes(o))) ?? keys[0];
}

/** The @font-face rules of the boot CSS, keeping only their woff2 source, with addresses absolute from the site root. */
export function woff2FontFaces(dist: string): string {
  const manifest = readManifest(dist);
  const entryKey = entryKeyOf(manifest, dist);
  const js = new Set<string>();
  const bootCss = new Set<string>();
  if (entryKey) closure(manifest, entryKey, js, bootCss, new Set<string>());
  const rules: string[] = [];
  for (const cssFile of bootCss) {
    const css = readFileSync(join(dist, cssFile), 'utf8');
    for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
      const body = m[1];
      const woff2 = /url\(\s*["']?([^)"']+\.woff2)["']?\s*\)/.exec(body);
      if (!woff2) continue;
      const path = resolveRef(cssFile, woff2[1]);
      if (!path) continue;
      const rest = body
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d && !/^src\s*:/i.test(d));
      rules.push(`@font-face{${[...rest, `src:url(/${path}) format("woff2")`].join(';')}}`);
    }
  }
  if (rules.length === 0) throw new Error('the boot CSS declares no woff2 font');
  return rules.join('\n');
}
