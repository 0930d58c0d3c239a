/*
 * Shows a course's formula sheets as buttons that open one sheet each. Loading reads the title
 * block, then the room, then requests the list; the answer sets the rows and the empty flag, and
 * those state changes redraw the page. The frame around the content is drawn from the start.
 */
import { html, nothing } from 'lit';
import background from '../../assets/imgs/bg5.jpg';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readTitleInfo, type TitleInfo } from '../../core/title-block';
import { passOn } from '../../core/values';
import { readFormulaList, type SheetRow } from '../../providers/rest/answers';
import { readRoom, sheetFrame } from '../shared/sheets';
import './list-verb.css';

/** The formula sheets of one course for the student's class room. Asks once per instance. */
export class ListVerbPage extends Page {
  static override properties = { titleInfo: { state: true }, rows: { state: true }, empty: { state: true } };
  /**
   * Declared without a value: a real class field would hide the accessor Lit makes for the
   * property, and changes would no longer redraw.
   */
  declare titleInfo: TitleInfo | undefined;
  declare rows: SheetRow[];
  /** Set when the server says the course has no sheets; never cleared. */
  declare empty: boolean;

  private readonly courseid: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = params.courseid;
    this.titleInfo = undefined;
    this.rows = [];
    this.empty = false;
  }

  protected get background(): string {
    return background;
  }

  /**
   * The reads are awaited in turn, so the title block can appear before the list is requested, and
   * the request goes out with the room already read.
   */
  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    this.titleInfo = await readTitleInfo(store);
    const roomid = await readRoom(store);
    this.handle(providers.rest.getV3List(passOn(this.courseid), roomid), (answer) => {
      const list = readFormulaList(answer);
      if (list.empty) this.empty = true;
      this.rows = list.rows;
    });
  }

  override render() {
    const open = (row: SheetRow) => void this.services.nav.open(this.mode.screen('VerbPage'), { verbId: row.id });
    // The flag wins over the rows. An answer of [] sets no flag and leaves no rows, so neither box
    // nor list is drawn.
    const content = this.empty
      ? html`<p class="vd-sheet-panel vd-verb-none">ไม่มีสูตร</p>`
      : this.rows.length > 0
        ? html`<ul class="vd-verb-rows">
            ${this.rows.map((row) => html`<li><button type="button" class="vd-sheet-row vd-verb-row" @click=${() => open(row)}>${row.title}</button></li>`)}
          </ul>`
        : nothing;
    return sheetFrame(this.services, { isRoot: this.isRoot, heading: 'สูตร', title: this.titleInfo, background: this.background }, content);
  }
}

export default ListVerbPage;
