/** One entry of the side menu: the Thai title it shows and the registry name of its screen. */
export interface MenuEntry {
  readonly title: string;
  readonly component: string;
}

/** The entry that signs out, recognised by its title. */
export const SIGN_OUT_TITLE = 'ออกจากระบบ';

const TITLES = [
  'หน้าหลัก',
  'รายวิชาทั้งหมด',
  'ข่าวสารทั้งหมด',
  'สถานะการเข้าเรียน',
  'คะแนนความประพฤติ',
  'ตารางเรียน/สอบ',
  'การบ้านทั้งหมด',
  'การเข้าโรงเรียน',
  'การเข้าแถวหน้าเสาธง',
  'เปลี่ยนรหัสผ่าน',
  'แบบประเมิน SDQ',
  SIGN_OUT_TITLE,
] as const;

const STUDENT_TARGETS = [
  'HomePage',
  'HomeworkPage',
  'NewsPage',
  'StatusPage',
  'BehaviorScorePage',
  'SchedulePage',
  'AllHomeworkPage',
  'AttendancePage',
  'ChecknamePage',
  'ChangepassMenuPage',
  'SdqPage',
  'LoginPage',
];

const PARENT_TARGETS = [
  'ParentHomePage',
  'ParentHomeworkPage',
  'ParentNewsPage',
  'ParentStatusPage',
  'ParentBehaviorScorePage',
  'ParentSchedulePage',
  'ParentAllHomeworkPage',
  'ParentAttendancePage',
  'ChecknamePage',
  'ParentChangepassMenuPage',
  'ParentSdqPage',
  'LoginPage',
];

const table = (targets: string[]): readonly MenuEntry[] =>
  Object.freeze(TITLES.map((title, i) => Object.freeze({ title, component: targets[i]! })));

export const STUDENT_MENU = table(STUDENT_TARGETS);
export const PARENT_MENU = table(PARENT_TARGETS);
