import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@zeb/ionic/ion-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonIcon } from '@zeb/ionic/ion-icon';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from '@zeb/icons/close';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { Overlays } from '../../core/overlays';

/** Where the purpose text was taken from. */
export const PURPOSE_SOURCE_URL = 'https://www.weforum.org/';

/** The purpose text of the app, opened as a dialog from About. */
@Component({
  selector: 'app-purpose',
  templateUrl: './purpose.page.html',
  styleUrls: ['./purpose.page.scss'],
  imports: [Nl2brPipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class PurposePage {
  private readonly overlays = inject(Overlays);
  @Input() purpose = '';
  readonly sourceUrl = PURPOSE_SOURCE_URL;

  constructor() {
    addIcons({ close });
  }

  async close(): Promise<void> {
    await (await this.overlays.modals()).dismiss();
  }
}
