import { html } from 'lit';
import homeworkArt from '../../assets/imgs/P10/9.png';
import scoresArt from '../../assets/imgs/P10/11.png';
import bannerArt from '../../assets/imgs/nav-menuclass.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import type { StoredValue } from '../../core/session-store';
import { present } from '../../core/values';
import './english.css';

/** What the hub can do besides its two entries; no control of the hub invokes these. */
export type HubOperations = Readonly<Record<string, () => void>>;

/**
 * The hub of one course: the homework entry and the scores entry. Whatever the course, the hub is
 * the same; its parameters are only handed on.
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
    // The picture and level, though the hub shows neither.
    await store.readUnused('student_img', 'student_level');
    this.userid = await store.get('userid');
    this.schoolid = await store.get('schoolid');
  }

  protected get art() {
    return { homework: homeworkArt, scores: scoresArt };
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

  private entry(src: string, caption: string, onTap: () => void) {
    return html`<button type="button" class="vd-hub-entry" @click=${onTap}>
      <img src=${src} alt="" />
      <span class="vd-hub-caption">${caption}</span>
    </button>`;
  }

  override render() {
    const nav = this.services.nav;
    return html`${schoolHeader(this.services)} ${this.banner()}
      <nav class="vd-hub-entries" aria-label="เมนูชั้นเรียน">
        ${this.entry(this.art.homework, 'การบ้าน', () => void nav.open(this.mode.screen('DetailEnglishPage'), this.homeworkParams))}
        ${this.entry(this.art.scores, 'คะแนน', () => void nav.open(this.mode.screen('TotalScorePage'), this.scoresParams))}
      </nav>`;
  }
}

export default EnglishPage;
