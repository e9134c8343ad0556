/** The overlays that take the screen: while one shows, nothing else may be reached. Toasts are notes beside it. */
const DIALOG_KINDS = ['Modal', 'ActionSheet', 'Alert', 'Picker', 'Popover', 'Loading'];

/**
 * Makes everything beneath the topmost open dialog inert (out of reach of the pointer, the keyboard
 * and screen readers), along the dialog's path to the body, and gives it back when the dialog closes.
 * Ionic hides only its own outlets, and the light screens live outside them. Elements made inert by
 * someone else (the name prompt) are left as they are.
 */
export class InertBeneath {
  private readonly open: Element[] = [];
  private readonly made = new Set<Element>();

  constructor(private readonly doc: Document) {}

  listen(): void {
    for (const kind of DIALOG_KINDS) {
      this.doc.addEventListener(`ion${kind}WillPresent`, (e) => this.opened(e.target));
      this.doc.addEventListener(`ion${kind}DidDismiss`, (e) => this.closed(e.target));
    }
  }

  opened(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    this.closed(target);
    this.open.push(target);
    this.update();
  }

  closed(target: EventTarget | null): void {
    const at = this.open.indexOf(target as Element);
    if (at >= 0) this.open.splice(at, 1);
    this.update();
  }

  private update(): void {
    for (const el of this.made) el.removeAttribute('inert');
    this.made.clear();
    // a dialog taken out of the page without closing (its screen left) holds nothing beneath it
    while (this.open.length && !this.open[this.open.length - 1]!.isConnected) this.open.pop();
    const top = this.open[this.open.length - 1];
    if (!top) return;
    for (let el: Element = top; el.parentElement && el !== this.doc.body; el = el.parentElement) {
      for (const sibling of Array.from(el.parentElement.children)) {
        if (sibling === el || sibling.hasAttribute('inert') || sibling.localName === 'ion-toast' || sibling.localName === 'script') continue;
        sibling.setAttribute('inert', '');
        this.made.add(sibling);
      }
    }
  }
}
