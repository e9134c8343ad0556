import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { informationCircle } from '@zeb/icons/information-circle';
import { ZebIcon, registerIcons } from '../light/icon';
import { Connectivity } from './connectivity';

registerIcons({ 'information-circle': informationCircle });

export const OFFLINE_STORED = 'You are offline. This is the copy stored on this device.';
export const OFFLINE_FORM = 'You are offline. What you enter stays here, and can be sent once you are back online.';
export const OFFLINE_NOTHING_STORED = 'You are offline, and nothing is stored on this device for this screen yet. Swipe down to refresh once you are back online.';

/**
 * What every screen says while the device has no network: that it is offline, and whether what shows
 * is the copy kept on the device or nothing has been stored yet. Says nothing while online. A screen
 * shows it in place of its empty, failed or loading states, which would otherwise claim there is no
 * record or wait for a request that cannot be answered.
 */
@Component({
  selector: 'zeb-offline-note',
  imports: [ZebIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline()) {
      <p class="offline-note" [class.nothing]="!stored() && !form()" role="status">
        <zeb-icon name="information-circle"></zeb-icon>
        <span>{{ form() ? OFFLINE_FORM : stored() ? OFFLINE_STORED : OFFLINE_NOTHING_STORED }}</span>
      </p>
    }
  `,
  styles: `
    :host { display: block; }
    .offline-note {
      display: flex; gap: 8px; align-items: flex-start; margin: 8px 12px; padding: 10px 12px; border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8); color: var(--ion-text-color, #000); font-size: 14px; line-height: 1.4;
    }
    .offline-note zeb-icon { flex: none; font-size: 20px; color: var(--ion-color-primary); }
    .offline-note.nothing { margin-top: 20vh; }
  `,
})
export class OfflineNote {
  /** Whether the screen shows a copy kept on the device. */
  readonly stored = input(false);
  /** Whether the screen is a form: what is typed is kept, and only sending waits for the network. */
  readonly form = input(false);
  readonly offline = computed(() => !this.connectivity.online());
  readonly OFFLINE_STORED = OFFLINE_STORED;
  readonly OFFLINE_FORM = OFFLINE_FORM;
  readonly OFFLINE_NOTHING_STORED = OFFLINE_NOTHING_STORED;
  private readonly connectivity = inject(Connectivity);
}
