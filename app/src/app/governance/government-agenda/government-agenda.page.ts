import { Component } from '@angular/core';
import { IonBackButton } from '@zeb/ionic/back-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';

/** A page kept for the agenda of the government as a whole; nothing links to it yet. */
@Component({
  selector: 'app-government-agenda',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>government-agenda</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class GovernmentAgendaPage {}
