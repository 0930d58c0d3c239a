import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P24/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readEntries, type EntryRecord } from '../../providers/rest/answers';
import { text } from '../../core/values';
import '../shared/records.css';

/** The student's school entries; asked again each time the list becomes the top screen. */
export class AttendancePage extends Page {
  /** Asked again on every entry, so a pull from the top asks again too. */
  static override refreshOnPull = true;
  static override properties = { entries: { state: true } };
  /** Undefined until the first answer: nothing is shown below the banner. */
  declare entries: EntryRecord[] | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.entries = undefined;
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    const stdid = await store.get('student_id');
    // A return from a detail asks again; an earlier answer arriving late must not replace a newer one.
    this.handleLatest('entries', providers.rest.getListAtten(stdid), (answer) => {
      this.entries = readEntries(answer);
    });
  }

  private openEntry(e: EntryRecord): void {
    void this.services.nav.open(this.mode.screen('AttendanceDetailPage'), {
      item_id: e.id,
      item_create_date: e.create_date,
      item_stdImg_real_mobile: e.stdImg_real_mobile,
      item_Channel: e.Channel,
    });
  }

  override render() {
    return html`${schoolHeader(this.services, 3)}
      ${banner(this.bannerArt, 'การเข้าโรงเรียน', () => void this.services.nav.resetTo(this.mode.screen('HomePage')), undefined, 'กลับไปหน้าหลัก')}
      ${this.entries
        ? html`<ul class="vd-records">
            ${this.entries.map(
              (e) => html`<li>
                <button type="button" class="vd-record" @click=${() => this.openEntry(e)}>
                  ${e.stdID} ${text(e.Channel)}<br /><span class="vd-record-date">${e.create_date}</span>
                </button>
              </li>`,
            )}
          </ul>`
        : nothing}`;
  }
}

export default AttendancePage;
