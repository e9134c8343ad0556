import { Component } from '@angular/core';
import { IonBackButton } from '@zeb/ionic/back-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-engagements',
  templateUrl: './engagements.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class EngagementsPage {}
