import bannerArt from '../../assets/imgs/parent/P9/4_p9.png';
import { PARENT } from '../../core/mode';
import { present } from '../../core/values';
import { DetailHomeworkPage } from '../detail-homework/detail-homework';

/**
 * The parents' homework detail. Its way back rebuilds the parent course homework with the course
 * alone; its picture opens in the browser window as on the student screen.
 */
export class ParentDetailHomeworkPage extends DetailHomeworkPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }

  protected override back(): void {
    const nav = this.services.nav;
    if (this.frompage === 'allhomework') void nav.resetTo('ParentAllHomeworkPage');
    else void nav.resetTo('ParentDetailEnglishPage', present({ courseid: this.courseid }));
  }
}

export default ParentDetailHomeworkPage;
