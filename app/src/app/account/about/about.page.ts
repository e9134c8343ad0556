/*
 * Draws the about screen and sends each tap to the right place: social, terms and privacy links go
 * out through OutsideLinks, the FAQs open by in-app navigation, and the purpose text opens in a
 * modal. Links and purpose are looked up in AppState at the moment of the tap, so reference data
 * that arrives after the screen opened is still used.
 */
import { Component, inject } from '@angular/core';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { AppState } from '../../core/app-state';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { PurposePage } from '../purpose/purpose.page';
import { followLinks, infoPageLinks, loadedResource, type SocialService } from '../social-links';

registerIcons({ logoFacebook, logoTwitter, logoInstagram });

/** About the app: version, social pages, purpose, terms, privacy and FAQs. */
@Component({
  selector: 'app-about',
  host: { class: 'zeb-page' },
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [ZebHeader, ZebContent, ZebIcon],
})
export class AboutPage {
  readonly state = inject(AppState);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  readonly year = new Date().getFullYear();

  openSocial(service: SocialService, target = '_blank'): void {
    // Until the reference data is loaded, or when it has no link for this service, the tap does
    // nothing.
    const resource = loadedResource(this.state);
    const link = resource && followLinks(this.state, resource).find((l) => l.service === service);
    if (link) void this.links.open(link.url, target);
  }

  async openPurpose(): Promise<void> {
    // Without loaded reference data the modal still opens, with an empty text.
    const purpose = loadedResource(this.state)?.data.purpose ?? '';
    // Two awaits are needed: the first gets the modal controller, the second the created modal,
    // which stays invisible until present() runs.
    const modal = await (await this.overlays.modals()).create({ component: PurposePage, componentProps: { purpose }, htmlAttributes: { 'aria-label': 'Purpose' } });
    await modal.present();
  }

  openTerms(): void {
    void this.links.open(infoPageLinks(this.state).terms, '');
  }

  openPrivacy(): void {
    void this.links.open(infoPageLinks(this.state).privacy, '');
  }

  openFaqs(): void {
    void this.navigation.open('/frequently-asked-questions');
  }
}
