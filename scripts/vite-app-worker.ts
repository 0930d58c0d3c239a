import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';
import { appWorker, type WorkerBuild } from '../src/worker/app-worker.ts';
import { pushWorker, readPushPayload } from '../src/worker/push-worker.ts';
import { dashboardPictures, PICTURES_MESSAGE } from '../src/worker/dashboard-pictures.ts';
import { isHashedAsset } from './static-server.ts';
import { closure, entryClosure, find } from './vite-early-load.ts';

type OutputBundle = Rollup.OutputBundle;

/** The worker's fixed address, beside the page. */
export const WORKER_FILE = 'sw.js';

/** Not files of the app: the build's manifest, source maps, the worker itself. */
const NOT_APP = (path: string) => path.startsWith('.') || path.includes('/.') || path.endsWith('.map') || path === WORKER_FILE;

const LEAFLET = /[\\/]node_modules[\\/]leaflet[\\/]/;

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/**
 * Sorts a build's files for its worker: `first` what a start needs (the page, the boot code, the
 * dashboards' code and CSS with the pictures they import, the fonts, the manifest and icons),
 * `onUse` the map library (its code, CSS and pictures), `then` the rest.
 */
export function sortFiles(files: string[], bundle: OutputBundle, dashboards: string[]): Pick<WorkerBuild, 'first' | 'then' | 'onUse'> {
  const start = new Set<string>(['index.html']);
  const add = (c: { js: Set<string>; css: Set<string> }) => {
    for (const f of [...c.js, ...c.css]) start.add(f);
    for (const f of c.js) {
      const chunk = bundle[f];
      if (chunk?.type === 'chunk') for (const a of chunk.viteMetadata?.importedAssets ?? []) start.add(a);
    }
  };
  add(entryClosure(bundle));
  for (const module of dashboards) {
    const chunk = find(bundle, module);
    if (chunk) add(closure(bundle, chunk));
  }
  const map = new Set<string>();
  for (const out of Object.values(bundle)) {
    if (out.type === 'chunk' && out.moduleIds.some((id) => LEAFLET.test(id))) {
      map.add(out.fileName);
      for (const f of [...(out.viteMetadata?.importedCss ?? []), ...(out.viteMetadata?.importedAssets ?? [])]) map.add(f);
    }
    if (out.type === 'asset' && (out.originalFileNames ?? []).some((n) => LEAFLET.test(`/${n}`))) map.add(out.fileName);
  }
  const first: string[] = [];
  const then: string[] = [];
  const onUse: string[] = [];
  for (const f of files) {
    const path = f === 'index.html' ? '' : f;
    if (map.has(f) && !start.has(f)) onUse.push(path);
    else if (start.has(f) || !isHashedAsset(f) || f.endsWith('.woff2')) first.push(path);
    else then.push(path);
  }
  return { first, then, onUse };
}

/** The worker's program with its build inlined, then the push messages' handlers and the dashboard's pictures. */
export function workerSource(build: WorkerBuild): string {
  const source = `(${appWorker.toString()})(self,${JSON.stringify(build)});\n(${pushWorker.toString()})(self,${readPushPayload.toString()});\n(${dashboardPictures.toString()})(self,${JSON.stringify(PICTURES_MESSAGE)});`;
  const minified = minifySync(WORKER_FILE, source);
  if (minified.errors.length) throw new Error(`${WORKER_FILE}: ${minified.errors.map((e) => e.message).join('; ')}`);
  return `// VD Kampus, build ${build.id}\n${minified.code.trim()}\n`;
}

/**
 * What the worker of the build written in `dir` is told (`WorkerBuild`): every file of the app with
 * the SHA-256 of its bytes as written, the page's included, and an id that covers every file's name
 * and digest. The files named by their content change their names when they change; a plugin that
 * writes into one after it was named (the compile hint) changes its digest, and so the id, all the same.
 */
export async function workerBuild(dir: string, bundle: OutputBundle, dashboards: string[]): Promise<WorkerBuild> {
  const files = (await filesBelow(dir)).filter((f) => !NOT_APP(f)).sort();
  const path = (f: string) => (f === 'index.html' ? '' : f);
  const digests: Record<string, string> = {};
  for (const f of files) digests[path(f)] = createHash('sha256').update(await readFile(join(dir, f))).digest('base64url');
  const id = createHash('sha256')
    .update(files.map((f) => `${f} ${digests[path(f)]}`).join('\n'))
    .digest('base64url')
    .slice(0, 16);
  const fixed = files.filter((f) => !isHashedAsset(f)).map(path);
  return { id, ...sortFiles(files, bundle, dashboards), fixed, digests };
}

/**
 * Writes the service worker (`sw.js`) with this build's id and files once the build is written: a
 * new build makes new bytes at the same address, which is what has a phone install it.
 */
export function appWorkerFile(options: { dashboards: string[] }): Plugin {
  return {
    name: 'app-worker',
    apply: 'build',
    // The app registers the worker at this address (src/platform/app-code.ts).
    config: () => ({ define: { __APP_WORKER__: JSON.stringify(WORKER_FILE) } }),
    // After the other plugins have written the files (the compile hint goes into some of them).
    writeBundle: {
      order: 'post',
      async handler(output, written) {
        const dir = output.dir;
        if (!dir) return;
        await writeFile(join(dir, WORKER_FILE), workerSource(await workerBuild(dir, written, options.dashboards)));
      },
    },
  };
}
