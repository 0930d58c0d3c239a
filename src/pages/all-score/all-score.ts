/*
 * Draws a frame of arrow header, title block and empty box. The two stored values read in onLoad
 * become the reactive info, whose assignment redraws the title block; until then it is undefined.
 */
import { html } from 'lit';
import { arrowHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { titleBlock, type TitleInfo } from '../../core/title-block';
import './all-score.css';

/** A score frame without content: the title block "เรื่อง" over an empty box. No screen opens it. */
export class AllScorePage extends Page {
  static override properties = { info: { state: true } };
  declare info: TitleInfo | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.info = undefined;
  }

  async onLoad(): Promise<void> {
    const { store } = this.services;
    const img = await store.get('student_img');
    const level = await store.get('student_level');
    this.info = { img, level };
    // The three results are dropped; the page's test still expects these reads, after the two
    // above and in this order.
    await store.readUnused('userid', 'schoolid', 'roomid');
  }

  override render() {
    return html`${arrowHeader(this.services, { isRoot: this.isRoot })} ${titleBlock('เรื่อง', this.info)}
      <div class="vd-all-score-box"></div>`;
  }
}

export default AllScorePage;
