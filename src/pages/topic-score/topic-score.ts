/*
 * Lists the score topics of a course as buttons, and a tap on one makes the class scores of that
 * topic the root. The course and teacher come from the navigation parameters, the school and room
 * from the store. Loading fills the title block first and then requests the topics; the answer
 * passes through a reader before it becomes the list that render maps over.
 */
import { html } from 'lit';
import { arrowHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { titleBlock, type TitleInfo } from '../../core/title-block';
import { passOn, present } from '../../core/values';
import { readTopics, type Topic } from '../../providers/score/answers';
import '../shared/rows.css';

/** The score topics of a course for the student's class room; one screen serves both modes. */
export class TopicScorePage extends Page {
  static override properties = { info: { state: true }, topics: { state: true } };
  /**
   * Declared without a field so that Lit's accessors stay in effect; the constructor assigns the
   * starting values.
   */
  declare info: TitleInfo | undefined;
  declare topics: Topic[];

  private readonly courseid: unknown;
  private readonly teacherid: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = params.courseid;
    this.teacherid = params.teacherid;
    this.info = undefined;
    this.topics = [];
  }

  async onLoad(): Promise<void> {
    const { store, providers } = this.services;
    const img = await store.get('student_img');
    const level = await store.get('student_level');
    // Assigned as soon as both values are known, so that the heading need not wait for the
    // remaining reads or the answer.
    this.info = { img, level };
    // The user, though the call does not send it.
    await store.readUnused('userid');
    const schoolid = await store.get('schoolid');
    const roomid = await store.get('roomid');
    this.handle(providers.score.getStd(passOn(this.courseid), schoolid, roomid, passOn(this.teacherid)), (answer) => {
      this.topics = readTopics(answer);
      // Asked for after the topics are set, and for the screen that a tap on any row leads to.
      this.warmAfterDrawing('TopicScoreAllPage');
    });
  }

  override render() {
    const nav = this.services.nav;
    // The arrow leads to HomePage in both modes, as the name is not passed through a lookup by
    // mode.
    return html`${arrowHeader(this.services, { isRoot: this.isRoot, onArrow: () => void nav.resetTo('HomePage') })}
      ${titleBlock('คะแนนท้ังห้อง', this.info)}
      <ul class="vd-rows">
        ${this.topics.map(
          (t) =>
            html`<li>
              <button type="button" class="vd-row" @click=${() => void nav.resetTo('TopicScoreAllPage', present({ sub_score_id: t.sub_score_id }))}>
                ${t.sub_score_name}
              </button>
            </li>`,
        )}
      </ul>`;
  }
}

export default TopicScorePage;
