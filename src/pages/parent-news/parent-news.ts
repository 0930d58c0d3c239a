import bannerArt from '../../assets/imgs/parent/P13/4_p13.png';
import { NewsPage } from '../news/news';
import type { EmptyRow } from '../shared/news';

/** The parents' news list. */
export class ParentNewsPage extends NewsPage {
  protected override readonly who: string = 'pa';
  protected override readonly detailPage: string = 'ParentDetailNewsPage';
  protected override readonly bannerArt: string = bannerArt;
  protected override readonly emptyNewsRow: EmptyRow = 'frame';
}

export default ParentNewsPage;
