/*
 * Asks for one news item when the page loads and draws it under a banner that leads back. The
 * constructor keeps the school and news id from the parameters, the load handler sends them, and a
 * readable answer goes into reactive state, which makes Lit draw again. Until then, or when the
 * answer can't be read, the article is drawn empty.
 */
import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/nav-menuclass.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { scalar } from '../../core/values';
import { readNewsDetail, type NewsDetail } from '../../providers/providers-news/answers';
import './detail-news.css';

/** One news item in full: title, picture and text. Asks once per instance. */
export class DetailNewsPage extends Page {
  static override properties = { item: { state: true } };
  /**
   * Declared without emitting a field: a real class field would shadow the accessor Lit creates
   * for the property, and assigning it would no longer redraw.
   */
  declare item: NewsDetail | undefined;

  private readonly schoolid: unknown;
  private readonly newsid: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.schoolid = params.schoolid;
    this.newsid = params.newsid;
    this.item = undefined;
  }

  onLoad(): void {
    this.handle(this.services.providers.news.getNewsDetail(scalar(this.schoolid), scalar(this.newsid)), (answer) => {
      const d = readNewsDetail(answer);
      if (d) this.item = d;
    });
  }

  /** The banner on top of the content; here it carries the heading and leads back. */
  protected banner() {
    return banner(bannerArt, 'รายละเอียดข่าวสาร', () => void this.services.nav.back(), 'รายละเอียดข่าวสาร');
  }

  override render() {
    const d = this.item;
    return html`${schoolHeader(this.services, 2)} ${this.banner()}
      <article class="vd-detail-box">
        ${d
          ? html`<h2>${d.title}</h2>
              ${d.img ? html`<img src=${d.img} alt=${d.title} />` : nothing}
              <p>${d.detail}</p>`
          : nothing}
      </article>`;
  }
}

export default DetailNewsPage;
