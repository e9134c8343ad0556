/*
 * Lists security contacts and opens an action sheet with the ways to reach the chosen one. The
 * list is read straight from the bundle held by the base class, so nothing is copied when the
 * bundle arrives or goes. A tap goes by index to openOption, which turns the contact's buttons
 * into sheet entries, and pressing one hands its address to follow.
 */
import { Component, inject } from '@angular/core';
import { IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import type { ReferenceData, SecurityContact } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { call } from '@zeb/icons/call';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { location } from '@zeb/icons/location';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { mail } from '@zeb/icons/mail';
import { FnService } from '../../core/fn.service';
import { Overlays, presentOverlay } from '../../core/overlays';
import { securityButtons, type ContactButton } from '../directory-rules';
import { DirectoryScreen } from '../directory-screen';

addIcons({ call, ellipsisVertical, location, logoFacebook, logoInstagram, logoTwitter, mail });

/** The state's security and emergency services and the ways to reach each of them. */
@Component({
  selector: 'app-security',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonRefresher, IonRefresherContent, IonList,
    IonItem, IonLabel, IonIcon, IonSkeletonText,
  ],
  templateUrl: './security.page.html',
  styleUrl: '../directory-list.scss',
})
export class SecurityPage extends DirectoryScreen {
  private readonly fn = inject(FnService);
  private readonly overlays = inject(Overlays);
  readonly placeholderBlocks = [1, 2, 3];

  constructor() {
    super();
    // Started after super() so that this class's own fields are in place before the base class can
    // call back.
    this.waitForBundle();
  }

  /**
   * Computed from the current bundle on every read and empty while there is none, which is why
   * takeBundle and clearList have nothing to do.
   */
  get securities(): SecurityContact[] {
    return this.resource?.securities ?? [];
  }

  protected takeBundle(_resource: ReferenceData): void {}

  protected clearList(): void {}

  buttons(contact: SecurityContact): ContactButton[] {
    return securityButtons(contact, this.state);
  }

  /**
   * The index refers to securities as it is now. If the list was emptied in the meantime there is
   * no contact, and the call resolves without opening a sheet.
   */
  openOption(index: number): Promise<void> {
    const contact = this.securities[index];
    if (!contact) return Promise.resolve();
    // Each handler discards the promise of follow and returns undefined, so the sheet does not
    // wait for the address to open.
    return presentOverlay(this.overlays.actionSheetsNow(), {
      header: contact.name,
      buttons: this.buttons(contact).map((b) => ({ text: b.text, icon: b.icon, handler: () => void this.follow(b) })),
    });
  }

  /**
   * The scheme decides the route: "tel:615" matches and goes to openAddress, while an "https:"
   * address goes to openUrl.
   */
  private follow(button: ContactButton): Promise<void> {
    // Calls and mails go to the device; directions and social pages open in the browser.
    return /^(tel|mailto):/.test(button.address) ? this.fn.openAddress(button.address) : this.fn.openUrl(button.address, '_system');
  }
}
