import { html } from 'lit';
import bg from '../../assets/imgs/parent/home/bg.png';
import nameIcon from '../../assets/imgs/parent/home/name.png';
import timetable from '../../assets/imgs/parent/home/timetable.png';
import type { StoredValue } from '../../core/session-store';
import { field, text } from '../../core/values';
import { HomePage } from '../home/home';
import type { EmptyRow } from '../shared/news';

/** The parent dashboard: the child's profile under "ผู้ปกครองของ", parent news, the parent token. */
export class ParentHomePage extends HomePage {
  protected override readonly who: string = 'pa';
  protected override readonly detailPage: string = 'ParentDetailNewsPage';
  protected override readonly schedulePage: string = 'ParentSchedulePage';
  protected override readonly emptyNewsRow: EmptyRow = 'bar';
  protected override readonly art = { bg, timetable, name: nameIcon };

  /** The user is read first here, then the school. */
  override onEnter(): void {
    this.readUser();
    this.readSchool();
  }

  /** The parent's token is the one stored under token_st, sent as token_pa. */
  protected override sendToken(userid: StoredValue, token: StoredValue): void {
    this.handle(this.services.providers.rest.UpdateToken_pa(userid, token), () => undefined);
  }

  protected override showProfile(p: unknown): void {
    this.fname = text(field(p, 'fname'));
    this.lname = text(field(p, 'lname'));
  }

  protected override profileLines() {
    return html`<p class="vd-home-caption">ผู้ปกครองของ</p>
      <p class="vd-home-line"><img src=${this.art.name} alt="" width="22" height="22" /><span>${this.fname} ${this.lname}</span></p>`;
  }
}

export default ParentHomePage;
