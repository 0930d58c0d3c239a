/*
 * Draws a static homework form from bundled pictures and fixed texts, with no state or request of
 * its own. The only behaviour is in the header, whose arrow makes the new-homework form the root.
 */
import { html } from 'lit';
import picture from '../../assets/imgs/images.jpg';
import bookmark from '../../assets/imgs/mark-bookmark.png';
import star from '../../assets/imgs/mark-star.png';
import student from '../../assets/imgs/student.png';
import { arrowHeader } from '../../core/headers';
import { Page } from '../../core/page';
import './edit-homework.css';

/**
 * Joining puts spaces only between the words: 24 words with 23 spaces, so splitting on a space
 * gives exactly 24 again.
 */
const FILLER = Array.from({ length: 24 }, () => 'เนื้อหา').join(' ');

/** A fixed mock-up of editing a homework item: it reads, sends and changes nothing. */
export class EditHomeworkPage extends Page {
  override render() {
    // The header is told whether this page is the root, since the arrow is for that case only.
    return html`${arrowHeader(this.services, { isRoot: this.isRoot, onArrow: () => void this.services.nav.resetTo('NewHomeworkPage') })}
      <div class="vd-title-block">
        <h1>เพิ่มการบ้าน</h1>
        <div class="vd-title-picture">
          <img class="vd-round" src=${student} alt="รูปนักเรียน" />
          <img class="vd-mark-bookmark" src=${bookmark} alt="" />
          <img class="vd-mark-star" src=${star} alt="" />
        </div>
      </div>
      <article class="vd-edit-block">
        <img src=${picture} alt="" />
        <h2>หัวข้อที่เพิ่มหัวข้อที่เพิ่มหัวข้อที่เพิ่ม</h2>
        <p>${FILLER}</p>
        <button type="button" class="vd-edit-button">แก้ไข</button>
      </article>`;
  }
}

export default EditHomeworkPage;
