import bannerArt from '../../assets/imgs/parent/P6/4_p6.png';
import { PARENT } from '../../core/mode';
import { HomeworkPage } from '../homework/homework';

/** The parents' course list: the child's courses, each opening the parent hub. */
export class ParentHomeworkPage extends HomeworkPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }
}

export default ParentHomeworkPage;
