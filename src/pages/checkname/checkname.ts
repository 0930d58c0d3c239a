import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P24/4-1.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import { markMode, storedMode } from '../../core/mode';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import type { StoredValue } from '../../core/session-store';
import { readAssembly, type AssemblyRecord } from '../../providers/check-name/answers';
import '../shared/records.css';
import './checkname.css';

/**
 * The morning assembly records; one screen for both modes (the parent's account is sent as it is and
 * the server answers with the child's records). Asks once per instance.
 */
export class ChecknamePage extends Page {
  static override properties = { records: { state: true } };
  /** Undefined until the answer: the list stays hidden. */
  declare records: AssemblyRecord[] | undefined;

  private userid: StoredValue = null;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.records = undefined;
  }

  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    this.userid = await store.get('userid');
    this.handle(providers.checkName.getChkHomwroomList(this.userid), (answer) => {
      this.records = readAssembly(answer);
    });
    // The look follows the stored mode, as the banner's way home does; the banner's art stays.
    markMode(this, storedMode(await store.get('mode')));
  }

  /** Home of the stored mode: the student's for "st", the parent's for anything else. */
  private async goHome(): Promise<void> {
    const mode = storedMode(await this.services.store.get('mode'));
    void this.services.nav.resetTo(mode.screen('HomePage'), { userId: this.userid });
  }

  override render() {
    return html`${schoolHeader(this.services, 3)}
      ${banner(bannerArt, 'การเข้าแถวหน้าเสาธง', () => void this.goHome(), undefined, 'กลับไปหน้าหลัก')}
      ${this.records
        ? html`<ul class="vd-records">
            ${this.records.map(
              (r) => html`<li class="vd-record">
                ${r.name}${r.came ? ' - มาเข้าแถว' : ' - ไม่มาเข้าแถว'}<br /><span class="vd-record-date">${r.comDate}</span>
              </li>`,
            )}
          </ul>`
        : nothing}`;
  }
}

export default ChecknamePage;
