import { html } from 'lit';
import bannerArt from '../../assets/imgs/nav-menuclass.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { passOn, present } from '../../core/values';
import { readCourseHomework, type HomeworkRow } from '../../providers/homework/answers';
import '../shared/rows.css';

/** The homework of one course that is not handed in yet. Asked again on every entry. */
export class DetailEnglishPage extends Page {
  static override properties = { renderList: { state: true }, noHomework: { state: true } };
  declare renderList: HomeworkRow[];
  /** Set once an answer says the course has no homework at all. */
  declare noHomework: boolean;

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
    this.renderList = [];
    this.noHomework = false;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    this.renderList = [];
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    this.handle(providers.homework.getHomework(passOn(this.courseid), userid, schoolid), (answer) => {
      const homework = readCourseHomework(answer);
      if (homework.noHomework) this.noHomework = true;
      // The list was emptied on entry; an answer fills it whole, so entries that overlap never add up.
      this.renderList = homework.rows;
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

  protected banner() {
    return banner(bannerArt, 'รายการ การบ้าน', () => this.bannerTap(), 'รายการ การบ้าน', 'กลับไปหน้าเมนูชั้นเรียน');
  }

  private rows() {
    if (this.noHomework) return html`<li><div class="vd-row">ไม่มีการบ้าน</div></li>`;
    const detail = this.mode.screen('DetailHomeworkPage');
    return this.renderList.map(
      (row) =>
        html`<li><button type="button" class="vd-row" @click=${() => void this.services.nav.open(detail, this.detailParams(row))}>${row.homeworkName}</button></li>`,
    );
  }

  override render() {
    return html`${schoolHeader(this.services)} ${this.banner()}
      <ul class="vd-rows">
        ${this.rows()}
      </ul>`;
  }
}

export default DetailEnglishPage;
