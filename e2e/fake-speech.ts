/**
 * The browser's speech engine is the edge of the machine: this one records what it is asked to say and
 * finishes after a moment, as a real voice would.
 */
export function fakeSpeech(): void {
  const spoken: string[] = [];
  (window as unknown as { spokenTexts: string[] }).spokenTexts = spoken;
  class Utterance {
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  let current: Utterance | null = null;
  const synth = {
    speak(u: Utterance) {
      spoken.push(u.text);
      current = u;
      setTimeout(() => current === u && (current = null, u.onend?.()), 1500);
    },
    cancel() {
      const u = current;
      current = null;
      u?.onerror?.({ error: 'interrupted' });
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
}
