/*
 * Draws a table of student names and scores for the topic id handed over in the navigation
 * parameters. On load the stored values are read one after the other, the title block is filled,
 * and then the scores are requested with the topic and the school. The answer goes through a
 * reader whose result replaces the list, and the reactive properties redraw the page.
 */
import { html, nothing } from 'lit';
import { arrowHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { titleBlock, type TitleInfo } from '../../core/title-block';
import { passOn } from '../../core/values';
import { readClassScores, type ClassScore } from '../../providers/score/answers';
import './topic-score-all.css';

/** Every student's score on one topic. */
export class TopicScoreAllPage extends Page {
  static override properties = { info: { state: true }, scores: { state: true } };
  /**
   * With declare no class field is created, which would hide the accessor Lit defines for the
   * property; the constructor sets the first values instead.
   */
  declare info: TitleInfo | undefined;
  declare scores: ClassScore[];

  private readonly sub_score_id: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.sub_score_id = params.sub_score_id;
    this.info = undefined;
    // Render maps over this at once, so it must be a list before an answer has come.
    this.scores = [];
  }

  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    // The user and the room are not sent.
    await store.readUnused('userid');
    const schoolid = await store.get('schoolid');
    const img = await store.get('student_img');
    const level = await store.get('student_level');
    // Set before the last read and the request, so the title block does not wait for the scores.
    this.info = { img, level };
    await store.readUnused('roomid');
    this.handle(providers.score.getScoreClassAll(passOn(this.sub_score_id), schoolid), (answer) => {
      this.scores = readClassScores(answer);
    });
  }

  override render() {
    // The arrow makes the dashboard the new root instead of going back one screen.
    return html`${arrowHeader(this.services, { isRoot: this.isRoot, onArrow: () => void this.services.nav.resetTo('HomePage') })}
      ${titleBlock('คะแนนนักเรียนทั้งหมด', this.info)}
      <table class="vd-class-scores">
        <thead>
          <tr>
            <th scope="col">รายชื่อ</th>
            <th scope="col">คะแนน/<wbr />เต็ม</th>
          </tr>
        </thead>
        <tbody>
          ${this.scores.map(
            (s) =>
              html`<tr>
                ${s.student_name !== '' ? html`<td class="vd-class-name">${s.student_name}</td>` : nothing}${s.score !== ''
                  ? html`<td class="vd-class-score">${s.score}</td>`
                  : nothing}
              </tr>`,
          )}
        </tbody>
      </table>`;
  }
}

export default TopicScoreAllPage;
