import bannerArt from '../../assets/imgs/nav-menuclass.png';
import { bannerElement } from '../../core/banner';
import { schoolHeaderElement } from '../../core/school-header';
import type { Params } from '../../core/navigator';
import { dom, tapButton } from '../../core/dom';
import { PlainPage } from '../../core/plain-page';
import type { Services } from '../../core/services';
import { passOn, present } from '../../core/values';
import { readCourseHomework, type HomeworkRow } from '../../providers/homework/answers';
import '../shared/rows.css';

/**
 * The homework of one course that is not handed in yet. Asked again on every entry.
 *
 * Drawn without Lit, as the dashboards are: a tap on the hub's homework entry should cost what a
 * hand-written page costs. The rows are made anew from each answer.
 */
export class DetailEnglishPage extends PlainPage {
  /** Asked again on every entry, so a pull from the top asks again too. */
  static override refreshOnPull = true;
  private readonly list = dom('ul', { class: 'vd-rows' });
  /** Set once an answer says the course has no homework at all; from then on only that row shows. */
  private noHomework = false;

  protected readonly courseid: unknown;
  protected readonly course_name: unknown;
  protected readonly teacherid: unknown;
  protected readonly IsEng: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = params.courseid;
    this.course_name = params.course_name;
    this.teacherid = params.teacherid;
    this.IsEng = params.IsEng;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.firstChild) this.append(schoolHeaderElement(this.services), this.banner(), this.list);
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    this.list.replaceChildren();
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    this.handle(providers.homework.getHomework(passOn(this.courseid), userid, schoolid), (answer) => {
      const homework = readCourseHomework(answer);
      if (homework.noHomework) this.noHomework = true;
      // The list was emptied on entry; an answer fills it whole, so entries that overlap never add up.
      this.list.replaceChildren(...this.rows(homework.rows));
      this.warmAfterDrawing(this.mode.screen('DetailHomeworkPage'));
    });
  }

  /** What a homework row hands to the detail. */
  protected detailParams(row: HomeworkRow): Params {
    return present({
      homeworkid: row.id,
      courseid: this.courseid,
      frompage: 'detailenglish',
      teacherid: this.teacherid,
      IsEng: this.IsEng,
      course_name: this.course_name,
    });
  }

  /** The banner's action: a new hub of this course becomes the root. */
  protected bannerTap(): void {
    void this.services.nav.resetTo(
      'EnglishPage',
      present({ courseid: this.courseid, course_name: this.course_name, IsEng: this.IsEng, teacherid: this.teacherid }),
    );
  }

  protected banner(): HTMLElement {
    return bannerElement(bannerArt, 'รายการ การบ้าน', () => this.bannerTap(), 'รายการ การบ้าน', 'กลับไปหน้าเมนูชั้นเรียน');
  }

  private rows(rows: HomeworkRow[]): HTMLElement[] {
    if (this.noHomework) return [dom('li', {}, dom('div', { class: 'vd-row' }, 'ไม่มีการบ้าน'))];
    const detail = this.mode.screen('DetailHomeworkPage');
    return rows.map((row) => dom('li', {}, tapButton({ class: 'vd-row' }, () => void this.services.nav.open(detail, this.detailParams(row)), row.homeworkName)));
  }
}

export default DetailEnglishPage;
