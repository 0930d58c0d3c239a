// Imported by the build's config too (the boot chunk's rule), so its imports name their files.
import { segmentOf } from '../core/mode.ts';

/**
 * Why a screen is drawn with plain DOM calls (`PlainPage`) instead of Lit:
 * - `start`: a start opens it (the login screen, the dashboard of a stored sign-in), so its code and
 *   all it imports must carry no Lit: Lit comes with the first other screen (`npm run test:size`);
 * - `tap`: the benchmark's course taps open it against a hand-drawn page, so a tap costs what the
 *   hand-written page costs.
 */
export type PlainReason = 'start' | 'tap';

/**
 * The screens drawn without Lit (`PlainPage`), parent twins included, and why (`PlainReason`); every
 * other screen is a `Page`. Read by the shell test and the size check, not by the app.
 */
export const PLAIN_SCREENS: ReadonlyMap<string, PlainReason> = new Map([
  ['LoginPage', 'start'],
  ['HomePage', 'start'],
  ['ParentHomePage', 'start'],
  ['DetailEnglishPage', 'tap'],
  ['ParentDetailEnglishPage', 'tap'],
  ['DetailHomeworkPage', 'tap'],
  ['ParentDetailHomeworkPage', 'tap'],
]);

/**
 * The `start` screen every start shows first: the shell's first root. Its code is part of the boot
 * chunk; the other `start` screens (each mode's dashboard) are chunks of their own, which the page
 * shell fetches with a stored sign-in.
 */
export const FIRST_SCREEN = 'LoginPage';

/** The source module of a registered screen: src/pages/<segment>/<segment>.ts. */
export function screenModule(name: string): string {
  const segment = segmentOf(name);
  return `src/pages/${segment}/${segment}.ts`;
}

/**
 * The boot chunk's rule: the app's entry and the first screen, with everything they import (not
 * what they fetch with `import()`, which comes later in chunks of its own). The build makes the
 * boot chunk of these (vite.config.ts); the size check holds the built app to it.
 */
export const BOOT_MODULES: readonly string[] = ['src/main.ts', screenModule(FIRST_SCREEN)];
