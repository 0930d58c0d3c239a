import { html } from 'lit';
import background from '../../assets/imgs/bg5.jpg';
import mic from '../../assets/imgs/vocab/mic.png';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { readTitleInfo, type TitleInfo } from '../../core/title-block';
import { passOn } from '../../core/values';
import { readVocabSheet, type VocabWord } from '../../providers/rest/answers';
import { readRoom, sheetFrame } from '../shared/sheets';
import './vocabulary.css';

/** The speech rate the words are read at (1 is normal). */
const RATE = 0.5;

/**
 * One vocabulary sheet: a panel per word group, each word with its meanings and a microphone that
 * has the phone read the word aloud. Asks again each time it becomes the active screen.
 */
export class VocabularyPage extends Page {
  static override properties = { titleInfo: { state: true }, groups: { state: true } };
  declare titleInfo: TitleInfo | undefined;
  /** The word groups of the last answer; empty until one has arrived. */
  declare groups: VocabWord[][];

  private readonly sheetId: unknown;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.sheetId = params.id;
    this.titleInfo = undefined;
    this.groups = [];
  }

  protected get background(): string {
    return background;
  }

  async onEnter(): Promise<void> {
    const { store, providers } = this.services;
    this.titleInfo = await readTitleInfo(store);
    await readRoom(store);
    this.handle(providers.rest.getVocabListDetail(passOn(this.sheetId)), (answer) => {
      this.groups = readVocabSheet(answer);
    });
  }

  /** Speaks exactly the word; the screen neither waits for the speech nor looks at its outcome. */
  private say(word: string): void {
    const speak = async () => this.services.platform.speech.speak(word, RATE);
    speak().catch((e: unknown) => console.warn('speech:', e));
  }

  override render() {
    const panels = this.groups.map(
      (words) => html`<ul class="vd-sheet-panel vd-vocab-panel">
        ${words.map(
          (w) => html`<li class="vd-vocab-line">
            <span class="vd-vocab-word">${w.vocab}</span>
            <ul class="vd-vocab-definitions">
              ${w.definitions.map((d) => html`<li>${d}</li>`)}
            </ul>
            <button type="button" class="vd-vocab-mic" aria-label=${`ฟังเสียง ${w.vocab}`} @click=${() => this.say(w.vocab)}>
              <img src=${mic} alt="" width="40" height="40" />
            </button>
          </li>`,
        )}
      </ul>`,
    );
    return sheetFrame(
      this.services,
      {
        isRoot: this.isRoot,
        // Takes effect only while the sheet is the root screen, the only time the arrow shows.
        onArrow: () => void this.services.nav.resetTo(this.mode.screen('EnglishPage')),
        heading: 'ใบคำศัพท์',
        title: this.titleInfo,
        background: this.background,
      },
      panels,
    );
  }
}

export default VocabularyPage;
