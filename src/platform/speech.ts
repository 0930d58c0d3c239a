/** Speaks a text aloud at a rate (1 is normal). */
export interface Speech {
  speak(text: string, rate: number): Promise<void>;
}

export const webSpeech: Speech = {
  speak(text, rate) {
    return new Promise((resolve, reject) => {
      const synth = window.speechSynthesis;
      if (!synth) return reject(new Error('speech not available'));
      const u = new SpeechSynthesisUtterance(text);
      u.rate = rate;
      u.onend = () => resolve();
      u.onerror = (e) => reject(new Error(e.error));
      synth.cancel();
      synth.speak(u);
    });
  },
};
