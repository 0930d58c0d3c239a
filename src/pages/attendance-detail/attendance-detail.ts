import { html } from 'lit';
import bannerArt from '../../assets/imgs/P24/4.png';
import { entryPhotoAddress } from '../../core/addresses';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { text } from '../../core/values';
import './attendance-detail.css';

/** One school entry with its gate photograph; everything comes from the list's parameters. */
export class AttendanceDetailPage extends Page {
  private readonly photo: string | null;
  private readonly entryId: string;
  private readonly channel: unknown;
  private readonly createDate: string;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.photo = entryPhotoAddress(services.settings, params.item_stdImg_real_mobile);
    this.entryId = text(params.item_id);
    this.channel = params.item_Channel;
    this.createDate = text(params.item_create_date);
  }

  /** How the channel reads here: the AI camera's "ai" (exactly) in words. */
  protected channelText(channel: unknown): string {
    return channel === 'ai' ? 'กล้อง AI' : text(channel);
  }

  /** The photograph opens in the picture window, which enlarges it. */
  private photoButton(photo: string) {
    const name = 'ภาพจากกล้องทางเข้าโรงเรียน';
    return html`<button type="button" class="vd-entry-picture vd-ring-inside" @click=${() => this.services.dialogs.picture(photo, `${name} ${this.createDate}`.trim())}>
      <img src=${photo} alt=${name} @error=${hide} />
    </button>`;
  }

  override render() {
    return html`${schoolHeader(this.services, 3)}
      ${banner(bannerArt, 'การเข้าโรงเรียน', () => void this.services.nav.back(), undefined, 'กลับไปรายการเข้าโรงเรียน')}
      <article class="vd-entry">
        <div class="vd-entry-photo">${this.photo ? this.photoButton(this.photo) : ''}</div>
        <p>${this.entryId} ${this.channelText(this.channel)}</p>
        <p class="vd-record-date">${this.createDate}</p>
      </article>`;
  }
}

/** A photograph that cannot be loaded leaves its frame empty instead of a broken picture. */
function hide(e: Event): void {
  ((e.target as HTMLElement).closest('button') ?? (e.target as HTMLElement)).hidden = true;
}

export default AttendanceDetailPage;
