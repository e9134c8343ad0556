import { Component, Input } from '@angular/core';
import { warning } from '@zeb/icons/warning';
import { ZebIcon, registerIcons } from '../../core/light/icon';

registerIcons({ warning });

/** What a list of reports shows while it has no cards: three loading placeholders, or a warning and a message. */
@Component({
  selector: 'app-feed-status',
  imports: [ZebIcon],
  template: `
    @if (placeholders) {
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
    } @else if (message) {
      <div class="feed-message ion-text-center ion-padding">
        <zeb-icon name="warning" color="warning" class="sign"></zeb-icon>
        <p class="text">{{ message }}</p>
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
  @Input() placeholders = false;
  /** Shown with the warning sign when set and no placeholders are due. */
  @Input() message: string | null = null;
  readonly blocks = [1, 2, 3];
}
