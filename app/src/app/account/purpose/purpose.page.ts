import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@zeb/ionic/frame';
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
