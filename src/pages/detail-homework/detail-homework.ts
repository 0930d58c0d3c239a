import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P9/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { passOn, present } from '../../core/values';
import { readHomeworkDetail } from '../../providers/homework/answers';
import './detail-homework.css';

/** One homework item: title, description, due date and picture. Asked again on every entry. */
export class DetailHomeworkPage extends Page {
  static override properties = {
    homeworkTitle: { state: true },
    homeworkDetail: { state: true },
    sentDate: { state: true },
    homeworkThumb: { state: true },
  };
  declare homeworkTitle: string;
  declare homeworkDetail: string;
  declare sentDate: string;
  /** The picture's address; null shows no picture. */
  declare homeworkThumb: string | null;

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
    this.homeworkTitle = '';
    this.homeworkDetail = '';
    this.sentDate = '';
    this.homeworkThumb = null;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    const call = providers.homework.getHomeworkDetail(passOn(this.courseid), userid, schoolid, passOn(this.homeworkid));
    this.handle(call, (answer) => {
      const d = readHomeworkDetail(answer);
      if (!d) return;
      this.homeworkTitle = d.homeworkName;
      this.homeworkDetail = d.Detail;
      this.sentDate = d.due_date;
      this.homeworkThumb = d.doc;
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

  private picture() {
    const src = this.homeworkThumb;
    if (!src) return nothing;
    return html`<button type="button" class="vd-homework-picture" aria-label="รูปการบ้าน" @click=${() => this.services.dialogs.browser(src, 'รูปการบ้าน')}>
      <img src=${src} alt="" />
    </button>`;
  }

  private box(heading: string, value: string) {
    return html`<section class="vd-homework-box">
      <h2>${heading}</h2>
      <p>${value}</p>
    </section>`;
  }

  override render() {
    return html`${schoolHeader(this.services)} ${banner(this.bannerArt, 'รายละเอียดการบ้าน', () => this.back(), 'รายละเอียดการบ้าน', this.leadsTo)}
      <div class="vd-homework-body">
        ${this.box('หัวข้อการบ้าน', this.homeworkTitle)} ${this.box('รายละเอียดการบ้าน', this.homeworkDetail)}
        ${this.box('กำหนดวันที่ส่ง', this.sentDate)} ${this.picture()}
      </div>`;
  }
}

export default DetailHomeworkPage;
