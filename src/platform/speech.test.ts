/*
 * Tests how a voice is chosen by script and how a spoken text ends, is cut short or fails. The
 * fake synthesis records utterances and ends none by itself: a test fires `onend` or `onerror` by
 * hand, or a later speak's cancel does it. A tick has to pass between a speak and a look at
 * `spoken`, because the utterance is handed over only after an awaited voice lookup.
 */
import { describe, expect, it } from 'vitest';
import { voiceFor, webSpeech, type SynthesisWindow } from './speech';

/**
 * The flags go into the name, so comparing names also tells apart voices of one language: 'en-GB
 * local' is not 'en-GB'.
 */
const voice = (lang: string, extra: Partial<SpeechSynthesisVoice> = {}) =>
  ({ name: `${lang}${extra.default ? ' default' : ''}${extra.localService ? ' local' : ''}`, lang, default: false, localService: false, voiceURI: lang, ...extra }) as SpeechSynthesisVoice;

const TH = voice('th-TH', { default: true });
const EN_NET = voice('en-US');
const EN_LOCAL = voice('en-GB', { localService: true });

describe('voice for a text the caller gives no language', () => {
  // For 'classroom', no Thai letter gives 'en', which keeps EN_NET and EN_LOCAL; neither is marked
  // default, so the local one wins though it stands second.
  it.each([
    ['an English word', 'classroom', [TH, EN_NET, EN_LOCAL], EN_LOCAL],
    ['a Thai word', 'ห้องเรียน', [EN_LOCAL, TH], TH],
    ['a text with any Thai letter', 'go ไป', [EN_LOCAL, TH], TH],
    ['digits and signs', 'c² = a² + b²', [TH, EN_NET], EN_NET],
    ['a word of no language it has', 'classroom', [TH], undefined],
    ['the browser default among several', 'school', [EN_LOCAL, voice('en-AU', { default: true })], voice('en-AU', { default: true })],
    ['a language written with an underscore', 'book', [TH, voice('en_US')], voice('en_US')],
    ['no voices at all', 'book', [], undefined],
  ])('%s', (_, text, voices, expected) => {
    expect(voiceFor(text, voices)?.name).toBe(expected?.name);
  });
});

/** A browser's speech synthesis that records what it is asked and lets the test end each text. */
function fakeSynthesis(voices: SpeechSynthesisVoice[]) {
  const spoken: FakeUtterance[] = [];
  let cancels = 0;
  const listeners: (() => void)[] = [];
  class FakeUtterance {
    rate = 1;
    lang = '';
    voice: SpeechSynthesisVoice | null = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = {
    getVoices: () => voices,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    cancel: () => {
      cancels++;
      // Texts that have already ended get this too, but a settled promise ignores it. The new text
      // is not in the list yet, as `webSpeech` cancels before it speaks.
      for (const u of spoken) u.onerror?.({ error: 'interrupted' });
    },
    speak: (u: FakeUtterance) => spoken.push(u),
  };
  const win = { speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance } as unknown as SynthesisWindow;
  // Adds to the very array `getVoices` returns, so a speak woken by the listeners finds the new
  // voices there.
  return { win, spoken, cancels: () => cancels, listVoices: (v: SpeechSynthesisVoice[]) => (voices.push(...v), listeners.forEach((l) => l())) };
}

/**
 * Lets pending promise callbacks run, yet ends well before the 300 ms limit on the wait for
 * voices.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('web speech', () => {
  it('speaks the text at the rate with the voice of its script, cuts an earlier text short, and ends when it ends', async () => {
    const f = fakeSynthesis([TH, EN_LOCAL]);
    const speech = webSpeech(f.win);
    const first = speech.speak('classroom', 0.5);
    await tick();
    const second = speech.speak('ห้องเรียน', 0.5);
    await tick();
    // The cut-short text counts as done, not as a failure.
    await expect(first).resolves.toBeUndefined();
    expect(f.spoken.map((u) => [u.text, u.rate, u.voice?.name, u.lang])).toEqual([
      ['classroom', 0.5, EN_LOCAL.name, 'en-GB'],
      ['ห้องเรียน', 0.5, TH.name, 'th-TH'],
    ]);
    expect(f.cancels()).toBe(2);
    f.spoken[1]!.onend?.();
    await expect(second).resolves.toBeUndefined();
  });

  it('leaves voice and language to the browser when it has no voice of that script', async () => {
    const f = fakeSynthesis([TH]);
    void webSpeech(f.win).speak('library', 1);
    await tick();
    expect([f.spoken[0]!.voice, f.spoken[0]!.lang]).toEqual([null, '']);
  });

  it('waits for a voice list that comes late', async () => {
    const f = fakeSynthesis([]);
    void webSpeech(f.win).speak('library', 0.5);
    await tick();
    expect(f.spoken).toEqual([]);
    f.listVoices([TH, EN_NET]);
    await tick();
    expect(f.spoken.map((u) => u.voice?.name)).toEqual([EN_NET.name]);
  });

  it('rejects a failure of the synthesis', async () => {
    const f = fakeSynthesis([EN_NET]);
    const said = webSpeech(f.win).speak('library', 0.5);
    await tick();
    // Any code but 'interrupted' or 'canceled' rejects, with the code as the error's message.
    f.spoken[0]!.onerror?.({ error: 'synthesis-failed' });
    await expect(said).rejects.toThrow('synthesis-failed');
  });

  it('without speech synthesis rejects, and throws nothing at the caller', async () => {
    const speech = webSpeech({});
    let said: Promise<void> | undefined;
    // `speak` is async, so its throw becomes a rejection of the promise kept here.
    expect(() => (said = speech.speak('library', 0.5))).not.toThrow();
    await expect(said).rejects.toThrow('not available');
  });
});
