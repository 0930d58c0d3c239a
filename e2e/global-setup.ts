import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServers } from '../server/src/app.ts';
import { startStatic } from '../scripts/static-server.ts';
import { EXTRA_SCREENS } from '../src/core/settings.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served over http. */
    appUrl: string;
    /** The school API, ending in /vd_service/api/. */
    apiUrl: string;
    /** /vd_app/ on the API host: pictures and the survey page. */
    mediaUrl: string;
    /** /vd_app/ on the document host: the timetable pictures. */
    docUrl: string;
    /** The server's VAPID public key (the journeys' build has none: push is off there). */
    pushPublicKey: string;
    /** The build's time limit of an API call (APP_CALL_TIMEOUT), in seconds. */
    callTimeoutSeconds: number;
  }
}

/**
 * The journeys' build lets a call go 6 s without an answer, not 20, so that a journey can wait out
 * the limit; still well past the 3 s of their slow network.
 */
const CALL_TIMEOUT_SECONDS = 6;

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the reference server on free ports with a fresh database, builds the app pointed at it and
 * serves the build. Everything lives in one temporary folder that teardown removes.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tmp = await mkdtemp(join(tmpdir(), 'vd-e2e-'));
  const cleanups: (() => Promise<void>)[] = [() => rm(tmp, { recursive: true, force: true })];
  const teardown = async () => {
    for (const step of cleanups.reverse()) await step().catch((e: unknown) => console.warn('e2e teardown:', e));
  };
  try {
    const servers = await startServers({
      dbPath: join(tmp, 'school.db'),
      mediaDir: join(tmp, 'media'),
      docDir: join(tmp, 'docs'),
      host: '127.0.0.1',
      port: 0,
      docPort: 0,
      logger: false,
    });
    cleanups.push(() => servers.close());

    // Vite reads APP_* from process.env when it builds; they win over any .env file. The journeys
    // walk every screen a build can turn on, so this build turns them all on; that the default
    // build shows none of their controls is the screen test tests/extra-screens.test.ts.
    const env = {
      APP_API_BASE: servers.apiUrl,
      APP_MEDIA_BASE: servers.mediaUrl,
      APP_DOC_BASE: servers.docUrl,
      APP_EXTRA_SCREENS: EXTRA_SCREENS.join(','),
      APP_CALL_TIMEOUT: String(CALL_TIMEOUT_SECONDS),
    };
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    const outDir = join(tmp, 'app');
    try {
      await build({ root, mode: 'production', build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }

    const host = await startStatic([{ prefix: '/', dir: outDir }]);
    cleanups.push(() => host.close());

    project.provide('appUrl', `${host.origin}/`);
    project.provide('apiUrl', servers.apiUrl);
    project.provide('mediaUrl', servers.mediaUrl);
    project.provide('docUrl', servers.docUrl);
    project.provide('pushPublicKey', servers.pushPublicKey);
    project.provide('callTimeoutSeconds', CALL_TIMEOUT_SECONDS);
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}
