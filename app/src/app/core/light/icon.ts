import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, NgZone, effect, inject, input } from '@angular/core';

const addresses = new Map<string, string>();
const pictures = new Map<string, Promise<string>>();
// one cleaned drawing per picture, copied for each icon that shows it: a screen shows the same few dozen
const drawings = new Map<string, SVGElement | null>();

/**
 * Makes icons known by name, as `{ megaphone, ellipsisVertical }` with addresses from `@zeb/icons/<name>`.
 * A key in camel case is known by its dashed name too, so templates keep the names icons have in files.
 */
export function registerIcons(icons: Record<string, string>): void {
  for (const [key, address] of Object.entries(icons)) {
    addresses.set(key, address);
    addresses.set(
      key.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([a-zA-Z])(\d)/g, '$1-$2').toLowerCase(),
      address,
    );
  }
}

/** The address registered for a name, or undefined when no screen registered it. */
export function iconAddress(name: string): string | undefined {
  return addresses.get(name);
}

/** Each picture is fetched once however many icons show it; a failed fetch may be tried again later. */
export function iconPicture(address: string): Promise<string> {
  let picture = pictures.get(address);
  if (!picture) {
    picture = fetch(address)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`icon ${address}: ${r.status}`))))
      .catch((e: unknown) => {
        pictures.delete(address);
        throw e;
      });
    pictures.set(address, picture);
  }
  return picture;
}

/** Forgets fetched pictures and registered names (tests start from nothing). */
export function resetIcons(): void {
  addresses.clear();
  pictures.clear();
  drawings.clear();
}

/**
 * Only the drawing of an SVG file is kept: scripts, foreign content and event attributes never reach
 * the page, whatever the file holds.
 */
function drawing(doc: Document, text: string): SVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const svg = parsed.documentElement;
  if (svg.nodeName.toLowerCase() !== 'svg') return null;
  svg.querySelectorAll('script, foreignObject, style').forEach((n) => n.remove());
  for (const el of [svg, ...Array.from(svg.querySelectorAll('*'))]) {
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name) || /^\s*javascript:/i.test(attr.value)) el.removeAttribute(attr.name);
    }
  }
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return doc.importNode(svg, true) as unknown as SVGElement;
}

/** An icon drawn inline from its SVG file, in the text's colour and size. */
@Component({
  selector: 'zeb-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    class: 'zeb-icon',
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
    '[style.color]': 'color() ? "var(--ion-color-" + color() + ")" : null',
  },
  styles: `
    :host { display: inline-block; width: 1em; height: 1em; flex: none; line-height: 1; vertical-align: -0.125em; }
    :host ::ng-deep svg { display: block; width: 100%; height: 100%; fill: currentColor; stroke: currentColor; }
    :host ::ng-deep .ionicon-fill-none { fill: none; }
    :host ::ng-deep .ionicon-stroke-width { stroke-width: 32px; }
  `,
})
export class ZebIcon {
  readonly name = input<string>('');
  readonly color = input<string | undefined>(undefined);
  readonly label = input<string | undefined>(undefined);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly doc = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  constructor() {
    effect(() => {
      const name = this.name();
      const address = name ? iconAddress(name) : undefined;
      this.host.replaceChildren();
      if (!address) return;
      // the picture is put in place directly: nothing Angular draws changes, so no change detection runs
      // for each of a screen's icons as they arrive
      this.zone.runOutsideAngular(() =>
        iconPicture(address).then(
          (text) => {
            // a later name may have replaced this one while its picture was on its way
            if (this.name() !== name) return;
            if (!drawings.has(address)) drawings.set(address, drawing(this.doc, text));
            const svg = drawings.get(address);
            this.host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
          },
          () => undefined,
        ),
      );
    });
  }
}
