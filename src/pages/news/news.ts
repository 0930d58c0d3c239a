import { html } from 'lit';
import bannerArt from '../../assets/imgs/P13/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import { Page } from '../../core/page';
import type { StoredValue } from '../../core/session-store';
import { readNewsList } from '../../providers/rest/answers';
import { NewsRows, openNewsItem } from '../shared/news';
import './news.css';

/** All news of the school for the mode's audience; asked again on every entry. */
export class NewsPage extends Page {
  /** Asked again on every entry, so a pull from the top asks again too. */
  static override refreshOnPull = true;
  private userid: StoredValue = null;
  private schoolid: StoredValue = null;

  /** Made on first use. */
  private newsRows: NewsRows | undefined;

  private get rows(): NewsRows {
    this.newsRows ??= new NewsRows(this.mode.newsRowWithoutPicture, (item) =>
      openNewsItem(this.services, item, { schoolid: this.schoolid, userid: this.userid }, this.mode.screen('DetailNewsPage')),
    );
    return this.newsRows;
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    this.userid = await store.get('userid');
    this.schoolid = await store.get('schoolid');
    // The picture and level, though this screen shows neither.
    await store.readUnused('student_img', 'student_level');
    this.handle(providers.rest.getNews(this.schoolid, this.mode.who), (answer) => {
      this.rows.show(readNewsList(answer));
    });
  }

  override render() {
    return html`${schoolHeader(this.services, 2)} ${banner(this.bannerArt, 'ข่าวสารทั้งหมด')}
      ${this.rows.element}`;
  }
}

export default NewsPage;
