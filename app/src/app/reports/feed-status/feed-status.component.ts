import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { warning } from '@zeb/icons/warning';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

registerIcons({ warning });

/**
 * What a list shows above its entries: while it has none, three loading placeholders or a warning and a
 * message; offline, that it is offline and whether the entries are the stored copy.
 */
@Component({
  selector: 'app-feed-status',
  imports: [ZebIcon, OfflineNote],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!online()) {
      <zeb-offline-note [stored]="stored()"></zeb-offline-note>
    } @else if (placeholders()) {
      @for (block of blocks; track block) {
        <div class="zeb-card placeholder" aria-hidden="true">
          <span class="zeb-skeleton picture"></span>
          <div class="lines">
            <span class="zeb-skeleton" style="width: 60%"></span>
            <span class="zeb-skeleton" style="width: 85%"></span>
            <span class="zeb-skeleton" style="width: 40%"></span>
          </div>
        </div>
      }
    } @else if (message()) {
      <div class="feed-message ion-text-center ion-padding">
        <zeb-icon name="warning" color="warning" class="sign"></zeb-icon>
        <p class="text">{{ message() }}</p>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .placeholder { padding: 0; }
    .placeholder .picture { height: 140px; margin: 0; border-radius: 0; }
    .placeholder .lines { padding: 13px 16px; }
    .placeholder .lines .zeb-skeleton { height: 10px; }
    .feed-message { margin-top: 20vh; }
    .feed-message .sign { font-size: 32px; vertical-align: baseline; }
    .feed-message .text { color: var(--ion-color-medium); }
  `,
})
export class FeedStatusComponent {
  readonly placeholders = input(false);
  /** Whether the list shows entries (offline: the copy kept on the device). */
  readonly stored = input(false);
  readonly online = inject(Connectivity).online;
  /** Shown with the warning sign when set and no placeholders are due. */
  readonly message = input<string | null>(null);
  readonly blocks = [1, 2, 3];
}
