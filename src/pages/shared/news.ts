import { surveyAddress } from '../../core/addresses';
import { dom } from '../../core/dom';
import type { Mode } from '../../core/mode';
import type { Services } from '../../core/services';
import { httpUrl } from '../../core/values';
import type { NewsItem } from '../../providers/rest/dashboard-answers';
import './news.css';

/**
 * The news rows shared by the dashboards and the news lists, in a list element made once. Every row
 * is tappable and shows its title; a row of an item without picture is drawn as the mode says (the
 * bar and the title, or the frame with an empty picture box and the title) and keeps its height. Plain DOM, so that the dashboards draw them without Lit; a news list puts the element
 * in its template as it is. New news are drawn into the rows in their places, so a row that has
 * focus (back from the item it opened, as the news are asked again) keeps it.
 */
export class NewsRows {
  private items: readonly NewsItem[] = [];

  constructor(
    private readonly emptyRow: Mode['newsRowWithoutPicture'],
    onTap: (item: NewsItem) => void,
    /** The list; one drawn before (the page shell's drawing of the last dashboard) is taken over as it is. */
    readonly element: HTMLUListElement = dom('ul', { class: 'vd-news-rows' }),
  ) {
    // One listener for the rows, those taken over included: a row's place names its item.
    element.addEventListener('click', (e) => {
      const row = e.target instanceof Element ? e.target.closest('.vd-news-row') : null;
      const item = row?.parentElement ? this.items[[...element.children].indexOf(row.parentElement)] : undefined;
      if (item) onTap(item);
    });
  }

  show(items: readonly NewsItem[]): void {
    this.items = items;
    const list = this.element;
    while (list.children.length > items.length) list.lastElementChild!.remove();
    items.forEach((item, i) => {
      let row = list.children[i]?.firstElementChild;
      if (!row) {
        row = dom('button', { type: 'button', class: 'vd-news-row' });
        list.append(dom('li', {}, row));
      }
      // A row that shows this already stays as it is: its picture is not made anew (a stored start
      // draws the last news, and the answer brings the same ones), so it never blinks.
      const drawn = JSON.stringify([item.title, item.news_img === '' ? '' : httpUrl(item.news_img)]);
      if (row.getAttribute(DRAWN) === drawn) return;
      row.setAttribute(DRAWN, drawn);
      row.setAttribute('aria-label', item.title);
      row.replaceChildren(...rowContent(item, this.emptyRow));
    });
  }
}

/** What a row shows (its title and picture), noted on the row. */
const DRAWN = 'data-drawn-item';

function rowContent(item: NewsItem, emptyRow: Mode['newsRowWithoutPicture']): Node[] {
  const bar = dom('span', { class: 'vd-news-bar' });
  const title = dom('span', { class: 'vd-news-title' }, item.title);
  // The empty text means no picture (a closure notice, say): its title is what the row has to show.
  if (item.news_img === '') return emptyRow === 'frame' ? [bar, dom('span', { class: 'vd-news-picture' }), title] : [bar, title];
  const src = httpUrl(item.news_img);
  // Lazy, in the dashboards too: a picture in the window is asked for once the rows are laid out,
  // so the first frame shows the titles without waiting on the pictures' own work (on a slow
  // phone an SVG picture that came in before it held that frame up).
  const picture = dom('span', { class: 'vd-news-picture' }, ...(src ? [dom('img', { alt: '', loading: 'lazy', src })] : []));
  return [bar, picture, title];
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
