import { html, nothing, type PropertyValues } from 'lit';
import bannerArt from '../../assets/imgs/P28/4.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import type { FieldValue } from '../../core/api';
import { uniqueId } from '../../core/dom';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { pressOnce } from '../../core/busy';
import { readSdqStart, readSdqTaken } from '../../providers/sdq/answers';
import { answerSet, CHOOSE, notTaken, QUESTIONS } from './questions';
import './sdq.css';

/** An answer as sent: the position of the chosen label in its set. */
export type Value = '0' | '1' | '2' | '3';
const VALUES: readonly Value[] = ['0', '1', '2', '3'];


/**
 * The questionnaire, one question at a time. The server says where to resume and whether it can be
 * taken; each answer is posted as the user moves on, and the screen shows the next question at once,
 * without waiting for the post. Every question starts with no choice drawn: a choice belongs to the
 * question it was made for, and "ถัดไป" without one sends nothing and asks for one. "ถัดไป" is busy
 * while the post is under way, so one press answers one question: the one the user saw. A post that
 * fails or that the server refuses is said, the screen is back at that question at once, and then at
 * the first question the server has no answer for (past it, when only the reply was lost).
 */
export class SdqPage extends Page {
  static override properties = {
    index: { state: true },
    isDone: { state: true },
    held: { state: true },
    started: { state: true },
    message: { state: true },
  };
  /** The shown question, 0 to 29. */
  declare index: number;
  /** As the server gave it; undefined until it answers. */
  declare isDone: unknown;
  /** The answer a tap has chosen, with the index of the question it was chosen for. */
  declare held: { index: number; value: Value } | null;
  /** Whether the server has named the question; until then the question has no text. */
  declare started: boolean;
  /** What is said: an answer that was not taken (until one is), or that a choice is wanted. */
  declare message: string | null;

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
    this.message = null;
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
    this.handleLatest('start', this.ask(userid), (answer) => this.resume(answer));
  }

  /** Shows the question the server names. */
  private resume(answer: unknown): void {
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
  }

  /** The choice drawn for the shown question: the one made for it, else none. */
  private get chosen(): Value | null {
    return this.held !== null && this.held.index === this.index ? this.held.value : null;
  }

  /**
   * The answer to question n was not taken: said, and the screen is back at n at once; then the
   * server is asked where to go on (the first question it has no answer for). A server that is past
   * n has the answer, and only its reply was lost: it counts as taken after all.
   */
  private answerLost(n: number): void {
    this.message = notTaken(n);
    this.finished = false;
    this.index = n - 1;
    void this.services.store.get('userid').then((userid) =>
      this.handleLatest('start', this.ask(userid), (answer) => {
        const start = readSdqStart(answer);
        const past = start !== undefined && (n === 30 ? start.IsDone === 'y' : start.question_number !== null && start.question_number > n);
        if (past && this.message === notTaken(n)) return this.taken(n, answer);
        this.resume(answer);
      }),
    );
  }

  /** The answer to question n is the server's: the message goes; after 30 the home screen takes over. */
  private taken(n: number, start?: unknown): void {
    this.message = null;
    if (n === 30) {
      this.finished = true;
      this.goHome();
    } else if (start !== undefined) this.resume(start);
  }

  private goHome(): void {
    void this.services.nav.resetTo(this.mode.screen('HomePage'));
  }

  private choose(value: Value): void {
    this.held = { index: this.index, value };
    if (this.message === CHOOSE) this.message = null;
  }

  /**
   * Posts the answer chosen for the shown question, once per press; without one, asks for it and
   * sends nothing. Questions 1 to 29 move on at once; the answer to question 30 is waited for before
   * the home screen takes over, so that a failed one can still be answered again here.
   */
  private next(control: EventTarget | null): void {
    // Nothing to answer: loading, closed, or no choices to choose from.
    if (this.finished || !this.started || this.isDone !== 'n') return;
    pressOnce(control, async () => {
      const ans = this.chosen;
      if (ans === null) {
        this.message = CHOOSE;
        return;
      }
      const n = this.index + 1;
      if (n < 30) this.index = n;
      else this.finished = true;
      return this.send(String(n), ans).then(
        (answer) => {
          if (!readSdqTaken(answer)) return this.answerLost(n);
          this.taken(n);
        },
        (e: unknown) => {
          console.warn('SDQ answer not taken:', e);
          this.answerLost(n);
        },
      );
    });
  }

  /** Reads the ids and posts one answer; queued behind the earlier presses' reads and posts. */
  private send(questionNumber: string, ans: Value): Promise<unknown> {
    const { store } = this.services;
    const sent = this.outbox.then(async () => {
      const userid = await store.get('userid');
      const schoolid = await store.get('schoolid');
      return this.post(userid, schoolid, questionNumber, ans);
    });
    this.outbox = sent.then(
      () => undefined,
      () => undefined,
    );
    return sent;
  }

  /**
   * Another question, or a failure said over it, brings the question into view: on a small phone
   * with large text the user who pressed "ถัดไป" is at the bottom of the screen.
   */
  protected override updated(changed: PropertyValues<this>): void {
    const moved = changed.has('index') && changed.get('index') !== undefined;
    const failed = changed.has('message') && this.message !== null && this.message !== CHOOSE;
    if (this.started && (moved || failed)) this.querySelector('.vd-sdq-card')?.scrollIntoView?.({ block: 'nearest' });
  }

  override render() {
    const closed = this.isDone === 'y';
    const n = this.index + 1;
    const choices = answerSet(n);
    const shown = this.chosen;
    return html`${schoolHeader(this.services, 3)}
      ${banner(this.bannerArt, 'แบบประเมิน SDQ', () => this.goHome(), undefined, 'กลับไปหน้าหลัก')}
      <section class="vd-sdq-card" aria-live="polite">
        ${this.message && this.message !== CHOOSE && !closed ? html`<p class="vd-sdq-failed" role="alert">${this.message}</p>` : nothing}
        ${closed
          ? html`<p class="vd-sdq-closed">ไม่สามารถทำ SDQ ได้ในขณะนี้</p>`
          : html`<h2 class="vd-sdq-question" id="${this.group}-q">${n}. ${this.started ? QUESTIONS[this.index] : ''}</h2>`}
      </section>
      ${this.isDone === 'n' && this.started
        ? html`<div class="vd-sdq-choices" role="radiogroup" aria-labelledby="${this.group}-q">
            ${choices.map((label, i) => {
              const value = VALUES[i]!;
              return html`<label class="vd-sdq-choice">
                <input type="radio" name=${this.group} value=${value} .checked=${shown === value} @click=${() => this.choose(value)} @change=${() => this.choose(value)} />
                <span>${label}</span>
              </label>`;
            })}
          </div>`
        : nothing}
      ${this.message === CHOOSE ? html`<p class="vd-sdq-choose" role="alert">${CHOOSE}</p>` : nothing}
      ${closed ? nothing : html`<button type="button" class="vd-sdq-next" @click=${(e: Event) => this.next(e.currentTarget)}>ถัดไป</button>`}`;
  }
}

export default SdqPage;
