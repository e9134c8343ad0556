import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, ShownOverlay, coreTestProviders } from '../testing/fakes';
import { FIRST_START_CLASS, NamePromptLauncher } from './name-prompt';

@Component({ selector: 'app-prompt-stub', template: '' })
class PromptStub {}

/** Modals stay opening until the returned function is called. */
function holdOpening(): () => void {
  let finishOpening!: () => void;
  const opening = new Promise<void>((resolve) => (finishOpening = resolve));
  vi.spyOn(ShownOverlay.prototype, 'present').mockImplementation(function (this: ShownOverlay) {
    return opening.then(() => void (this.presented = true));
  });
  return finishOpening;
}

describe('NamePromptLauncher', () => {
  let overlays: FakeOverlays;
  let launcher: NamePromptLauncher;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: coreTestProviders(overlays) });
    launcher = TestBed.inject(NamePromptLauncher);
    launcher.register(async () => PromptStub);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the prompt as a modal a tap outside cannot close, and closes that modal', async () => {
    expect(await launcher.present()).toBe(true);
    const modal = overlays.modal.last!;
    expect(modal.options).toMatchObject({ component: PromptStub, backdropDismiss: false });
    expect(modal.presented).toBe(true);
    await launcher.close();
    expect(modal.dismissed).toBe(true);
  });

  it('a close asked for while the prompt is still opening closes it once it is shown', async () => {
    const finishOpening = holdOpening();
    const presented = launcher.present();
    await vi.waitFor(() => expect(overlays.modal.last).toBeTruthy());
    const closed = launcher.close();
    const modal = overlays.modal.last!;
    expect(modal.dismissed).toBe(false);
    finishOpening();
    await Promise.all([presented, closed]);
    expect([modal.presented, modal.dismissed]).toEqual([true, true]);
  });

  it('without a prompt screen shows nothing, and a close without a prompt does nothing', async () => {
    launcher.register(() => Promise.reject(new Error('chunk failed')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await launcher.present()).toBe(false);
    await launcher.close();
    expect(overlays.modal.shown).toHaveLength(0);
  });

  describe('the prompt index.html draws on a first start', () => {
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

    it('stays until the real prompt is shown, which opens over it without sliding in', async () => {
      const finishOpening = holdOpening();
      const presented = launcher.present();
      await vi.waitFor(() => expect(overlays.modal.last).toBeTruthy());
      expect(overlays.modal.last!.options).toMatchObject({ animated: false });
      expect(drawn()).toEqual([true, true]);
      finishOpening();
      expect(await presented).toBe(true);
      expect(drawn()).toEqual([false, false]);
    });

    it('goes when the prompt cannot be loaded, so the screen beneath is usable', async () => {
      launcher.register(() => Promise.reject(new Error('chunk failed')));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await launcher.present()).toBe(false);
      expect(drawn()).toEqual([false, false]);
    });
  });

  it('without the drawing the prompt slides in as usual', async () => {
    await launcher.present();
    expect(overlays.modal.last!.options).toMatchObject({ animated: true });
  });
});
