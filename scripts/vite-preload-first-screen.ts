import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The first screen's code is loaded by a dynamic import, which the browser would only discover once
 * the boot code runs. This adds modulepreload and stylesheet links for that screen's chunk to the
 * built page, so it downloads alongside the boot code instead of one round trip later.
 */
export function preloadFirstScreen(moduleSuffix: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix),
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const tags: HtmlTagDescriptor[] = [];
        for (const file of [chunk.fileName, ...chunk.imports]) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' });
        }
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + css }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
