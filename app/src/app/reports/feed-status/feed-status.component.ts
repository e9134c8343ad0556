import { Component, Input } from '@angular/core';
import { IonCard, IonCardContent } from '@zeb/ionic/card';
import { IonSkeletonText } from '@zeb/ionic/feed';
import { IonIcon, IonText } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { warning } from '@zeb/icons/warning';

addIcons({ warning });

/** What a list of reports shows while it has no cards: three loading placeholders, or a warning and a message. */
@Component({
  selector: 'app-feed-status',
  imports: [IonCard, IonCardContent, IonSkeletonText, IonIcon, IonText],
  template: `
    @if (placeholders) {
      @for (block of blocks; track block) {
        <ion-card class="placeholder" aria-hidden="true">
          <ion-skeleton-text [animated]="true" class="picture"></ion-skeleton-text>
          <ion-card-content>
            <ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text>
            <ion-skeleton-text [animated]="true" style="width: 85%"></ion-skeleton-text>
            <ion-skeleton-text [animated]="true" style="width: 40%"></ion-skeleton-text>
          </ion-card-content>
        </ion-card>
      }
    } @else if (message) {
      <div class="feed-message ion-text-center ion-padding">
        <ion-icon aria-hidden="true" name="warning" color="warning" size="large"></ion-icon>
        <p><ion-text color="medium">{{ message }}</ion-text></p>
      </div>
    }
  `,
  styles: `
    .placeholder .picture { height: 140px; margin: 0; }
    .feed-message { margin-top: 20vh; }
  `,
})
export class FeedStatusComponent {
  @Input() placeholders = false;
  /** Shown with the warning sign when set and no placeholders are due. */
  @Input() message: string | null = null;
  readonly blocks = [1, 2, 3];
}
