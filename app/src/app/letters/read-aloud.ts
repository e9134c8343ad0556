import { Injectable, inject } from '@angular/core';
import { AppState } from '../core/app-state';
import { SpeechReader } from '../reports/post-detail/speech-reader';

/**
 * Reads a text aloud: on the phone with the device's engine, in a browser with its own speech synthesis
 * where it has one. `speak` resolves when the reading ends (or is stopped) and rejects with the engine's error.
 */
@Injectable({ providedIn: 'root' })
export class ReadAloud {
  private readonly state = inject(AppState);
  private readonly phone = inject(SpeechReader);

  get available(): boolean {
    return this.state.isNative || !!browserSpeech();
  }

  speak(text: string): Promise<void> {
    if (this.state.isNative) return this.phone.speak(text);
    const synth = browserSpeech();
    if (!synth) return Promise.reject(new Error(TXT_NO_ENGINE));
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'en-US';
      utterance.onend = () => resolve();
      // stopping reports "interrupted" or "canceled": that is an end, not a failure
      utterance.onerror = (event) => (event.error === 'interrupted' || event.error === 'canceled' ? resolve() : reject(new Error(event.error)));
      synth.cancel();
      synth.speak(utterance);
    });
  }

  stop(): Promise<void> {
    if (this.state.isNative) return this.phone.stop();
    browserSpeech()?.cancel();
    return Promise.resolve();
  }
}

const TXT_NO_ENGINE = 'Text to speech is not available here';

function browserSpeech(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined' ? window.speechSynthesis : null;
}
