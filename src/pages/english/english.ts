import { html } from 'lit';
import checkinArt from '../../assets/imgs/P10/checkin.png';
import formulasArt from '../../assets/imgs/P10/formulas.png';
import homeworkArt from '../../assets/imgs/P10/9.png';
import scoresArt from '../../assets/imgs/P10/11.png';
import newHomeworkArt from '../../assets/imgs/P10/new-homework.png';
import vocabularyArt from '../../assets/imgs/P10/vocabulary.png';
import bannerArt from '../../assets/imgs/nav-menuclass.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import type { StoredValue } from '../../core/session-store';
import type { ExtraScreen } from '../../core/settings';
import { present } from '../../core/values';
import './english.css';

/** What the hub can do besides its two entries; a control invokes one only where the build turns it on. */
export type HubOperations = Readonly<Record<string, () => void>>;

/** Pictures of the hub's entries; those of entries a mode does not have are absent. */
export interface HubArt {
  homework: string;
  scores: string;
  vocabulary: string;
  formulas: string;
  checkin?: string;
  newHomework?: string;
}

/**
 * The entries a build may add to the hub (`APP_EXTRA_SCREENS`), in the order they follow the two
 * of every hub: the setting's name, the operation the entry invokes, the screen it leads to (for its
 * code to be fetched on entry), its caption (the heading of that screen) and its picture. An entry
 * whose operation the mode's hub lacks (the parents' hub has no check-in code and no new homework)
 * is not drawn, whatever the setting.
 */
const EXTRA_ENTRIES: readonly { on: ExtraScreen; operation: string; screen: string; caption: string; art: keyof HubArt }[] = [
  { on: 'vocabulary', operation: 'VocabularyPage', screen: 'ListVocabPage', caption: 'ใบคำศัพท์', art: 'vocabulary' },
  { on: 'formulas', operation: 'ListVerbPage', screen: 'ListVerbPage', caption: 'สูตร', art: 'formulas' },
  { on: 'checkin', operation: 'IdTeacherPage', screen: 'IdTeacherPage', caption: 'เช็คชื่อแทน', art: 'checkin' },
  { on: 'new-homework', operation: 'new_HomeworkPage', screen: 'NewHomeworkPage', caption: 'เพิ่มการบ้าน', art: 'newHomework' },
];

/**
 * The hub of one course: the homework entry and the scores entry, and the further entries the build
 * turns on (`EXTRA_ENTRIES`). Whatever the course, the hub is the same; its parameters are only
 * handed on.
 */
export class EnglishPage extends Page {
  protected readonly courseid: unknown;
  protected readonly course_name: unknown;
  protected readonly IsEng: unknown;
  protected readonly teacherid: unknown;
  /** Read on entry for `new_HomeworkPage`. */
  protected userid: StoredValue = null;
  protected schoolid: StoredValue = null;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = params.courseid;
    this.course_name = params.course_name;
    this.IsEng = params.IsEng;
    this.teacherid = params.teacherid;
  }

  async onEnter(): Promise<void> {
    const { store, nav } = this.services;
    // The entries' screens are fetched now, so that a tap on an entry waits for no download.
    nav.warm(this.mode.screen('DetailEnglishPage'));
    nav.warm(this.mode.screen('TotalScorePage'));
    for (const e of this.extraEntries()) nav.warm(this.mode.screen(e.screen));
    // The picture and level, though the hub shows neither.
    await store.readUnused('student_img', 'student_level');
    this.userid = await store.get('userid');
    this.schoolid = await store.get('schoolid');
  }

  protected get art(): HubArt {
    return { homework: homeworkArt, scores: scoresArt, vocabulary: vocabularyArt, formulas: formulasArt, checkin: checkinArt, newHomework: newHomeworkArt };
  }

  /** The further entries this build turns on and this mode's hub has an operation for. */
  private extraEntries() {
    const { extraScreens } = this.services.settings;
    const ops = this.operations;
    return EXTRA_ENTRIES.filter((e) => extraScreens.has(e.on) && ops[e.operation] && this.art[e.art]);
  }

  /** The parameters each entry hands on. */
  protected get homeworkParams(): Params {
    return present({ courseid: this.courseid, course_name: this.course_name, teacherid: this.teacherid, IsEng: this.IsEng });
  }

  protected get scoresParams(): Params {
    return this.homeworkParams;
  }

  get operations(): HubOperations {
    const nav = this.services.nav;
    const courseid = present({ courseid: this.courseid });
    return {
      VocabularyPage: () => void nav.open('ListVocabPage', courseid),
      ListVerbPage: () => void nav.open('ListVerbPage', courseid),
      verb: () => void nav.open('VerbPage'),
      IdTeacherPage: () => void nav.open('IdTeacherPage', courseid),
      new_HomeworkPage: () => void nav.open('NewHomeworkPage', present({ courseid: this.courseid, schoolid: this.schoolid, userid: this.userid })),
      back: () => this.back(),
    };
  }

  /** The banner's action: the course list becomes the root again. */
  protected back(): void {
    void this.services.nav.resetTo('HomeworkPage');
  }

  protected banner(): unknown {
    return banner(bannerArt, 'เมนูชั้นเรียน', () => this.back(), 'เมนูชั้นเรียน', 'กลับไปหน้ารายวิชาทั้งหมด');
  }

  private entry(src: string | undefined, caption: string, onTap: () => void) {
    return html`<button type="button" class="vd-hub-entry" @click=${onTap}>
      <img src=${src} alt="" />
      <span class="vd-hub-caption">${caption}</span>
    </button>`;
  }

  override render() {
    const nav = this.services.nav;
    const art = this.art;
    const ops = this.operations;
    return html`${schoolHeader(this.services)} ${this.banner()}
      <nav class="vd-hub-entries" aria-label="เมนูชั้นเรียน">
        ${this.entry(art.homework, 'การบ้าน', () => void nav.open(this.mode.screen('DetailEnglishPage'), this.homeworkParams))}
        ${this.entry(art.scores, 'คะแนน', () => void nav.open(this.mode.screen('TotalScorePage'), this.scoresParams))}
        ${this.extraEntries().map((e) => this.entry(art[e.art], e.caption, () => ops[e.operation]!()))}
      </nav>`;
  }
}

export default EnglishPage;
