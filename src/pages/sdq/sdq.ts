import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/P28/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { FieldValue } from '../../core/api';
import { uniqueId } from '../../core/dom';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readSdqStart } from '../../providers/sdq/answers';
import { answerSet, QUESTIONS } from './questions';
import './sdq.css';

/** An answer as sent: the position of the chosen label in its set. */
export type Value = '0' | '1' | '2' | '3';
const VALUES: readonly Value[] = ['0', '1', '2', '3'];

/**
 * The questionnaire, one question at a time. The server says where to resume and whether it can be
 * taken; each answer is posted as the user moves on, and the screen does not wait for the post.
 */
export class SdqPage extends Page {
  static override properties = {
    index: { state: true },
    isDone: { state: true },
    held: { state: true },
    started: { state: true },
  };
  /** The shown question, 0 to 29. */
  declare index: number;
  /** As the server gave it; undefined until it answers. */
  declare isDone: unknown;
  /** The answer a tap has chosen; it stays chosen for the following questions. */
  declare held: Value | null;
  /** Whether the server has named the question; until then the question has no text. */
  declare started: boolean;

  /** Set by the answer to question 30: presses before the home screen takes over send nothing more. */
  private finished = false;
  /** The posts' store reads and sends, one after another, so they go out in the order of the presses. */
  private outbox: Promise<void> = Promise.resolve();
  private readonly group = uniqueId('vd-sdq');

  constructor(services: Services, params: Params) {
    super(services, params);
    this.index = 0;
    this.isDone = undefined;
    this.held = null;
    this.started = false;
  }

  protected get bannerArt(): string {
    return bannerArt;
  }

  protected ask(userid: FieldValue): Promise<unknown> {
    return this.services.providers.sdq.getQus(userid);
  }

  protected post(userid: FieldValue, schoolid: FieldValue, questionNumber: string, ans: Value): Promise<unknown> {
    return this.services.providers.sdq.clickAns(userid, userid, schoolid, questionNumber, ans);
  }

  async onLoad(): Promise<void> {
    const { store } = this.services;
    const userid = await store.get('userid');
    // Only the posts use the school, and read it again.
    await store.readUnused('schoolid');
    this.handle(this.ask(userid), (answer) => {
      const start = readSdqStart(answer);
      if (!start) return;
      this.isDone = start.IsDone;
      if (start.question_number === null) {
        // A number outside 1-30 names no question: the questionnaire is shown as closed.
        this.isDone = 'y';
        return;
      }
      this.index = start.question_number - 1;
      this.started = true;
    });
  }

  private goHome(): void {
    void this.services.nav.resetTo(this.mode.screen('HomePage'));
  }

  private choose(value: Value): void {
    this.held = value;
  }

  private next(): void {
    const ans = this.held;
    if (ans === null || this.finished) return;
    const n = this.index + 1;
    if (n < 30) this.index = n;
    else {
      this.finished = true;
      this.goHome();
    }
    this.send(String(n), ans);
  }

  /** Reads the ids and posts one answer; queued behind the earlier presses' reads and posts. */
  private send(questionNumber: string, ans: Value): void {
    const { store } = this.services;
    this.outbox = this.outbox
      .then(async () => {
        const userid = await store.get('userid');
        const schoolid = await store.get('schoolid');
        // The answer to a post is not used; a failed one is only logged.
        this.handle(this.post(userid, schoolid, questionNumber, ans), () => undefined);
      })
      .catch((e: unknown) => console.warn('SDQ answer not sent:', e));
  }

  override render() {
    const closed = this.isDone === 'y';
    const n = this.index + 1;
    const choices = answerSet(n);
    const shown = this.held ?? '0';
    return html`${schoolHeader(this.services, 3)}
      ${banner(this.bannerArt, 'แบบประเมิน SDQ', () => this.goHome(), undefined, 'กลับไปหน้าหลัก')}
      <section class="vd-sdq-card" aria-live="polite">
        ${closed
          ? html`<p class="vd-sdq-closed">ไม่สามารถทำ SDQ ได้ในขณะนี้</p>`
          : html`<h2 class="vd-sdq-question" id="${this.group}-q">${n}. ${this.started ? QUESTIONS[this.index] : ''}</h2>`}
      </section>
      ${this.isDone === 'n' && this.started
        ? html`<div class="vd-sdq-choices" role="radiogroup" aria-labelledby="${this.group}-q">
            ${choices.map((label, i) => {
              const value = VALUES[i]!;
              return html`<label class="vd-sdq-choice">
                <input type="radio" name=${this.group} value=${value} .checked=${shown === value} @click=${() => this.choose(value)} />
                <span>${label}</span>
              </label>`;
            })}
          </div>`
        : nothing}
      ${closed ? nothing : html`<button type="button" class="vd-sdq-next" @click=${() => this.next()}>ถัดไป</button>`}`;
  }
}

export default SdqPage;
