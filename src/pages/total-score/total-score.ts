/*
 * Shows one course's scores as a table whose collected items stand above two fixed exam rows. On
 * entry the stored user, school and room are read and sent with the course from the navigation
 * parameters; the answer is split by a reader into collected items, midterm and final, and these
 * reactive properties drive the drawing. Two ways lead on: the banner resets to the mode's hub,
 * and an optional button leads to the class topics.
 */
import { html, nothing } from 'lit';
import nameHeading from '../../assets/imgs/P11/5.png';
import scoreHeading from '../../assets/imgs/P11/6.png';
import bannerArt from '../../assets/imgs/P11/7.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { passOn, present, text } from '../../core/values';
import { readScoreSheet, type ScoreItem } from '../../providers/homework/answers';
import './total-score.css';

/** One course's scores: the collected items one by one, then the midterm and final scores. */
export class TotalScorePage extends Page {
  static override properties = { collected: { state: true }, midterm: { state: true }, final: { state: true } };
  /**
   * The three declarations create no fields, as these would hide Lit's accessors; the constructor
   * gives the first values.
   */
  declare collected: ScoreItem[];
  declare midterm: string;
  declare final: string;

  /**
   * Taken over as they come, hence unknown; they are fixed after construction and so need not be
   * reactive.
   */
  protected readonly courseid: unknown;
  protected readonly course_name: unknown;
  protected readonly teacherid: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = params.courseid;
    this.course_name = params.course_name;
    this.teacherid = params.teacherid;
    this.collected = [];
    this.midterm = '';
    this.final = '';
  }

  async onEnter(): Promise<void> {
    const { store, providers, nav, settings } = this.services;
    // The same setting decides whether the button is drawn, so the topics screen is prepared just
    // where it can be reached from here.
    if (settings.extraScreens.has('topics')) nav.warm('TopicScorePage');
    const userid = await store.get('userid');
    const schoolid = await store.get('schoolid');
    // The picture and level, though this screen shows neither.
    await store.readUnused('student_img', 'student_level');
    const roomid = await store.get('roomid');
    this.handle(providers.homework.getAllScore(userid, schoolid, roomid, passOn(this.courseid)), (answer) => {
      const sheet = readScoreSheet(answer);
      // An answer the reader does not accept leaves the table as it was.
      if (!sheet) return;
      this.collected = [...this.collected, ...sheet.collected];
      // Undefined means the answer had no such score, and the value already shown stays. The test
      // is not for truthiness, so an empty text or "0" does replace it.
      if (sheet.midterm !== undefined) this.midterm = sheet.midterm;
      if (sheet.final !== undefined) this.final = sheet.final;
    });
  }

  /** The parameters the banner hands back to a new hub. */
  protected get hubParams(): Params {
    // IsEng is read from the page's parameters because the constructor does not copy it. A value
    // that is absent is left out of the result instead of being passed as undefined.
    return present({ courseid: this.courseid, course_name: this.course_name, IsEng: this.params.IsEng, teacherid: this.teacherid });
  }

  /** The class topic scores of the course; the button below the table invokes it where the build turns it on. */
  topic_score(): void {
    // This replaces the whole stack, so there is no way back to this table from the topics screen.
    void this.services.nav.resetTo('TopicScorePage', present({ courseid: this.courseid, teacherid: this.teacherid }));
  }

  /**
   * Render takes all three pictures from here, so a subclass can exchange them by overriding this
   * getter alone.
   */
  protected get art() {
    return { banner: bannerArt, nameHeading, scoreHeading };
  }

  /**
   * Draws the score cell even when the score is empty, unlike the collected rows, so both exam
   * lines are visible before an answer comes.
   */
  private row(label: string, score: string) {
    return html`<tr>
      <th scope="row">${label}</th>
      <td>${score}</td>
    </tr>`;
  }

  /**
   * An item with a name and a score gets two cells of span 1; "ว่าง" with an empty score gets one
   * cell of span 2. The hub's name goes through the mode, which gives the parent's screen in
   * parent mode.
   */
  override render() {
    const art = this.art;
    return html`${schoolHeader(this.services)}
      ${banner(art.banner, 'คะแนน', () => void this.services.nav.resetTo(this.mode.screen('EnglishPage'), this.hubParams), 'คะแนน', 'กลับไปหน้าเมนูชั้นเรียน')}
      <p class="vd-score-course">${text(this.course_name)}</p>
      <table class="vd-score-table">
        <thead>
          <tr>
            <th scope="col"><img src=${art.nameHeading} alt="" /><span>รายการ</span></th>
            <th scope="col"><img src=${art.scoreHeading} alt="" /><span>คะแนน</span></th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <th class="vd-score-group" colspan="2" scope="rowgroup">คะแนนเก็บ</th>
          </tr>
          ${this.collected.map((item) => {
            // An empty value has no cell; the one cell left spans the row, a score still to the right.
            const span = item.scorename === '' || item.score === '' ? 2 : 1;
            return html`<tr>
              ${item.scorename !== '' ? html`<td colspan=${span}>${item.scorename}</td>` : nothing}${item.score !== ''
                ? html`<td class="vd-score-value" colspan=${span}>${item.score}</td>`
                : nothing}
            </tr>`;
          })}
        </tbody>
        <tbody class="vd-score-exams">
          ${this.row('คะแนนสอบกลางภาค', this.midterm)} ${this.row('คะแนนสอบปลายภาค', this.final)}
        </tbody>
      </table>
      ${this.services.settings.extraScreens.has('topics')
        ? html`<button type="button" class="vd-score-topics" @click=${() => this.topic_score()}>คะแนนท้ังห้อง</button>`
        : nothing}`;
  }
}

export default TotalScorePage;
