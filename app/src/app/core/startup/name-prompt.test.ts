/*
 * Runs the launcher against the real document with a stub screen, and checks when the prompt is
 * present, whether the app beneath is inert, and what becomes of the drawing shown on a first
 * start. The loader handed to register decides the course of a test: it resolves at once, waits to
 * be released, or rejects. What a test adds to the body is taken out again afterwards, because the
 * tests share one document.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, coreTestProviders } from '../testing/fakes';
import { FIRST_START_CLASS, NamePromptLauncher, PROMPT_ENTERING_CLASS, type NamePromptLoader } from './name-prompt';

@Component({ selector: 'app-prompt-stub', template: '<button type="button">Continue!</button>' })
class PromptStub {}

/** A loader whose screen arrives only when the returned function is called. */
function heldLoader(): [NamePromptLoader, () => void] {
  // The promise runs its callback at once, so arrive is set before the loader is returned.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return [() => arrived.then(() => PromptStub), () => arrive()];
}

describe('NamePromptLauncher', () => {
  let launcher: NamePromptLauncher;
  let beneath: HTMLElement;
  const prompt = () => document.querySelector('app-prompt-stub');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders(new FakeOverlays()) });
    launcher = TestBed.inject(NamePromptLauncher);
    launcher.register(async () => PromptStub);
    beneath = document.body.appendChild(document.createElement('main'));
  });
  afterEach(async () => {
    // Some tests end with the prompt still open; closing it here keeps it out of the next one.
    await launcher.close();
    beneath.remove();
    vi.restoreAllMocks();
  });

  it('shows the prompt over the app, with the app beneath inert until it closes', async () => {
    expect(await launcher.present()).toBe(true);
    expect(prompt()?.textContent).toBe('Continue!');
    expect(beneath.hasAttribute('inert')).toBe(true);
    await launcher.close();
    expect(prompt()).toBeNull();
    expect(beneath.hasAttribute('inert')).toBe(false);
  });

  it('a close asked for while the prompt is still loading closes it once it is shown', async () => {
    const [loader, arrive] = heldLoader();
    launcher.register(loader);
    const presented = launcher.present();
    // Called without awaiting, since present cannot finish until arrive releases the loader.
    const closed = launcher.close();
    expect(prompt()).toBeNull();
    arrive();
    await Promise.all([presented, closed]);
    expect(prompt()).toBeNull();
    expect(beneath.hasAttribute('inert')).toBe(false);
  });

  it('without a prompt screen shows nothing, and a close without a prompt does nothing', async () => {
    // A failed load must come back from present as false, not as a rejection, and leave nothing
    // for close to undo.
    launcher.register(() => Promise.reject(new Error('chunk failed')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await launcher.present()).toBe(false);
    await launcher.close();
    expect(prompt()).toBeNull();
    expect(beneath.hasAttribute('inert')).toBe(false);
  });

  describe('the prompt index.html draws on a first start', () => {
    // One name serves as the class on the root element and as the id of the drawing, and both have
    // to go together.
    beforeEach(() => {
      document.documentElement.classList.add(FIRST_START_CLASS);
      const drawing = document.createElement('div');
      drawing.id = FIRST_START_CLASS;
      document.body.appendChild(drawing);
    });
    afterEach(() => {
      document.documentElement.classList.remove(FIRST_START_CLASS);
      document.getElementById(FIRST_START_CLASS)?.remove();
    });
    const drawn = () => [document.documentElement.classList.contains(FIRST_START_CLASS), document.getElementById(FIRST_START_CLASS) !== null];

    it('stays until the real prompt is shown, which opens over it without an entrance', async () => {
      const [loader, arrive] = heldLoader();
      launcher.register(loader);
      const presented = launcher.present();
      // Gives present a turn to start; with the loader still held, the drawing has to remain.
      await Promise.resolve();
      expect(drawn()).toEqual([true, true]);
      arrive();
      expect(await presented).toBe(true);
      expect(prompt()!.classList.contains(PROMPT_ENTERING_CLASS)).toBe(false);
      expect(drawn()).toEqual([false, false]);
    });

    it('goes when the prompt cannot be loaded, so the screen beneath is usable', async () => {
      launcher.register(() => Promise.reject(new Error('chunk failed')));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await launcher.present()).toBe(false);
      expect(drawn()).toEqual([false, false]);
    });
  });

  // The drawing is set up just in the group above, so here the prompt has nothing to replace and
  // carries the entering class.
  it('without the drawing the prompt comes in with its entrance', async () => {
    await launcher.present();
    expect(prompt()!.classList.contains(PROMPT_ENTERING_CLASS)).toBe(true);
  });
});
