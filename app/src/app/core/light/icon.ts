import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const addresses = new Map<string, string>();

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

/** Forgets registered names (tests start from nothing). */
export function resetIcons(): void {
  addresses.clear();
}

/**
 * An icon in the text's colour and size: its picture is the mask of a box painted in the text's colour.
 * The browser fetches, caches and draws the picture itself, off the page's scripts (fetching and
 * parsing each picture in script was a good part of a first screen's start-up on a slow phone), and a
 * picture used as a mask can run nothing, whatever the file holds.
 */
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
    '[class.zeb-icon-drawn]': 'picture() !== null',
    '[style.--zeb-icon-picture]': 'picture()',
  },
  styles: `
    :host { display: inline-block; width: 1em; height: 1em; flex: none; line-height: 1; vertical-align: -0.125em; }
    :host(.zeb-icon-drawn) {
      background-color: currentColor;
      -webkit-mask: var(--zeb-icon-picture) center / contain no-repeat;
      mask: var(--zeb-icon-picture) center / contain no-repeat;
      forced-color-adjust: none;
    }
  `,
})
export class ZebIcon {
  readonly name = input<string>('');
  readonly color = input<string | undefined>(undefined);
  readonly label = input<string | undefined>(undefined);

  /** `url("…")` of the registered picture; nothing is drawn for a name no screen registered. */
  protected readonly picture = computed(() => {
    const address = this.name() ? iconAddress(this.name()) : undefined;
    return address ? `url("${address.replace(/["\\\n]/g, '')}")` : null;
  });
}
