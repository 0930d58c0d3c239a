import { html, nothing } from 'lit';
import background from '../../assets/imgs/bg5.jpg';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readTitleInfo, type TitleInfo } from '../../core/title-block';
import { passOn } from '../../core/values';
import { readFormulaSheet, type FormulaSheet } from '../../providers/rest/answers';
import { sheetFrame } from '../shared/sheets';
import './verb.css';

/** One formula sheet, shown as its picture. Asks again each time it becomes the active screen. */
export class VerbPage extends Page {
  static override properties = { titleInfo: { state: true }, sheet: { state: true } };
  declare titleInfo: TitleInfo | undefined;
  /** The sheet of the last answer; undefined until one has arrived, or when it held none. */
  declare sheet: FormulaSheet | undefined;

  private readonly verbId: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.verbId = params.verbId;
    this.titleInfo = undefined;
    this.sheet = undefined;
  }

  protected get background(): string {
    return background;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    this.titleInfo = await readTitleInfo(store);
    // Opened without `verbId` (straight from the course hub), the body goes without `id`.
    this.handle(providers.rest.getV3ById(passOn(this.verbId)), (answer) => {
      this.sheet = readFormulaSheet(answer);
    });
  }

  override render() {
    const picture = this.sheet?.picture;
    // The sheet's name is not shown; it names the picture, and the window that enlarges it.
    const name = this.sheet?.title || 'สูตร';
    const content = picture
      ? html`<button type="button" class="vd-verb-box vd-ring-inside" @click=${() => this.services.dialogs.picture(picture, name)}>
          <img src=${picture} alt=${name} />
        </button>`
      : nothing;
    return sheetFrame(
      this.services,
      {
        isRoot: this.isRoot,
        // Takes effect only while the sheet is the root screen, the only time the arrow shows.
        onArrow: () => void this.services.nav.resetTo(this.mode.screen('EnglishPage')),
        heading: 'รายละเอียด',
        title: this.titleInfo,
        background: this.background,
      },
      content,
    );
  }
}

export default VerbPage;
