import { html, nothing } from 'lit';
import background from '../../assets/imgs/bg5.jpg';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readTitleInfo, type TitleInfo } from '../../core/title-block';
import { passOn } from '../../core/values';
import { readVocabList, type SheetRow } from '../../providers/rest/answers';
import { readRoom, sheetFrame } from '../shared/sheets';
import './list-vocab.css';

/** The vocabulary sheets of one course for the student's class room. Asks once per instance. */
export class ListVocabPage extends Page {
  static override properties = { titleInfo: { state: true }, sheets: { state: true } };
  declare titleInfo: TitleInfo | undefined;
  /** The rows of the answer; undefined until one has arrived. */
  declare sheets: SheetRow[] | undefined;

  private readonly courseid: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = params.courseid;
    this.titleInfo = undefined;
    this.sheets = undefined;
  }

  protected get background(): string {
    return background;
  }

  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    this.titleInfo = await readTitleInfo(store);
    const roomid = await readRoom(store);
    this.handle(providers.rest.getVocabList(passOn(this.courseid), roomid), (answer) => {
      this.sheets = readVocabList(answer);
    });
  }

  override render() {
    const open = (row: SheetRow) => void this.services.nav.open(this.mode.screen('VocabularyPage'), { id: row.id });
    // The panel shows as soon as any answer has arrived, an empty one included.
    const list = this.sheets
      ? html`<ul class="vd-sheet-panel">
          ${this.sheets.map((row) => html`<li><button type="button" class="vd-sheet-row" @click=${() => open(row)}>${row.title}</button></li>`)}
        </ul>`
      : nothing;
    return sheetFrame(this.services, { isRoot: this.isRoot, heading: 'ใบคำศัพท์', title: this.titleInfo, background: this.background }, list);
  }
}

export default ListVocabPage;
