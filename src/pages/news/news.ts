import { html } from 'lit';
import bannerArt from '../../assets/imgs/P13/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import type { StoredValue } from '../../core/session-store';
import { list } from '../../core/values';
import { newsRows, openNewsItem, toNewsItem, type EmptyRow, type NewsItem } from '../shared/news';
import './news.css';

/** All news of the school for the mode's audience; asked again on every entry. */
export class NewsPage extends Page {
  static override properties = { news: { state: true } };
  declare news: NewsItem[];

  private userid: StoredValue = null;
  private schoolid: StoredValue = null;

  protected readonly who: string = 'st';
  protected readonly detailPage: string = 'DetailNewsPage';
  protected readonly bannerArt: string = bannerArt;
  protected readonly emptyNewsRow: EmptyRow = 'blank';

  constructor(services: Services, params: Params) {
    super(services, params);
    this.news = [];
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    this.userid = await store.get('userid');
    this.schoolid = await store.get('schoolid');
    await store.get('student_img');
    await store.get('student_level');
    this.handle(providers.rest.getNews(this.schoolid, this.who), (answer) => {
      this.news = list(answer).map(toNewsItem);
    });
  }

  override render() {
    return html`${schoolHeader(this.services, 2)} ${banner(this.bannerArt, 'ข่าวสารทั้งหมด')}
      ${newsRows(this.news, this.emptyNewsRow, (item) =>
        openNewsItem(this.services, item, { schoolid: this.schoolid, userid: this.userid }, this.detailPage),
      )}`;
  }
}

export default NewsPage;
