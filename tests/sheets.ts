import type { Params } from '../src/core/navigator';
import { dashboardRoutes, signedInParent, signedInStudent } from './answers';
import type { Routes } from './fake-server';
import { MEDIA_BASE, mount, type TestApp } from './harness';

/** The two modes as the vocabulary and formula screens see them. */
export const SHEET_MODES = [
  { mode: 'student', stored: signedInStudent, home: 'HomePage', hub: 'EnglishPage', background: /bg5/ },
  { mode: 'parent', stored: signedInParent, home: 'ParentHomePage', hub: 'ParentEnglishPage', background: /parent\/p_bg/ },
] as const;
export type SheetMode = (typeof SHEET_MODES)[number];

/** What the dashboard stores from the test profile, and these screens read. */
export const STORED_PICTURE = `${MEDIA_BASE}img/student/男30521.jpg`;
export const STORED_ROOM = 'R401';

/** Signed in and on the dashboard of the mode, which has written the session values; no request recorded yet. */
export async function signedIn(m: SheetMode, routes: Routes = {}): Promise<TestApp> {
  const t = await mount({ routes: { ...dashboardRoutes, ...routes }, stored: m.stored });
  t.server.clear();
  return t;
}

/**
 * Signs in through the dashboard of the mode, which writes the session values, and opens the named
 * screen over it with the parameters, as the course hub's operations do.
 */
export async function openOverDashboard(m: SheetMode, screen: string, params: Params, routes: Routes): Promise<TestApp> {
  const t = await signedIn(m, routes);
  void t.services.nav.open(screen, params);
  await t.settle();
  return t;
}

/** The page background picture of the top screen. */
export function backgroundOf(t: TestApp): string {
  return t.top.querySelector<HTMLElement>('.vd-sheet-page')?.getAttribute('style') ?? '';
}

/** Whether the title block shows the two marks, as [bookmark, star]. */
export function marksOf(t: TestApp): [boolean, boolean] {
  return [t.top.querySelector('.vd-mark-bookmark') !== null, t.top.querySelector('.vd-mark-star') !== null];
}
