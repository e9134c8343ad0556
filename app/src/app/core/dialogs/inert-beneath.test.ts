/*
 * Drives InertBeneath through bubbling Ionic events on a small page and compares the ids of all
 * inert elements after each step. The prompt is inert from the start, so it must stay in every
 * list.
 */
import { InertBeneath } from './inert-beneath';

describe('InertBeneath', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('makes all but the topmost dialog and its toasts inert along its path, and gives back only what it took', () => {
    document.body.innerHTML = `
      <app-root id="screen"></app-root><div id="prompt" inert></div>
      <ion-app id="frame"><div id="outlet"></div><ion-modal id="modal"></ion-modal></ion-app>
      <ion-toast id="toast"></ion-toast><ion-alert id="alert"></ion-alert>`;
    const byId = (id: string) => document.getElementById(id)!;
    const inert = () => Array.from(document.querySelectorAll('[inert]')).map((e) => e.id).sort();
    const dialogs = new InertBeneath(document);
    dialogs.listen();

    byId('modal').dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(inert()).toEqual(['alert', 'outlet', 'prompt', 'screen']);
    // The alert sits directly in the body, so the modal's marks are given back first and the whole
    // frame becomes inert instead of just the outlet.
    byId('alert').dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
    expect(inert()).toEqual(['frame', 'prompt', 'screen']);
    byId('alert').dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    expect(inert()).toEqual(['alert', 'outlet', 'prompt', 'screen']);

    // a dialog taken away with its screen, without closing, holds nothing
    byId('modal').remove();
    // Null matches no open dialog, but closed() still runs the update that drops the disconnected
    // modal.
    dialogs.closed(null);
    expect(inert()).toEqual(['prompt']);
  });
});
