import type { Params, Screen } from '../core/navigator';
import { segmentOf } from '../core/mode';
import type { Services, ServicesFor } from '../core/services';
import { DASHBOARD_SCRIPT, ELEMENT_MARK } from './early-start';

export { PLAIN_SCREENS, type PlainReason } from './start-screens';

type ScreenClass = new (services: Services, params: Params) => Screen;
type Loader = () => Promise<{ default: ScreenClass }>;

export interface Registration {
  readonly name: string;
  readonly segment: string;
  readonly load: Loader;
}

/**
 * Every screen of the app, under its class name. Each screen's code is its own chunk, loaded on first
 * use; its custom element is `vd-<segment>`.
 */
const LOADERS: Record<string, Loader> = {
  LoginPage: () => import('../pages/login/login'),
  ChangePasswordPage: () => import('../pages/change-password/change-password'),
  HomePage: () => import('../pages/home/home'),
  ParentHomePage: () => import('../pages/parent-home/parent-home'),
  NewsPage: () => import('../pages/news/news'),
  ParentNewsPage: () => import('../pages/parent-news/parent-news'),
  DetailNewsPage: () => import('../pages/detail-news/detail-news'),
  ParentDetailNewsPage: () => import('../pages/parent-detail-news/parent-detail-news'),
  HomeworkPage: () => import('../pages/homework/homework'),
  ParentHomeworkPage: () => import('../pages/parent-homework/parent-homework'),
  EnglishPage: () => import('../pages/english/english'),
  ParentEnglishPage: () => import('../pages/parent-english/parent-english'),
  DetailEnglishPage: () => import('../pages/detail-english/detail-english'),
  ParentDetailEnglishPage: () => import('../pages/parent-detail-english/parent-detail-english'),
  DetailHomeworkPage: () => import('../pages/detail-homework/detail-homework'),
  ParentDetailHomeworkPage: () => import('../pages/parent-detail-homework/parent-detail-homework'),
  AllHomeworkPage: () => import('../pages/all-homework/all-homework'),
  ParentAllHomeworkPage: () => import('../pages/parent-all-homework/parent-all-homework'),
  NewHomeworkPage: () => import('../pages/new-homework/new-homework'),
  EditHomeworkPage: () => import('../pages/edit-homework/edit-homework'),
  SchedulePage: () => import('../pages/schedule/schedule'),
  ParentSchedulePage: () => import('../pages/parent-schedule/parent-schedule'),
  ProfilePage: () => import('../pages/profile/profile'),
  ParentProfilePage: () => import('../pages/parent-profile/parent-profile'),
  ChangepassMenuPage: () => import('../pages/changepass-menu/changepass-menu'),
  ParentChangepassMenuPage: () => import('../pages/parent-changepass-menu/parent-changepass-menu'),
  StatusPage: () => import('../pages/status/status'),
  ParentStatusPage: () => import('../pages/parent-status/parent-status'),
  SubjectPage: () => import('../pages/subject/subject'),
  BehaviorScorePage: () => import('../pages/behavior-score/behavior-score'),
  ParentBehaviorScorePage: () => import('../pages/parent-behavior-score/parent-behavior-score'),
  ListVocabPage: () => import('../pages/list-vocab/list-vocab'),
  ParentListVocabPage: () => import('../pages/parent-list-vocab/parent-list-vocab'),
  VocabularyPage: () => import('../pages/vocabulary/vocabulary'),
  ParentVocabularyPage: () => import('../pages/parent-vocabulary/parent-vocabulary'),
  ListVerbPage: () => import('../pages/list-verb/list-verb'),
  ParentListVerbPage: () => import('../pages/parent-list-verb/parent-list-verb'),
  VerbPage: () => import('../pages/verb/verb'),
  ParentVerbPage: () => import('../pages/parent-verb/parent-verb'),
  AttendancePage: () => import('../pages/attendance/attendance'),
  ParentAttendancePage: () => import('../pages/parent-attendance/parent-attendance'),
  AttendanceDetailPage: () => import('../pages/attendance-detail/attendance-detail'),
  ParentAttendanceDetailPage: () => import('../pages/parent-attendance-detail/parent-attendance-detail'),
  ChecknamePage: () => import('../pages/checkname/checkname'),
  IdTeacherPage: () => import('../pages/id-teacher/id-teacher'),
  LocationPage: () => import('../pages/location/location'),
  SdqPage: () => import('../pages/sdq/sdq'),
  ParentSdqPage: () => import('../pages/parent-sdq/parent-sdq'),
  TotalScorePage: () => import('../pages/total-score/total-score'),
  ParentTotalScorePage: () => import('../pages/parent-total-score/parent-total-score'),
  TopicScorePage: () => import('../pages/topic-score/topic-score'),
  TopicScoreAllPage: () => import('../pages/topic-score-all/topic-score-all'),
  AllScorePage: () => import('../pages/all-score/all-score'),
};

export const REGISTRY: ReadonlyMap<string, Registration> = new Map(
  Object.entries(LOADERS).map(([name, load]) => [
    name,
    // The segment is worked out when a screen is first made, not for all of them at start-up.
    Object.freeze({
      name,
      load,
      get segment() {
        return segmentOf(name);
      },
    }),
  ]),
);

/**
 * The classes of the screens whose code has loaded. A screen opened again, or one whose code was
 * fetched ahead (`codeLoader`), is made at once instead of waiting for the module loader's turn.
 */
const loadedClasses = new WeakMap<Registration, ScreenClass>();

/** Code on its way, so that a screen fetched ahead and opened meanwhile is asked for once. */
const loading = new WeakMap<Registration, Promise<ScreenClass>>();

/**
 * A screen's class once its code has come, with its element defined (then, not on the tap that
 * opens it). A load that fails is forgotten, so that the next open asks again.
 */
function classOf(entry: Registration): Promise<ScreenClass> {
  let pending = loading.get(entry);
  if (!pending) {
    pending = entry.load().then(({ default: Ctor }) => {
      const tag = `vd-${entry.segment}`;
      if (!customElements.get(tag)) customElements.define(tag, Ctor as unknown as CustomElementConstructor);
      loadedClasses.set(entry, Ctor);
      return Ctor;
    });
    loading.set(entry, pending);
    pending.catch(() => loading.delete(entry));
  }
  return pending;
}

/**
 * A screen's class when it is at hand: its code has come through the registry, or it is the stored
 * start's dashboard, whose element the page shell's script has defined with its code
 * (`DASHBOARD_SCRIPT`).
 */
function atHand(entry: Registration): ScreenClass | undefined {
  const known = loadedClasses.get(entry);
  if (known) return known;
  const tag = `vd-${entry.segment}`;
  if (document.getElementById(DASHBOARD_SCRIPT)?.getAttribute(ELEMENT_MARK) !== tag) return undefined;
  const defined = customElements.get(tag) as unknown as ScreenClass | undefined;
  if (defined) loadedClasses.set(entry, defined);
  return defined;
}

/**
 * Builds screen instances for the Navigator. `drawn` finds the element of a screen that the page
 * shell drew itself (the login screen of a start without a stored sign-in): once its code has
 * defined it, that element is the screen, for as long as it is in the page; so the start's second
 * root is the same login screen, whose check runs again, and what was typed stays. Each new screen
 * is given its own services (`servicesFor`).
 */
export function screenFactory(
  servicesFor: ServicesFor,
  registry: ReadonlyMap<string, Registration> = REGISTRY,
  drawn: (name: string) => Element | null = () => null,
) {
  return async (name: string, params: Params): Promise<Screen> => {
    const entry = registry.get(name);
    if (!entry) throw new Error(`no screen registered as ${name}`);
    const Ctor = atHand(entry) ?? (await classOf(entry));
    const own = drawn(name);
    if (own instanceof (Ctor as unknown as typeof HTMLElement) && own.isConnected) return own as Screen;
    // A drawn element that did not become the screen (its upgrade failed) gives way to a new one.
    own?.remove();
    let made: Screen | undefined;
    made = new Ctor(servicesFor(() => made), params);
    return made;
  };
}

/** Loads a screen's code without making an instance (the Navigator's `warm`); unknown names load nothing. */
export function codeLoader(registry: ReadonlyMap<string, Registration> = REGISTRY) {
  return (name: string): Promise<unknown> | undefined => {
    const entry = registry.get(name);
    return entry && !atHand(entry) ? classOf(entry) : undefined;
  };
}
