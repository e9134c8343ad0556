/** What stands at the foot of a screen and stays in reach while a toast shows: floating buttons, the composer, the tab bar. */
const FOOT_ITEMS = '.zeb-fab, .zeb-footer, .composer, nav > .zeb-button, .tab-bar';
/** How near the bottom of the window an item must stand to count as standing at its foot. */
const FOOT_PX = 200;

/** The highest item at the foot of the screen in view, for a bottom toast to stand above; none when nothing is there. */
export function toastAnchor(doc: Document): HTMLElement | undefined {
  const height = doc.defaultView?.innerHeight ?? 0;
  let anchor: HTMLElement | undefined;
  let top = Infinity;
  for (const item of Array.from(doc.querySelectorAll<HTMLElement>(FOOT_ITEMS))) {
    const box = item.getBoundingClientRect();
    if (!box.width || !box.height || box.top <= 0 || box.bottom < height - FOOT_PX) continue;
    // a screen behind a dialog, or one being left
    if (item.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) continue;
    if (box.top < top) {
      top = box.top;
      anchor = item;
    }
  }
  return anchor;
}
