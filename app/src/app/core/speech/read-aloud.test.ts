import { TestBed } from '@angular/core/testing';
import { AppState } from '../app-state';
import { ReadAloud, TXT_NO_VOICE } from './read-aloud';

/** The browser's speech engine, answering each utterance with the given error (or its end). */
function engine(outcome: string | null) {
  const spoken: string[] = [];
  const synth = {
    cancel: vi.fn(),
    speak: (utterance: { text: string; onend?: () => void; onerror?: (event: { error: string }) => void }) => {
      spoken.push(utterance.text);
      queueMicrotask(() => (outcome === null ? utterance.onend?.() : utterance.onerror?.({ error: outcome })));
    },
  };
  class Utterance {
    lang = '';
    onend?: () => void;
    onerror?: (event: { error: string }) => void;
    constructor(readonly text: string) {}
  }
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return spoken;
}

describe('reading aloud in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  function reader(): ReadAloud {
    TestBed.configureTestingModule({});
    // With isNative true, speak would go to the phone's plugin and never reach the stubbed engine.
    TestBed.inject(AppState).isNative = false;
    return TestBed.inject(ReadAloud);
  }

  it.each([
    ['synthesis-failed', TXT_NO_VOICE],
    ['voice-unavailable', TXT_NO_VOICE],
    ['language-unavailable', 'No English voice to read aloud is installed in this browser or device.'],
    ['network', 'The text could not be read aloud.'],
  ])('says the engine error %s in words', async (code, words) => {
    engine(code);
    await expect(reader().speak('Road to Amaro')).rejects.toThrow(words);
  });

  it('ends quietly when it finishes or is stopped', async () => {
    const read = reader();
    const spoken = engine(null);
    await expect(read.speak('Road to Amaro')).resolves.toBeUndefined();
    // The engine is looked up on each speak, so the existing reader picks up this second stub. It
    // records into its own array, which is why spoken still holds just the first text.
    engine('interrupted');
    await expect(read.speak('Again')).resolves.toBeUndefined();
    expect(spoken).toEqual(['Road to Amaro']);
  });
});
