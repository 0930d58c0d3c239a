/*
 * Loads the homework list for the stored user and school, and shows each item as a button with the
 * course name above the title. The answer fills renderList, whose change redraws the page; a tap
 * on a row opens the detail, one on the banner resets the stack to the dashboard. Screen names go
 * through the mode, so the same code serves students and parents.
 */
import { html } from 'lit';
import bannerArt from '../../assets/imgs/P22/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { present } from '../../core/values';
import { readAllHomework, type AllHomeworkRow } from '../../providers/homework/answers';
import '../shared/rows.css';

/** The outstanding homework of every course in one list. Asked once per instance. */
export class AllHomeworkPage extends Page {
  static override properties = { renderList: { state: true } };
  /**
   * Declared only: a real class field would hide the accessor Lit makes for this property, and
   * assignments would no longer redraw.
   */
  declare renderList: AllHomeworkRow[];

  constructor(services: Services, params: Params) {
    super(services, params);
    this.renderList = [];
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    this.handle(providers.homework.getHomeworkList(userid, schoolid), (answer) => {
      // A new array, since Lit compares by identity and would not notice a push.
      this.renderList = [...this.renderList, ...readAllHomework(answer)];
      this.warmAfterDrawing(this.mode.screen('DetailHomeworkPage'));
    });
  }

  private openItem(row: AllHomeworkRow): void {
    // An item without an id opens the detail with no homeworkid key at all, while an empty text is
    // passed on.
    void this.services.nav.open(this.mode.screen('DetailHomeworkPage'), present({ homeworkid: row.id, courseid: row.courseid, frompage: 'allhomework' }));
  }

  override render() {
    const home = this.mode.screen('HomePage');
    return html`${schoolHeader(this.services)} ${banner(this.bannerArt, 'การบ้านทั้งหมด', () => void this.services.nav.resetTo(home), 'การบ้านทั้งหมด', 'กลับไปหน้าหลัก')}
      <ul class="vd-rows">
        ${this.renderList.map(
          (row) =>
            html`<li>
              <button type="button" class="vd-row" @click=${() => this.openItem(row)}>
                <span class="vd-row-sub">${row.coursename}</span>
                <span>${row.homeworkName}</span>
              </button>
            </li>`,
        )}
      </ul>`;
  }
}

export default AllHomeworkPage;
