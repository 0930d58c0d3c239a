import { html, nothing } from 'lit';
import bg from '../../assets/imgs/home/bg.png';
import idIcon from '../../assets/imgs/home/id.png';
import nameIcon from '../../assets/imgs/home/name.png';
import timetable from '../../assets/imgs/home/timetable.png';
import { studentPictureAddress } from '../../core/addresses';
import { noPhoto } from '../../core/art';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import type { StoredValue } from '../../core/session-store';
import { field, httpUrl, isRecord, list, same, scalar, text } from '../../core/values';
import { newsRows, openNewsItem, toNewsItem, type EmptyRow, type NewsItem } from '../shared/news';
import './home.css';

/** The student dashboard: profile, latest news, push token registration, and the session values. */
export class HomePage extends Page {
  static override properties = {
    fname: { state: true },
    lname: { state: true },
    studentId: { state: true },
    picture: { state: true },
    news: { state: true },
  };
  declare fname: string;
  declare lname: string;
  declare studentId: string;
  /** The picture address; undefined until the profile answer, null when it names no picture. */
  declare picture: string | null | undefined;
  declare news: NewsItem[];

  protected userid: StoredValue = null;
  protected schoolid: StoredValue = null;

  protected readonly who: string = 'st';
  protected readonly detailPage: string = 'DetailNewsPage';
  protected readonly schedulePage: string = 'SchedulePage';
  protected readonly emptyNewsRow: EmptyRow = 'blank';
  protected readonly art = { bg, timetable, name: nameIcon };

  constructor(services: Services, params: Params) {
    super(services, params);
    this.fname = '';
    this.lname = '';
    this.studentId = '';
    this.picture = undefined;
    this.news = [];
  }

  /** The two reads run side by side: the school first, then the user. */
  onEnter(): void {
    this.readSchool();
    this.readUser();
  }

  protected readSchool(): void {
    void this.services.store.get('schoolid').then((schoolid) => {
      this.schoolid = schoolid;
      this.askNews(schoolid);
    });
  }

  /** The school whose news was asked for last; undefined until asked. */
  private newsSchool: StoredValue | undefined;

  private askNews(schoolid: StoredValue): void {
    this.newsSchool = schoolid;
    this.handle(this.services.providers.rest.gettop5_news(schoolid, this.who), (answer) => {
      // An answer for a school asked for earlier must not replace the news of the one asked last.
      if (this.newsSchool !== schoolid) return;
      this.news = list(answer).map(toNewsItem);
    });
  }

  protected readUser(): void {
    void this.services.store.get('userid').then((userid) => {
      this.userid = userid;
      void this.services.store.get('token_st').then((token) => this.sendToken(userid, token));
      this.getData();
    });
  }

  protected sendToken(userid: StoredValue, token: StoredValue): void {
    this.handle(this.services.providers.rest.UpdateToken_st(userid, token), () => undefined);
  }

  protected getData(): void {
    const { providers, store, settings } = this.services;
    this.handle(providers.rest.getInfo(this.userid), (p) => {
      // An answer that is no profile record shows nothing new and must not blank the stored values.
      if (!isRecord(p)) return;
      this.showProfile(p);
      this.schoolid = scalar(field(p, 'schoolid'));
      // On the first visit after a sign-in no school is stored yet, so the news went out with none
      // (or with the previous user's school): ask again for the school the profile names.
      if (this.newsSchool !== undefined && this.schoolid !== null && !same(this.newsSchool, this.schoolid)) {
        this.askNews(this.schoolid);
      }
      const address = studentPictureAddress(settings, field(p, 'student_img'));
      this.picture = address;
      void store.set('schoolid', this.schoolid);
      void store.set('student_img', address);
      void store.set('student_level', scalar(field(p, 'student_level')));
      void store.set('grade', scalar(field(p, 'grade')));
      void store.set('roomid', scalar(field(p, 'roomid')));
      void store.set('student_id', scalar(field(p, 'student_id')));
    });
  }

  protected showProfile(p: unknown): void {
    this.fname = text(field(p, 'fname'));
    this.lname = text(field(p, 'lname'));
    this.studentId = text(field(p, 'student_id'));
  }

  protected openItem(item: NewsItem): void {
    openNewsItem(this.services, item, { schoolid: this.schoolid, userid: this.userid }, this.detailPage);
  }

  /** Right side of the profile block, under the picture's neighbour. */
  protected profileLines() {
    return html`<p class="vd-home-line"><img src=${this.art.name} alt="" width="22" height="22" /><span>${this.fname} ${this.lname}</span></p>
      <p class="vd-home-line"><img src=${idIcon} alt="" width="22" height="22" /><span>${this.studentId}</span></p>`;
  }

  override render() {
    const src = this.picture === undefined ? undefined : (httpUrl(this.picture) ?? noPhoto);
    return html`${schoolHeader(this.services, 1)}
      <section class="vd-home-profile" style="background-image:url(${this.art.bg})">
        <div class="vd-home-photo">${src ? html`<img src=${src} alt="รูปนักเรียน" />` : nothing}</div>
        <div class="vd-home-info">
          ${this.profileLines()}
          <button type="button" class="vd-home-timetable" aria-label="ตารางเรียน/สอบ" @click=${() => void this.services.nav.open(this.schedulePage)}>
            <img src=${this.art.timetable} alt="" />
          </button>
        </div>
      </section>
      <hr class="vd-home-separator" />
      ${newsRows(this.news, this.emptyNewsRow, (item) => this.openItem(item))}`;
  }
}

export default HomePage;
