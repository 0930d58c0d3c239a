import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface EarlyLoadOptions {
  /** The module of the first screen, always shown at start-up. */
  firstScreen: string;
  /** Font files the first screen needs, preloaded with the page. */
  fonts: RegExp[];
  /**
   * The dashboard module of each stored mode. With a stored sign-in the app goes straight on to it,
   * so the page shell starts fetching its code while the boot code loads.
   */
  dashboards: Record<string, string>;
  /** Storage keys of the stored sign-in, as the session store writes them. */
  storageKeys: { mode: string; userid: string };
}

/** Where the page shell wants the early-load script: right after its charset. */
const PLACEHOLDER = '<!-- early-load -->';

/** A chunk with all the chunks it imports, and all their CSS. */
function closure(bundle: OutputBundle, chunk: OutputChunk): { js: Set<string>; css: Set<string> } {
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

/** What a chunk needs beyond what the page shell loads anyway (the entry and all it imports). */
function beyondEntry(bundle: OutputBundle, chunk: OutputChunk): { js: string[]; css: string[] } {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
  const loaded = entry ? closure(bundle, entry) : { js: new Set<string>(), css: new Set<string>() };
  const { js, css } = closure(bundle, chunk);
  return { js: [...js].filter((f) => !loaded.js.has(f)), css: [...css].filter((f) => !loaded.css.has(f)) };
}

function find(bundle: OutputBundle, moduleSuffix: string): OutputChunk | undefined {
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix)) return c;
  }
  return undefined;
}

/**
 * Screens are loaded by dynamic imports, which the browser discovers only once the boot code runs.
 * This puts into the built page: modulepreload and stylesheet links for the first screen's chunks,
 * preload links for its fonts, and a few lines that, when a sign-in is stored, start fetching the
 * stored mode's dashboard the same way. Each saves a round trip on a slow network.
 */
export function earlyLoad(options: EarlyLoadOptions): Plugin {
  return {
    name: 'early-load',
    apply: 'build',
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
        const fonts = Object.values(bundle)
          .filter((a) => a.type === 'asset' && options.fonts.some((re) => re.test(a.fileName)))
          .map((a) => a.fileName);
        const files: Record<string, { js: string[]; css: string[] }> = {};
        for (const [mode, module] of Object.entries(options.dashboards)) {
          const chunk = find(bundle, module);
          if (chunk) files[mode] = beyondEntry(bundle, chunk);
        }
        const { mode, userid } = options.storageKeys;
        // Runs while the page is parsed, before any stylesheet (a script after one would wait for
        // it). With a stored sign-in it fetches that mode's dashboard; otherwise the login screen's
        // fonts, which the dashboard path does not wait for.
        const early =
            `(function(){function l(r,h,a){var e=document.createElement('link');e.rel=r;e.crossOrigin='';if(a){e.as=a;e.type='font/woff2'}` +
            `e.href=new URL(h,document.baseURI).href;document.head.appendChild(e)}var f;` +
            `try{var s=localStorage;f=s.getItem(${JSON.stringify(userid)})!==null&&${JSON.stringify(files)}[JSON.parse(s.getItem(${JSON.stringify(mode)}))]}catch(e){}` +
            `if(f){f.js.forEach(function(h){l('modulepreload',h)});f.css.forEach(function(h){l('stylesheet',h)})}` +
            `else ${JSON.stringify(fonts)}.forEach(function(h){l('preload',h,'font')})})()`;
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks the ${PLACEHOLDER} marker`);
        return { html: html.replace(PLACEHOLDER, `<script>${early}</script>`), tags };
      },
    },
  };
}
