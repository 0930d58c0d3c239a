import bannerArt from '../../assets/imgs/parent/P16/5_p16.png';
import { PARENT } from '../../core/mode';
import { readCourseStatuses, type CourseStatus } from '../../providers/rest/answers';
import { StatusPage } from '../status/status';

/** The class status of the parent's child: every answer is listed, each line "วิชา" and the name. */
export class ParentStatusPage extends StatusPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }

  /** Any answer is taken; one that is no list is a list without lines. */
  protected override read(answer: unknown): CourseStatus[] {
    return readCourseStatuses(answer);
  }

  protected override courseLine(course: CourseStatus): string {
    return 'วิชา' + course.course_name;
  }
}

export default ParentStatusPage;
