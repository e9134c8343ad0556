/*
 * Shows one representative's details, picture and social links. The constructor settles where the
 * entry comes from: first the object handed over in the navigation state, then the id in the
 * address, looked up once the resource bundle is there, and with neither it goes back. The getters
 * derive what is shown from rep on every read, so they follow it when the lookup fills it in
 * later. Pull-to-refresh loads nothing and just closes its spinner after a delay.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import type { Representative } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { call } from '@zeb/icons/call';
import { location } from '@zeb/icons/location';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { mail } from '@zeb/icons/mail';
import { person } from '@zeb/icons/person';
import { AppState } from '../../core/app-state';
import { FnService } from '../../core/fn.service';
import { whenResource } from '../../core/wait/when-present';
import { findRepresentative, pictureUrl, profileLines, type RowLines } from '../directory-rules';
import { REFRESHER_CLOSE_AFTER_MS, type CompletableEvent } from '../directory-screen';

// Runs once when the module loads; the icon names given as strings in socials rely on this
// registration.
addIcons({ call, location, logoFacebook, logoInstagram, logoTwitter, mail, person });

export interface SocialLink {
  label: 'Facebook' | 'Twitter' | 'Instagram';
  icon: string;
  url: string;
}

/** One representative with the ways to reach them; the entry comes with the navigation or from the address. */
@Component({
  selector: 'app-rep-profile',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem,
    IonLabel, IonIcon, IonButton,
  ],
  templateUrl: './rep-profile.page.html',
  styleUrl: './rep-profile.page.scss',
})
export class RepProfilePage {
  readonly state = inject(AppState);
  private readonly fn = inject(FnService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Pending refresher timeouts, kept so that they can be cancelled when the page is destroyed.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  rep: Representative | null = null;
  /** Set when the address names a holder the bundle does not know. */
  notFound = false;

  constructor() {
    // The router holds the current navigation only while it is running, so this has to be read
    // during construction.
    const extras = inject(Router).getCurrentNavigation()?.extras.state;
    // Browser history serves as fallback when there is no navigation state, for example after a
    // reload. If the navigation carried a state without rep, history is not consulted and the id
    // decides.
    const handed = (extras ?? (typeof history !== 'undefined' ? history.state : null)) as { rep?: Representative } | null;
    // Registered before the early returns below, so the timers are cleaned up whichever way the
    // entry is found.
    this.destroyRef.onDestroy(() => this.timers.forEach(clearTimeout));
    if (handed?.rep && typeof handed.rep === 'object') {
      this.rep = handed.rep;
      return;
    }
    const id = this.route.snapshot.paramMap.get('id');
    if (!id) {
      this.fn.goBack();
      return;
    }
    // The bundle may still be loading, so rep stays null and notFound stays false until it
    // arrives; a failed lookup then sets notFound.
    void whenResource(this.state, this.destroyRef).then((resource) => {
      this.rep = findRepresentative(resource, id) ?? null;
      this.notFound = !this.rep;
    });
  }

  get lines(): RowLines | null {
    return this.rep ? profileLines(this.rep) : null;
  }

  get picture(): string {
    return pictureUrl(this.rep?.image, this.state.baseUrl);
  }

  get socials(): SocialLink[] {
    const rep = this.rep;
    if (!rep) return [];
    const links: SocialLink[] = [];
    if (rep.fb) links.push({ label: 'Facebook', icon: 'logo-facebook', url: 'https://' + rep.fb });
    if (rep.tw) links.push({ label: 'Twitter', icon: 'logo-twitter', url: 'https://' + rep.tw });
    if (rep.inst) links.push({ label: 'Instagram', icon: 'logo-instagram', url: 'https://' + rep.inst });
    return links;
  }

  openSocial(link: SocialLink): void {
    void this.fn.openUrl(link.url, '_system');
  }

  /** Nothing to reload: the screen keeps the entry it was opened with. */
  doRefresh(event?: CompletableEvent): void {
    // The timer removes itself from the set when it fires, leaving just the pending ones for
    // onDestroy to clear.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      event?.target?.complete?.();
    }, REFRESHER_CLOSE_AFTER_MS);
    this.timers.add(timer);
  }
}
