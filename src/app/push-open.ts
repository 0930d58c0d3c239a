import type { Params } from '../core/navigator';
import { storedMode } from '../core/mode';
import type { Services } from '../core/services';
import { STORED_HOME, storedSignIn } from '../core/sign-in';
import { present } from '../core/values';

// What a tap on a push message opens, once the app runs: fetched only when a message is tapped.

/** An id as the school sends it: a text that is not empty, or a number. */
function id(v: unknown): string | number | undefined {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The student screen a message's `data` names, with its parameters: a homework (`courseid` and
 * `homeworkid`, with the course's name, teacher and kind for the detail's way back to its course)
 * or a news item (`newsid`, with its `schoolid`). Anything else names none.
 */
export function pushTarget(data: unknown): { screen: 'DetailHomeworkPage' | 'DetailNewsPage'; params: Params } | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const courseid = id(d.courseid);
  const homeworkid = id(d.homeworkid);
  if (courseid !== undefined && homeworkid !== undefined) {
    return {
      screen: 'DetailHomeworkPage',
      params: present({ courseid, homeworkid, course_name: text(d.course_name), teacherid: id(d.teacherid), IsEng: text(d.IsEng) }),
    };
  }
  const newsid = id(d.newsid);
  if (newsid !== undefined) return { screen: 'DetailNewsPage', params: present({ newsid, schoolid: id(d.schoolid) }) };
  return null;
}

/**
 * Opens what a tapped message names over the dashboard of the stored mode: at once where that
 * dashboard is the only screen, else after a reset to it. Without a stored sign-in nothing changes:
 * the login screen stays, as on any start.
 */
export async function openPushed(services: Services, data: unknown): Promise<void> {
  const target = pushTarget(data);
  if (!target) return;
  const { store, nav } = services;
  const userid = await store.get('userid');
  const signedIn = storedSignIn(userid, userid === null ? null : await store.get('mode'));
  if (!signedIn) return;
  // A news item of no named school is the signed-in user's school's.
  const params = target.screen === 'DetailNewsPage' && target.params.schoolid === undefined ? { ...target.params, schoolid: await store.get('schoolid') } : target.params;
  await nav.idle();
  const home = STORED_HOME[signedIn];
  if (nav.screens.length !== 1 || nav.active !== home) void nav.resetTo(home);
  void nav.open(storedMode(signedIn).screen(target.screen), params);
}
