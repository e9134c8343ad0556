import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, ShownOverlay, coreTestProviders } from '../testing/fakes';
import { NamePromptLauncher } from './name-prompt';

@Component({ selector: 'app-prompt-stub', template: '' })
class PromptStub {}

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
    let finishOpening!: () => void;
    const opening = new Promise<void>((resolve) => (finishOpening = resolve));
    vi.spyOn(ShownOverlay.prototype, 'present').mockImplementation(function (this: ShownOverlay) {
      return opening.then(() => void (this.presented = true));
    });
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
});
