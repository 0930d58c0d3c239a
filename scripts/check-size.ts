// The size budget as a check: builds the app into a temporary folder and fails when the bytes before
// a usable login or any screen's chunk pass their budget, or when the build loses what the start-up
// path relies on (the login screen in the boot chunk, the boot CSS and the dashboards' CSS in the
// page, no Lit before the login, the compile hint on the code a start runs). Part of `npm test`;
// the benchmark prints the same figures with the rest.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { PLAIN_SCREENS, screenModule } from '../src/app/start-screens';
import { analyseDist, SIZE_TARGETS, sizeFaults, startFaults } from './bench/sizes';

/** The screens a start opens, which the registry marks as drawn plain for it, by their modules. */
const startModules = [...PLAIN_SCREENS].filter(([, why]) => why === 'start').map(([name]) => screenModule(name));

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'vd-size-'));
try {
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, manifest: true } });
  const report = analyseDist(outDir);
  const largest = report.screens[0];
  console.log(
    `size: ${(report.loginCriticalGzip / 1024).toFixed(2)} KiB gzip before a usable login (budget ${SIZE_TARGETS.loginGzip / 1024}), ` +
      `largest screen chunk ${largest ? `${largest.segment} ${(largest.gzip / 1024).toFixed(2)} KiB` : 'none'} (budget ${SIZE_TARGETS.screenGzip / 1024})`,
  );
  const faults = [...sizeFaults(report), ...startFaults(outDir, report, startModules)];
  if (faults.length > 0) {
    console.error(`size budget passed:\n  ${faults.join('\n  ')}`);
    process.exitCode = 1;
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
