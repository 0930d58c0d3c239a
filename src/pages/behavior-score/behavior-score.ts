import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P18/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readScoreEntries, readScoreSummary, type ScoreEntry, type ScoreSummary } from '../../providers/rest/answers';
import './behavior-score.css';

const TITLE = 'คะแนนความประพฤติ';

/** The behaviour score: the current score, the added and deducted totals and the reasons of each. */
export class BehaviorScorePage extends Page {
  static override properties = {
    summary: { state: true },
    added: { state: true },
    deducted: { state: true },
  };
  declare summary: ScoreSummary;
  /** The entry lists; undefined until their answers arrive. */
  declare added: ScoreEntry[] | undefined;
  declare deducted: ScoreEntry[] | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.summary = { score: '', score_add: '', score_minus: '' };
    this.added = undefined;
    this.deducted = undefined;
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  /** Once per instance: the summary first; the two lists only once it has arrived, side by side. */
  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    const userid = await store.get('userid');
    this.handle(providers.rest.getPersonScore(userid), (answer) => {
      this.summary = readScoreSummary(answer);
      this.handle(providers.rest.getPersonScoreList(userid, 'add'), (list) => {
        this.added = readScoreEntries(list);
      });
      this.handle(providers.rest.getPersonScoreList(userid, 'minus'), (list) => {
        this.deducted = readScoreEntries(list);
      });
    });
  }

  private lines(entries: ScoreEntry[] | undefined) {
    return entries ? entries.map((e) => html`<li>${e.topic} : ${e.score}</li>`) : nothing;
  }

  /** The additions sit in a field of fixed height that scrolls by itself (it takes focus, so a keyboard scrolls it too); the deductions' field grows. */
  override render() {
    const s = this.summary;
    return html`${schoolHeader(this.services, 1)}
      ${banner(this.bannerArt, TITLE, () => void this.services.nav.resetTo(this.mode.screen('HomePage')), undefined, 'กลับไปหน้าหลัก')}
      <section class="vd-behavior-box">
        <h2>คะแนนปัจจุบัน</h2>
        <p class="vd-behavior-figure">${s.score}</p>
      </section>
      <section class="vd-behavior-box">
        <h2>เพิ่มคะแนน</h2>
        <p class="vd-behavior-figure">${s.score_add}</p>
        <h3>เหตุผล</h3>
        <ul class="vd-behavior-reasons vd-behavior-scrolls" tabindex="0" aria-label="เหตุผลที่เพิ่มคะแนน">${this.lines(this.added)}</ul>
      </section>
      <section class="vd-behavior-box">
        <h2>ลดคะแนน</h2>
        <p class="vd-behavior-figure">${s.score_minus}</p>
        <h3>เหตุผล</h3>
        <ul class="vd-behavior-reasons" aria-label="เหตุผลที่ลดคะแนน">${this.lines(this.deducted)}</ul>
      </section>`;
  }
}

export default BehaviorScorePage;
