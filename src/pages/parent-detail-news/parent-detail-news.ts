import bannerArt from '../../assets/imgs/parent/P14/4_p14.png';
import { banner } from '../../core/banner';
import { PARENT } from '../../core/mode';
import { DetailNewsPage } from '../detail-news/detail-news';

/** The parents' news detail: its banner shows no text and is no control (its heading is for screen readers only); the menu is the way out. */
export class ParentDetailNewsPage extends DetailNewsPage {
  static override mode = PARENT;

  protected override banner() {
    return banner(bannerArt, 'รายละเอียดข่าวสาร', undefined, '');
  }
}

export default ParentDetailNewsPage;
