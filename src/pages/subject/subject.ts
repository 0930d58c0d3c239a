import { html } from 'lit';
import bookmark from '../../assets/imgs/mark-bookmark.png';
import star from '../../assets/imgs/mark-star.png';
import student from '../../assets/imgs/student.png';
import { arrowHeader } from '../../core/headers';
import { Page } from '../../core/page';
import './subject.css';

/**
 * A fixed course page that no data fills and no screen opens. On every entry it asks for the class
 * status of the fixed ids "1" and "1" and keeps the answer unseen.
 */
export class SubjectPage extends Page {
  /** The last answer, kept without being shown. */
  protected status: unknown;

  onEnter(): void {
    this.handle(this.services.providers.rest.getStatus('1', '1'), (answer) => {
      this.status = answer;
    });
  }

  override render() {
    return html`${arrowHeader(this.services, { isRoot: this.isRoot })}
      <div class="vd-title-block">
        <h1>วิชาสังคมศึกษา</h1>
        <div class="vd-title-picture">
          <img class="vd-round" src=${student} alt="รูปนักเรียน" />
          <img class="vd-mark-bookmark" src=${bookmark} alt="" />
          <img class="vd-mark-star" src=${star} alt="" />
        </div>
      </div>
      <ul class="vd-subject-rows">
        <li class="vd-subject-row">การบ้าน</li>
        <li class="vd-subject-row">คะแนนสอบ/คะแนนเก็บ</li>
      </ul>
      <div class="vd-subject-buttons">
        <button type="button" class="vd-subject-button">เพิ่มการบ้าน</button>
        <button type="button" class="vd-subject-button">เช็คชื่อ</button>
      </div>`;
  }
}

export default SubjectPage;
