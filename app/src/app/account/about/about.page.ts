import { Component, inject } from '@angular/core';
import { IonBackButton } from '@zeb/ionic/back-button';
import { IonButton } from '@zeb/ionic/ion-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonIcon } from '@zeb/ionic/ion-icon';
import { IonItem } from '@zeb/ionic/ion-item';
import { IonLabel } from '@zeb/ionic/ion-label';
import { IonList } from '@zeb/ionic/ion-list';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';
import { addIcons } from 'ionicons';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { AppState } from '../../core/app-state';
import { FnService } from '../../core/fn.service';
import { Overlays } from '../../core/overlays';
import { PurposePage } from '../purpose/purpose.page';
import { followLinks, infoPageLinks, loadedResource, type SocialService } from '../social-links';

/** About the app: version, social pages, purpose, terms, privacy and FAQs. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel],
})
export class AboutPage {
  readonly state = inject(AppState);
  private readonly fn = inject(FnService);
  private readonly overlays = inject(Overlays);
  readonly year = new Date().getFullYear();

  constructor() {
    addIcons({ logoFacebook, logoTwitter, logoInstagram });
  }

  openSocial(service: SocialService, target = '_blank'): void {
    const resource = loadedResource(this.state);
    const link = resource && followLinks(this.state, resource).find((l) => l.service === service);
    if (link) void this.fn.openUrl(link.url, target);
  }

  async openPurpose(): Promise<void> {
    const purpose = loadedResource(this.state)?.data.purpose ?? '';
    const modal = await (await this.overlays.modals()).create({ component: PurposePage, componentProps: { purpose }, htmlAttributes: { 'aria-label': 'Purpose' } });
    await modal.present();
  }

  openTerms(): void {
    void this.fn.openUrl(infoPageLinks(this.state).terms, '');
  }

  openPrivacy(): void {
    void this.fn.openUrl(infoPageLinks(this.state).privacy, '');
  }

  openFaqs(): void {
    void this.fn.loadPath('/frequently-asked-questions');
  }
}
