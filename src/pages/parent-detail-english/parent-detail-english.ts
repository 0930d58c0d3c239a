import bannerArt from '../../assets/imgs/parent/P8/5_p8.png';
import { bannerElement } from '../../core/banner';
import { PARENT } from '../../core/mode';
import type { Params } from '../../core/navigator';
import { present } from '../../core/values';
import type { HomeworkRow } from '../../providers/homework/answers';
import { DetailEnglishPage } from '../detail-english/detail-english';

/** The parents' course homework: a row hands on only the item, the course and where it came from. */
export class ParentDetailEnglishPage extends DetailEnglishPage {
  static override mode = PARENT;

  protected override detailParams(row: HomeworkRow): Params {
    return present({ homeworkid: row.id, courseid: this.courseid, frompage: 'detailenglish' });
  }

  /**
   * The banner takes the student banner's action with what this screen holds: a new parent hub of
   * this course becomes the root, so the parent has a way back besides the side menu.
   */
  protected override bannerTap(): void {
    void this.services.nav.resetTo('ParentEnglishPage', present({ courseid: this.courseid, course_name: this.course_name }));
  }

  /** The screen's own way back, which no control invokes: the parent hub without a course. */
  back(): void {
    void this.services.nav.resetTo('ParentEnglishPage');
  }

  protected override banner(): HTMLElement {
    // The picture has no title over it; the button keeps it as its name.
    return bannerElement(bannerArt, 'รายการ การบ้าน', () => this.bannerTap(), '', 'กลับไปหน้าเมนูชั้นเรียน');
  }
}

export default ParentDetailEnglishPage;
