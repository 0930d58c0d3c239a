import type { Params, Screen } from '../core/navigator';
import { segmentOf } from '../core/mode';
import type { Services } from '../core/services';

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
};

export const REGISTRY: ReadonlyMap<string, Registration> = new Map(
  Object.entries(LOADERS).map(([name, load]) => [
    name,
    Object.freeze({ name, segment: segmentOf(name), load }),
  ]),
);

/** Builds screen instances for the Navigator, defining each screen's element on first use. */
export function screenFactory(services: Services, registry: ReadonlyMap<string, Registration> = REGISTRY) {
  return async (name: string, params: Params): Promise<Screen> => {
    const entry = registry.get(name);
    if (!entry) throw new Error(`no screen registered as ${name}`);
    const { default: Ctor } = await entry.load();
    const tag = `vd-${entry.segment}`;
    if (!customElements.get(tag)) customElements.define(tag, Ctor as unknown as CustomElementConstructor);
    return new Ctor(services, params);
  };
}
