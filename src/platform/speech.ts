/** Speaks a text aloud at a rate (1 is normal). */
export interface Speech {
  /** Resolves when the text has been spoken (or cut short by a later text), rejects when it cannot be. */
  speak(text: string, rate: number): Promise<void>;
}

/** What the web form needs of the browser's speech synthesis. */
export interface SynthesisWindow {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

const THAI_SCRIPT = /[\u0E00-\u0E7F]/;

/** How long a first speak waits for the browser to list its voices (Chromium lists them late). */
const VOICES_WAIT_MS = 300;

/**
 * The voice a text is read with when the caller names no language: a Thai voice for a text in Thai
 * script, an English one for any other, as a phone's own text-to-speech does; the browser's default
 * voice when it has none of that language. Of several, the one the browser marks as default wins,
 * then one that runs on the device.
 */
export function voiceFor(text: string, voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const language = THAI_SCRIPT.test(text) ? 'th' : 'en';
  const fitting = voices.filter((v) => v.lang.toLowerCase().split(/[-_]/)[0] === language);
  return fitting.find((v) => v.default) ?? fitting.find((v) => v.localService) ?? fitting[0];
}

/**
 * Web form, through Web Speech. The page's language is Thai, so the browser's own default would read
 * an English word with a Thai voice; the voice is chosen by the text's script instead (`voiceFor`).
 * A new text cuts short the one still being spoken. Without speech synthesis every call rejects and
 * nothing else happens.
 */
export function webSpeech(win: SynthesisWindow = window): Speech {
  let voicesListed: Promise<void> | null = null;
  const voicesOf = async (synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> => {
    if (synth.getVoices().length === 0) {
      voicesListed ??= new Promise<void>((resolve) => {
        synth.addEventListener?.('voiceschanged', () => resolve(), { once: true });
        setTimeout(resolve, VOICES_WAIT_MS);
      });
      await voicesListed;
    }
    return synth.getVoices();
  };

  return {
    async speak(text, rate) {
      const synth = win.speechSynthesis;
      const Utterance = win.SpeechSynthesisUtterance;
      if (!synth || !Utterance) throw new Error('speech synthesis not available');
      const u = new Utterance(text);
      u.rate = rate;
      const voice = voiceFor(text, await voicesOf(synth));
      if (voice) {
        u.voice = voice;
        u.lang = voice.lang;
      }
      await new Promise<void>((resolve, reject) => {
        u.onend = () => resolve();
        // Cut short by a later text is no failure.
        u.onerror = (e) => (e.error === 'interrupted' || e.error === 'canceled' ? resolve() : reject(new Error(e.error)));
        synth.cancel();
        synth.speak(u);
      });
    },
  };
}
