import bannerArt from '../../assets/imgs/P9/4.png';
import { bannerElement } from '../../core/banner';
import { schoolHeaderElement } from '../../core/school-header';
import type { Params } from '../../core/navigator';
import { dom, tapButton } from '../../core/dom';
import { PlainPage } from '../../core/plain-page';
import type { Services } from '../../core/services';
import { passOn, present } from '../../core/values';
import { readHomeworkDetail } from '../../providers/homework/answers';
import './detail-homework.css';

/**
 * One homework item: title, description, due date and picture. Asked again on every entry.
 *
 * Drawn without Lit, as the course homework is (see there): its elements are made on the first
 * connection and each answer fills in their texts.
 */
export class DetailHomeworkPage extends PlainPage {
  private readonly texts = [dom('p'), dom('p'), dom('p')] as const;
  private readonly body = dom('div', { class: 'vd-homework-body' });

  protected readonly homeworkid: unknown;
  protected readonly courseid: unknown;
  protected readonly frompage: unknown;
  protected readonly teacherid: unknown;
  protected readonly IsEng: unknown;
  protected readonly course_name: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.homeworkid = params.homeworkid;
    this.courseid = params.courseid;
    this.frompage = params.frompage;
    this.teacherid = params.teacherid;
    this.IsEng = params.IsEng;
    this.course_name = params.course_name;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.firstChild) return;
    const [title, detail, due] = this.texts;
    this.body.append(this.box('หัวข้อการบ้าน', title), this.box('รายละเอียดการบ้าน', detail), this.box('กำหนดวันที่ส่ง', due));
    this.append(schoolHeaderElement(this.services), bannerElement(this.bannerArt, 'รายละเอียดการบ้าน', () => this.back(), 'รายละเอียดการบ้าน', this.leadsTo), this.body);
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    const call = providers.homework.getHomeworkDetail(passOn(this.courseid), userid, schoolid, passOn(this.homeworkid));
    this.handle(call, (answer) => {
      const d = readHomeworkDetail(answer);
      if (!d) return;
      const [title, detail, due] = this.texts;
      title.textContent = d.homeworkName;
      detail.textContent = d.Detail;
      due.textContent = d.due_date;
      this.showPicture(d.doc);
    });
  }

  /** The banner's action, by where the detail was opened from. */
  protected back(): void {
    const nav = this.services.nav;
    if (this.frompage === 'allhomework') {
      void nav.resetTo('AllHomeworkPage');
      return;
    }
    // Opens a new course homework screen over the detail rather than returning to the one below.
    void nav.open(
      'DetailEnglishPage',
      present({ courseid: this.courseid, course_name: this.course_name, teacherid: this.teacherid, IsEng: this.IsEng }),
    );
  }

  /** Where the banner leads, as its description says. */
  private get leadsTo(): string {
    return this.frompage === 'allhomework' ? 'กลับไปหน้าการบ้านทั้งหมด' : 'กลับไปหน้ารายการ การบ้าน';
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  /**
   * The picture, in the page while the item has one: the same element on every answer, its address
   * set again only when it changes (as the dashboard's picture).
   */
  private readonly pictureArt = dom('img', { alt: '' });
  private readonly picture = tapButton(
    { class: 'vd-homework-picture', 'aria-label': 'รูปการบ้าน' },
    () => this.services.dialogs.browser(this.pictureArt.getAttribute('src') ?? '', 'รูปการบ้าน'),
    this.pictureArt,
  );

  private showPicture(src: string | null): void {
    if (!src) {
      this.picture.remove();
      return;
    }
    if (this.pictureArt.getAttribute('src') !== src) this.pictureArt.setAttribute('src', src);
    if (!this.picture.parentNode) this.body.append(this.picture);
  }

  private box(heading: string, value: HTMLElement): HTMLElement {
    return dom('section', { class: 'vd-homework-box' }, dom('h2', {}, heading), value);
  }
}

export default DetailHomeworkPage;
