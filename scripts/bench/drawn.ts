import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { entryKeyOf, readManifest } from './sizes';

/** The modules whose CSS the app's two first screens use. */
const SCREEN_MODULES = ['src/pages/login/login.ts', 'src/pages/home/home.ts'];

/** The pictures the hand-drawn floor shows, by the names its script uses. */
export const DRAWN_ART: Record<string, string> = {
  loginBg: 'src/assets/imgs/login/bg.svg',
  logo: 'src/assets/imgs/logo.png',
  user: 'src/assets/imgs/login/user.png',
  lock: 'src/assets/imgs/login/lock.png',
  menu: 'src/assets/imgs/header/menu-1.png',
  headerLogo: 'src/assets/imgs/header/logo-1.png',
  homeBg: 'src/assets/imgs/home/bg.png',
  name: 'src/assets/imgs/home/name.png',
  id: 'src/assets/imgs/home/id.png',
  timetable: 'src/assets/imgs/home/timetable.png',
  noPhoto: 'src/assets/imgs/no-photo.png',
};

/** url(...) references made absolute from the site root, so the CSS works from any folder. */
function absoluteUrls(css: string, fromDir: string): string {
  return css.replace(/url\(\s*(["']?)([^)"']+)\1\s*\)/g, (all, q: string, ref: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(ref)) return all;
    return `url(${q}/${posix.normalize(posix.join(fromDir, ref))}${q})`;
  });
}

/**
 * What the hand-drawn floor takes from the built app: all the CSS its login screen and dashboard
 * use (the page's inline styles, the boot CSS and the two screens' CSS), inlined as one block, and
 * the built addresses of the same pictures.
 */
export function drawnFloorInputs(dist: string): { css: string; art: Record<string, string> } {
  const manifest = readManifest(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const parts: string[] = [];
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) parts.push(absoluteUrls(m[1], ''));

  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const c = manifest[key];
    if (!c) throw new Error(`manifest has no entry ${key}`);
    for (const i of c.imports ?? []) visit(i);
    for (const f of c.css ?? []) if (!files.includes(f)) files.push(f);
  };
  const entry = entryKeyOf(manifest, dist);
  if (!entry) throw new Error('manifest has no entry chunk');
  visit(entry);
  // A screen built into the boot chunk has no entry of its own.
  for (const m of SCREEN_MODULES) if (manifest[m]) visit(m);
  // The boot CSS once only: when the page does not link it, the page has it inline.
  const linked = (f: string) => html.includes(`href="./${f}"`);
  const boot = new Set(manifest[entry].css ?? []);
  for (const f of files) if (linked(f) || !boot.has(f)) parts.push(absoluteUrls(readFileSync(join(dist, f), 'utf8'), posix.dirname(f)));

  const art: Record<string, string> = {};
  for (const [name, src] of Object.entries(DRAWN_ART)) {
    const entry = manifest[src];
    if (!entry) throw new Error(`manifest has no picture ${src}`);
    art[name] = '/' + entry.file;
  }
  return { css: parts.join('\n'), art };
}
