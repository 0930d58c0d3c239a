/*
 * Draws two timetable pictures whose addresses come from one server answer. Entering the screen
 * reads the stored user id and asks for the schedule; the answer sets two reactive fields, and the
 * change makes Lit render again. The labels and the banner depend on neither field, so they are on
 * screen before the answer is.
 */
import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P4/4.png';
import classLabel from '../../assets/imgs/P4/5.png';
import examLabel from '../../assets/imgs/P4/6.png';
import { documentAddress } from '../../core/addresses';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readSchedule } from '../../providers/rest/answers';
import './schedule.css';

/** The class timetable and the exam timetable, as pictures from the document host. */
export class SchedulePage extends Page {
  /**
   * Both are reactive state without an HTML attribute. The fields use `declare` so that no class
   * field hides the accessors Lit makes for them; their first values are set in the constructor.
   */
  static override properties = { ln: { state: true }, ex: { state: true } };
  /** Address of the class timetable picture; undefined until the answer names it. */
  declare ln: string | undefined;
  /** Address of the exam timetable picture. */
  declare ex: string | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.ln = undefined;
    this.ex = undefined;
  }

  /**
   * Rendering takes its pictures from here, so a subclass can swap the art without repeating the
   * template.
   */
  protected get art() {
    return { banner: bannerArt, classLabel, examLabel };
  }

  async onEnter(): Promise<void> {
    const { store, providers, settings } = this.services;
    const userid = await store.get('userid');
    this.handle(providers.rest.getSchedule(userid), (answer) => {
      // Each picture stands alone: a field that is no text leaves only its own picture out.
      const s = readSchedule(answer);
      // Only undefined leaves a picture out. An empty path still counts as an address and gives
      // the bare document address.
      this.ln = s.schedule_img === undefined ? undefined : documentAddress(settings, s.schedule_img);
      this.ex = s.exam_img === undefined ? undefined : documentAddress(settings, s.exam_img);
    });
  }

  private picture(address: string | undefined, name: string) {
    // Lit's `nothing` leaves no button behind, so there is no empty control to tap or to be read
    // out.
    if (address === undefined) return nothing;
    // The image has an empty alt, so the button's name comes from the aria-label alone; the same
    // name goes to the browser window with the address.
    return html`<button type="button" class="vd-schedule-picture" aria-label=${name} @click=${() => this.services.dialogs.browser(address, name)}>
      <img src=${address} alt="" />
    </button>`;
  }

  override render() {
    return html`${schoolHeader(this.services, 3)}
      ${banner(this.art.banner, 'ตารางเรียน/สอบ', () => void this.services.nav.resetTo(this.mode.screen('HomePage')), undefined, 'กลับไปหน้าหลัก')}
      <section class="vd-schedule-body">
        <h2 class="vd-schedule-label"><img src=${this.art.classLabel} alt="" />ตารางเรียน</h2>
        ${this.picture(this.ln, 'ตารางเรียน')}
        <h2 class="vd-schedule-label vd-schedule-exam"><img src=${this.art.examLabel} alt="" />ตารางสอบ</h2>
        ${this.picture(this.ex, 'ตารางสอบ')}
      </section>`;
  }
}

export default SchedulePage;
