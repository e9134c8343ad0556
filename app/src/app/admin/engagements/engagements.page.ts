import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@zeb/ionic/frame';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-engagements',
  templateUrl: './engagements.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class EngagementsPage {}
