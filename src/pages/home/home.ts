import bg from '../../assets/imgs/home/bg.png';
import idIcon from '../../assets/imgs/home/id.png';
import nameIcon from '../../assets/imgs/home/name.png';
import timetable from '../../assets/imgs/home/timetable.png';
import { studentPictureAddress } from '../../core/addresses';
import { noPhoto } from '../../core/art';
import { dom } from '../../core/dom';
import { screenClasses } from '../../core/mode';
import { PlainPage } from '../../core/plain-page';
import { schoolHeaderElement, takeOverSchoolHeader } from '../../core/school-header';
import type { StoredValue } from '../../core/session-store';
import { field, httpUrl, present, same } from '../../core/values';
import { readNewsList, readProfile, type NewsItem, type Profile } from '../../providers/rest/dashboard-answers';
import { NewsRows, openNewsItem } from '../shared/news';
import { DRAWN } from '../../core/drawn';
import { drawingShown } from './drawing';
import { PRESSED } from '../login/login-form';
import './home.css';

/**
 * The student dashboard: profile, latest news, push token registration, and the session values.
 * It is the first screen of a start with a stored sign-in, so it is drawn with plain DOM calls (see
 * `PlainPage`): its elements are made once, and each answer fills in its own part.
 */
export class HomePage extends PlainPage {
  /** Asked again on every entry, so a pull from the top asks again too. */
  static override refreshOnPull = true;
  protected userid: StoredValue = null;
  protected schoolid: StoredValue = null;
  /** The school whose news was asked for last; undefined until asked. */
  private newsSchool: StoredValue | undefined;

  /** The name, beside its icon ("first last"). */
  protected name = dom('span', { class: 'vd-home-name' });
  private studentNumber = dom('span', { class: 'vd-home-number' });
  /**
   * Empty until the profile answer, then the student's picture (or the no-photo art). Where the
   * build turns the profile on, the picture is the button that opens it.
   */
  private readonly opensProfile = this.services.settings.extraScreens.has('profile');
  private photo: HTMLElement = this.opensProfile
    ? dom('button', { type: 'button', class: 'vd-home-photo', 'aria-label': 'รูปนักเรียน', 'aria-description': 'เปิดข้อมูลส่วนตัว' })
    : dom('div', { class: 'vd-home-photo' });
  private picture = dom('img', { alt: 'รูปนักเรียน' });
  /** The screen's own elements, as drawn (or taken over): what the phone keeps of its drawing. */
  private parts: Element[] = [];
  /** Whether this screen took the page's drawing over and has not been entered since. */
  private takenOver = false;
  /** Whether this dashboard has looked at offering push messages. */
  private pushOffered = false;
  /** The news rows; made with the rest on the first connection. */
  private news: NewsRows | null = null;
  /**
   * What the dashboard shows, as the phone keeps it for the next start (`keepDashboard`): the
   * profile fields with the picture's address, and the news rows. Null until an answer or the
   * phone's copy has filled that part in.
   */
  private shown: { profile: ShownProfile | null; news: NewsItem[] | null } = { profile: null, news: null };

  protected get art() {
    return { bg, timetable, name: nameIcon };
  }

  /**
   * The screen is drawn on its first connection (not in the constructor: a twin's art is read then),
   * at once. The early answers of a start are filled in within the same task, as `onEnter`'s calls
   * take them up, so the first frame shows the dashboard full.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.news) return;
    this.news = (this.hasAttribute(DRAWN) && this.takeOver()) || this.draw();
    this.parts = [...this.children];
    this.querySelector('.vd-home-timetable')?.addEventListener('click', () => void this.services.nav.open(this.mode.screen('SchedulePage')));
    if (this.opensProfile) this.photo.addEventListener('click', () => this.openProfile());
  }

  private draw(): NewsRows {
    const news = new NewsRows(this.mode.newsRowWithoutPicture, (item) => this.openItem(item));
    this.append(this.build(news.element));
    return news;
  }

  /**
   * The page shell drew this element from the phone's copy (its drawing of the last dashboard,
   * see `showFirstScreen`) before the code came: its elements are taken over as they are, pictures
   * and all, so nothing of it is drawn again. A drawing that lacks one of them is drawn anew.
   */
  private takeOver(): NewsRows | null {
    // The page shell's stand-in, which only noted a press (answered once the copy is in, `drawCopy`).
    this.onclick = null;
    const list = this.querySelector<HTMLUListElement>(':scope > ul.vd-news-rows');
    const name = this.querySelector<HTMLElement>('.vd-home-name');
    const photo = this.querySelector<HTMLElement>('.vd-home-photo');
    const header = this.querySelector(':scope > .vd-school-header');
    if (!list || !name || !photo || !header || photo.localName !== this.photo.localName) {
      this.replaceChildren();
      return null;
    }
    this.name = name;
    this.studentNumber = this.querySelector('.vd-home-number') ?? this.studentNumber;
    this.photo = photo;
    this.picture = photo.querySelector('img') ?? this.picture;
    takeOverSchoolHeader(header, this.services);
    this.takenOver = true;
    return new NewsRows(this.mode.newsRowWithoutPicture, (item) => this.openItem(item), list);
  }

  /**
   * The push card over the news, where the phone can still be asked (its code fetched then); a
   * token it brings is posted at once.
   */
  private offerPush(): void {
    this.services.platform.push
      .state()
      .then((state) => {
        if (state !== 'ask' && state !== 'home-screen') return;
        return import('../shared/push-card').then((m) =>
          m.offerPush(this.services, state, (card) => this.news?.element.before(card), (token) => this.sendToken(this.userid, token)),
        );
      })
      .catch((e: unknown) => console.warn('push card:', e));
  }

  onEnter(): void {
    // The page's drawing, taken over: its first answers wait until it is on display (see drawingShown).
    if (this.takenOver) {
      this.takenOver = false;
      void drawingShown(this).then(() => this.onEnter());
      return;
    }
    this.drawCopy();
    this.read();
  }

  /** The two reads run side by side: the school first, then the user. */
  protected read(): void {
    this.readSchool();
    this.readUser();
  }

  /**
   * On its first entry the dashboard draws what the phone kept of the last one (the signed-in
   * user's own copy, see `SessionStore.keepDashboard`) before its calls have answered: the read
   * comes before theirs and is answered within the same task, so a start draws it in its first
   * frame. The answers replace it part by part as they come; a part an answer has already drawn
   * is not drawn over. A copy of the wrong shape draws what its readers make of it (nothing, as a
   * rule).
   */
  private drawCopy(): void {
    if (this.shown.profile || this.shown.news) return;
    void this.services.store.dashboard().then((copy) => {
      if (copy) {
        const profile = readProfile(copy.profile);
        if (profile && !this.shown.profile) this.showProfile(profile, httpUrl(field(copy.profile, 'picture')));
        if (Array.isArray(copy.news) && !this.shown.news) this.showNews(readNewsList(copy.news));
      }
      // A press on the page shell's drawing before the code came, answered once, now that the
      // rows know their news.
      const pressed = this.querySelector<HTMLElement>(`[${PRESSED}]`);
      pressed?.removeAttribute(PRESSED);
      pressed?.click();
    });
  }

  /**
   * The screen's markup as it is drawn now, for the page shell to put up at the next start: its
   * own elements (no push card), in its screen element marked as the page shell's drawing.
   */
  private drawing(): string {
    const page = this.dataset.page ?? '';
    const tag = this.localName;
    return `<${tag} data-page="${page}" ${DRAWN}="" class="${screenClasses(page, this.mode).join(' ')}">${this.parts.map((p) => p.outerHTML).join('')}</${tag}>`;
  }

  /** What the dashboard shows now, kept for the next start (only for the signed-in user). */
  private keep(): void {
    const { profile, news } = this.shown;
    const pictures = [profile?.picture, ...(news ?? []).map((item) => httpUrl(item.news_img))].filter((a): a is string => !!a);
    void this.services.store.keepDashboard(this.userid, { profile, news, pictures, drawing: this.drawing() });
  }

  private showNews(items: NewsItem[]): void {
    this.shown.news = items;
    this.news?.show(items);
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
      this.showNews(readNewsList(answer));
      this.keep();
      this.warmAfterDrawing(this.mode.screen('DetailNewsPage'));
      // A build with the school's push key offers push messages once the dashboard is up, news and all.
      if (this.services.settings.pushPublicKey && !this.pushOffered) {
        this.pushOffered = true;
        this.afterDrawing(() => this.offerPush());
      }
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
      const address = studentPictureAddress(settings, p.student_img);
      this.showProfile(p, httpUrl(address));
      this.keep();
      this.schoolid = p.schoolid;
      // On the first visit after a sign-in no school is stored yet, so the news went out with none
      // (or with the previous user's school): ask again for the school the profile names.
      if (this.newsSchool !== undefined && this.schoolid !== null && !same(this.newsSchool, this.schoolid)) {
        this.askNews(this.schoolid);
      }
      if (this.opensProfile) this.warmAfterDrawing(this.mode.screen('ProfilePage'));
      void store.set('schoolid', p.schoolid);
      void store.set('student_img', address);
      void store.set('student_level', p.student_level);
      void store.set('grade', p.grade);
      void store.set('roomid', p.roomid);
      void store.set('student_id', p.student_id);
    });
  }

  /** The names, the number and the picture (the no-photo art when the address is none). */
  private showProfile(p: Profile, picture: string | null): void {
    this.shown.profile = { fname: p.fname, lname: p.lname, student_id: p.student_id, picture };
    // Set only when it changes: the text taken over from the page's drawing stays laid out as it is.
    setText(this.name, `${p.fname} ${p.lname}`);
    setText(this.studentNumber, p.student_id === null ? '' : String(p.student_id));
    this.showPicture(picture ?? noPhoto);
  }

  /** The same picture element on every answer: a profile asked again on the return does not flash. */
  private showPicture(src: string): void {
    if (this.picture.getAttribute('src') !== src) this.picture.setAttribute('src', src);
    if (!this.picture.parentNode) this.photo.append(this.picture);
  }

  /** The profile of the signed-in account (the parent's child on the parent dashboard). */
  private openProfile(): void {
    void this.services.nav.open(this.mode.screen('ProfilePage'), present({ userid: this.userid }));
  }

  protected openItem(item: NewsItem): void {
    openNewsItem(this.services, item, { schoolid: this.schoolid, userid: this.userid }, this.mode.screen('DetailNewsPage'));
  }

  /** A line of the profile block: an icon and a text. */
  protected line(icon: string, text: Node): HTMLElement {
    return dom('p', { class: 'vd-home-line' }, dom('img', { src: icon, alt: '', width: '22', height: '22' }), text);
  }

  /** Right side of the profile block, beside the picture. */
  protected profileLines(): Node[] {
    return [this.line(this.art.name, this.name), this.line(idIcon, this.studentNumber)];
  }

  private build(news: HTMLUListElement): DocumentFragment {
    const profile = dom(
      'section',
      { class: 'vd-home-profile' },
      this.photo,
      dom(
        'div',
        { class: 'vd-home-info' },
        ...this.profileLines(),
        dom(
          'button',
          { type: 'button', class: 'vd-home-timetable', 'aria-label': 'ตารางเรียน/สอบ' },
          dom('img', { src: this.art.timetable, alt: '' }),
          dom('span', {}, 'ตารางเรียน/สอบ'),
        ),
      ),
    );
    profile.style.backgroundImage = `url(${this.art.bg})`;
    const content = document.createDocumentFragment();
    content.append(
      dom('h1', { class: 'vd-visually-hidden', 'data-screen-heading': '' }, 'หน้าหลัก'),
      schoolHeaderElement(this.services, 1),
      profile,
      dom('hr', { class: 'vd-home-separator' }),
      news,
    );
    return content;
  }
}

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

/** The profile fields a dashboard shows, as the phone's copy keeps them: nothing else of the answer. */
interface ShownProfile {
  fname: string;
  lname: string;
  student_id: string | number | null;
  /** The student picture's address, or null for the no-photo art. */
  picture: string | null;
}

export default HomePage;
