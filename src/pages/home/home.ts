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
import { httpUrl, same } from '../../core/values';
import { readNewsList, readProfile, type NewsItem, type Profile } from '../../providers/rest/answers';
import { newsRows, openNewsItem, type EmptyRow } from '../shared/news';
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
  /** The school whose news was asked for last; undefined until asked. */
  private newsSchool: StoredValue | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.fname = '';
    this.lname = '';
    this.studentId = '';
    this.picture = undefined;
    this.news = [];
  }

  /** How a news item without picture is drawn here. */
  protected get emptyNewsRow(): EmptyRow {
    return 'blank';
  }

  protected get art() {
    return { bg, timetable, name: nameIcon };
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

  protected readUser(): void {
    void this.services.store.get('userid').then((userid) => {
      this.userid = userid;
      void this.services.store.get('token_st').then((token) => this.sendToken(userid, token));
      this.getData();
    });
  }

  private askNews(schoolid: StoredValue): void {
    this.newsSchool = schoolid;
    // An answer for a school asked for earlier must not replace the news of the one asked last.
    this.handleLatest('news', this.services.providers.rest.gettop5_news(schoolid, this.mode.who), (answer) => {
      this.news = readNewsList(answer);
    });
  }

  /** The phone's token is the one stored under token_st in both modes; the mode names the endpoint. */
  private sendToken(userid: StoredValue, token: StoredValue): void {
    this.handle(this.services.providers.rest[this.mode.tokenEndpoint](userid, token), () => undefined);
  }

  private getData(): void {
    const { providers, store, settings } = this.services;
    this.handle(providers.rest.getInfo(this.userid), (answer) => {
      // An answer that is no profile record shows nothing new and must not blank the stored values.
      const p = readProfile(answer);
      if (!p) return;
      this.showProfile(p);
      this.schoolid = p.schoolid;
      // On the first visit after a sign-in no school is stored yet, so the news went out with none
      // (or with the previous user's school): ask again for the school the profile names.
      if (this.newsSchool !== undefined && this.schoolid !== null && !same(this.newsSchool, this.schoolid)) {
        this.askNews(this.schoolid);
      }
      const address = studentPictureAddress(settings, p.student_img);
      this.picture = address;
      void store.set('schoolid', p.schoolid);
      void store.set('student_img', address);
      void store.set('student_level', p.student_level);
      void store.set('grade', p.grade);
      void store.set('roomid', p.roomid);
      void store.set('student_id', p.student_id);
    });
  }

  protected showProfile(p: Profile): void {
    this.fname = p.fname;
    this.lname = p.lname;
    this.studentId = p.student_id === null ? '' : String(p.student_id);
  }

  protected openItem(item: NewsItem): void {
    openNewsItem(this.services, item, { schoolid: this.schoolid, userid: this.userid }, this.mode.screen('DetailNewsPage'));
  }

  /** Right side of the profile block, beside the picture. */
  protected profileLines() {
    return html`<p class="vd-home-line"><img src=${this.art.name} alt="" width="22" height="22" /><span>${this.fname} ${this.lname}</span></p>
      <p class="vd-home-line"><img src=${idIcon} alt="" width="22" height="22" /><span>${this.studentId}</span></p>`;
  }

  override render() {
    const src = this.picture === undefined ? undefined : (httpUrl(this.picture) ?? noPhoto);
    return html`<h1 class="vd-visually-hidden" data-screen-heading>หน้าหลัก</h1>
      ${schoolHeader(this.services, 1)}
      <section class="vd-home-profile" style="background-image:url(${this.art.bg})">
        <div class="vd-home-photo">${src ? html`<img src=${src} alt="รูปนักเรียน" />` : nothing}</div>
        <div class="vd-home-info">
          ${this.profileLines()}
          <button
            type="button"
            class="vd-home-timetable"
            aria-label="ตารางเรียน/สอบ"
            @click=${() => void this.services.nav.open(this.mode.screen('SchedulePage'))}
          >
            <img src=${this.art.timetable} alt="" />
            <span>ตารางเรียน/สอบ</span>
          </button>
        </div>
      </section>
      <hr class="vd-home-separator" />
      ${newsRows(this.news, this.emptyNewsRow, (item) => this.openItem(item))}`;
  }
}

export default HomePage;
