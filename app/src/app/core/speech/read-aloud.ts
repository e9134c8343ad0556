import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';
import { SpeechReader } from './speech-reader';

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
      utterance.onerror = (event) => (event.error === 'interrupted' || event.error === 'canceled' ? resolve() : reject(new Error(readAloudFailure(event.error))));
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
export const TXT_NO_VOICE = 'No voice to read aloud is installed in this browser or device.';

/** What a browser's speech error code means to the reader, in words. */
export function readAloudFailure(code: string): string {
  switch (code) {
    case 'synthesis-unavailable':
    case 'synthesis-failed':
    case 'voice-unavailable':
      return TXT_NO_VOICE;
    case 'language-unavailable':
      return 'No English voice to read aloud is installed in this browser or device.';
    case 'not-allowed':
      return 'The browser did not let the page read aloud. Tap the read-aloud button again.';
    case 'audio-busy':
    case 'audio-hardware':
      return 'The sound of this device is in use or not working, so the text cannot be read aloud.';
    default:
      return 'The text could not be read aloud.';
  }
}

function browserSpeech(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined' ? window.speechSynthesis : null;
}
