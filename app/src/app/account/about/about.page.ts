/*
 * Shows the about screen and hands its actions to shared services. Links to social pages, terms
 * and privacy are worked out from AppState at the moment of the press and opened through
 * FnService, while the purpose text opens in a modal and the FAQs through an in-app path. Nothing
 * is cached here, so reference data that arrives after the screen opened is picked up by the next
 * press.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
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

  /**
   * Does nothing while the reference data is missing or when it yields no link for that service.
   */
  openSocial(service: SocialService, target = '_blank'): void {
    const resource = loadedResource(this.state);
    const link = resource && followLinks(this.state, resource).find((l) => l.service === service);
    if (link) void this.fn.openUrl(link.url, target);
  }

  async openPurpose(): Promise<void> {
    // Before the reference data has loaded, the modal still opens, with an empty text.
    const purpose = loadedResource(this.state)?.data.purpose ?? '';
    // Two waits: the inner one gets the modal controller, the outer one the modal it creates. The
    // aria-label gives the dialog a name for screen readers.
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
    // Has to match the path registered in accountRoutes.
    void this.fn.loadPath('/frequently-asked-questions');
  }
}
