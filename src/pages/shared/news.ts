import { html, nothing, type TemplateResult } from 'lit';
import { surveyAddress } from '../../core/addresses';
import type { Services } from '../../core/services';
import { httpUrl } from '../../core/values';
import type { NewsItem } from '../../providers/rest/answers';
import './news.css';

/**
 * How the row of an item without picture is drawn: an empty space, the bar alone, or the whole frame
 * (bar and the two empty boxes). It keeps its height and stays tappable in every case.
 */
export type EmptyRow = 'blank' | 'bar' | 'frame';

/** The news rows shared by the dashboards and the news lists. Every row is tappable. */
export function newsRows(items: readonly NewsItem[], emptyRow: EmptyRow, onTap: (item: NewsItem) => void): TemplateResult {
  return html`<ul class="vd-news-rows">
    ${items.map((item) => {
      const noPicture = item.news_img === '';
      const src = httpUrl(item.news_img);
      const bar = html`<span class="vd-news-bar"></span>`;
      const content = !noPicture
        ? html`${bar}<span class="vd-news-picture">${src ? html`<img src=${src} alt="" loading="lazy" />` : nothing}</span>
            <span class="vd-news-title">${item.title}</span>`
        : emptyRow === 'frame'
          ? html`${bar}<span class="vd-news-picture"></span><span class="vd-news-title"></span>`
          : emptyRow === 'bar'
            ? bar
            : nothing;
      return html`<li>
        <button type="button" class="vd-news-row" aria-label=${item.title} @click=${() => onTap(item)}>${content}</button>
      </li>`;
    })}
  </ul>`;
}

/**
 * Opens a news item: a survey ("survey", exactly) in the browser window on the survey page with
 * `who` = "st" in both modes; any other item in the detail screen of the mode.
 */
export function openNewsItem(
  services: Services,
  item: NewsItem,
  ids: { schoolid: unknown; userid: unknown },
  detailPage: string,
): void {
  if (item.news_type === 'survey') {
    services.dialogs.browser(surveyAddress(services.settings, ids.schoolid, ids.userid, item.news_detail), item.title);
    return;
  }
  void services.nav.open(detailPage, { schoolid: ids.schoolid, newsid: item.newsid });
}
