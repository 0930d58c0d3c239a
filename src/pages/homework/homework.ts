import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P6/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { present } from '../../core/values';
import { readCourseList, type CourseRow } from '../../providers/rest/answers';
import '../shared/rows.css';

/** The courses of the signed-in user; a course opens its hub. Asked again on every entry. */
export class HomeworkPage extends Page {
  /** Asked again on every entry, so a pull from the top asks again too. */
  static override refreshOnPull = true;
  static override properties = { courseList: { state: true } };
  /** The last answer's courses; undefined until the first answer arrives. */
  declare courseList: CourseRow[] | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseList = undefined;
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    this.handle(providers.rest.getCourseList(userid, schoolid), (answer) => {
      this.courseList = readCourseList(answer);
      this.warmAfterDrawing(this.mode.screen('EnglishPage'));
    });
  }

  private openCourse(c: CourseRow): void {
    void this.services.nav.open(
      this.mode.screen('EnglishPage'),
      present({ courseid: c.courseid, course_name: c.course_name, IsEng: c.status_eng, teacherid: c.teacherid }),
    );
  }

  override render() {
    return html`${schoolHeader(this.services)} ${banner(this.bannerArt, 'รายวิชาทั้งหมด', undefined, 'รายวิชาทั้งหมด')}
      ${this.courseList
        ? html`<ul class="vd-rows">
            ${this.courseList.map((c) => html`<li><button type="button" class="vd-row" @click=${() => this.openCourse(c)}>${c.title}</button></li>`)}
          </ul>`
        : nothing}`;
  }
}

export default HomeworkPage;
