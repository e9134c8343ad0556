import { Injectable } from '@angular/core';

/** The phone's speech engine. The plugin is loaded the first time something is read aloud. */
@Injectable({ providedIn: 'root' })
export class SpeechReader {
  /** Resolves when the engine has finished the text; rejects with the engine's error. */
  async speak(text: string): Promise<void> {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
    await TextToSpeech.speak({ text, lang: 'en-US', rate: 1.0, pitch: 1.0, volume: 1.0 });
  }

  /** Cuts off whatever is being read. */
  async stop(): Promise<void> {
    try {
      const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
      await TextToSpeech.stop();
    } catch {
      // nothing was being read
    }
  }
}

/** The words of a description without its markup, as the engine should say them. */
export function spokenText(html: string): string {
  const body = new DOMParser().parseFromString(html.replace(/<br\s*\/?>/gi, '\n'), 'text/html').body;
  return (body.textContent ?? '').trim();
}
