import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P16/5.png';
import normal from '../../assets/imgs/P16/6.png';
import danger from '../../assets/imgs/P16/7.png';
import disabled from '../../assets/imgs/P16/8.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readListedCourseStatuses, type CourseStatus } from '../../providers/rest/answers';
import './status.css';

const TITLE = 'สถานะการเข้าเรียน';

/** The three faces, in the order of the values 1, 2, 3, with their names. */
const FACES = [
  { value: 1, src: normal, name: 'ปกติ' },
  { value: 2, src: danger, name: 'เสี่ยง' },
  { value: 3, src: disabled, name: 'หมดสิทธิ์' },
] as const;

/** The attendance standing of every course as one of three faces; asked again on every entry. */
export class StatusPage extends Page {
  /** Asked again on every entry, so a pull from the top asks again too. */
  static override refreshOnPull = true;
  static override properties = { courses: { state: true } };
  /** The course list; undefined until an answer has been accepted. */
  declare courses: CourseStatus[] | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courses = undefined;
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  /** The student screen takes a list only when it has a row and its first is not the server's "3800" record. */
  protected read(answer: unknown): CourseStatus[] | undefined {
    return readListedCourseStatuses(answer);
  }

  /** What a course line says. */
  protected courseLine(course: CourseStatus): string {
    return course.course_name;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    // The picture and level, though this screen shows neither.
    await store.readUnused('student_img', 'student_level');
    this.handle(providers.rest.getStatus(userid, schoolid), (answer) => {
      const courses = this.read(answer);
      if (courses) this.courses = courses;
    });
  }

  private face(value: CourseStatus['class_status']) {
    const f = FACES.find((x) => x.value === value);
    return f ? html`<img class="vd-status-face" src=${f.src} alt=${f.name} />` : nothing;
  }

  override render() {
    return html`${schoolHeader(this.services, 1)}
      ${banner(this.bannerArt, TITLE, () => void this.services.nav.resetTo(this.mode.screen('HomePage')), undefined, 'กลับไปหน้าหลัก')}
      <div class="vd-status-legend">${FACES.map((f) => html`<img class="vd-status-face" src=${f.src} alt=${f.name} />`)}</div>
      ${this.courses
        ? // No blank inside the list, so that an empty one draws no card (:empty).
          html`<ul class="vd-status-card">${this.courses.map(
            (c) => html`<li class="vd-status-line"><span class="vd-status-name">${this.courseLine(c)}</span>${this.face(c.class_status)}</li>`,
          )}</ul>`
        : nothing}`;
  }
}

export default StatusPage;
