/*
 * Puts the inherited news list into parent mode and gives it the parents' own banner picture,
 * changing nothing else.
 */
import bannerArt from '../../assets/imgs/parent/P13/4_p13.png';
import { PARENT } from '../../core/mode';
import { NewsPage } from '../news/news';

/** The parents' news list. */
export class ParentNewsPage extends NewsPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }
}

export default ParentNewsPage;
