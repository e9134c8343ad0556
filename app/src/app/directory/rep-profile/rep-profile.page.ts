/*
 * Shows one representative and opens their social pages. The constructor settles where the entry
 * comes from, in order: the navigation's state, the browser's history state, then the id in the
 * address looked up in the reference bundle. The getters derive the heading lines, the picture
 * address and the links from `rep` on each read, so they need no update when a lookup ends later.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Representative } from '@zeb/contract';
import { call } from '@zeb/icons/call';
import { location } from '@zeb/icons/location';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { mail } from '@zeb/icons/mail';
import { person } from '@zeb/icons/person';
import { AppState } from '../../core/app-state';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { whenResource } from '../../core/wait/when-present';
import { findRepresentative, pictureUrl, profileLines, type RowLines } from '../directory-rules';

registerIcons({ call, location, logoFacebook, logoInstagram, logoTwitter, mail, person });

export interface SocialLink {
  label: 'Facebook' | 'Twitter' | 'Instagram';
  icon: string;
  url: string;
}

/** One representative with the ways to reach them; the entry comes with the navigation or from the address. */
@Component({
  selector: 'app-rep-profile',
  host: { class: 'zeb-page' },
  imports: [ZebHeader, ZebContent, ZebIcon],
  templateUrl: './rep-profile.page.html',
  styleUrl: './rep-profile.page.scss',
})
export class RepProfilePage {
  readonly state = inject(AppState);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null while the bundle is awaited, and also after a lookup that found nothing; `notFound` tells
   * the two apart.
   */
  rep: Representative | null = null;
  /** Set when the address names a holder the bundle does not know. */
  notFound = false;

  constructor() {
    // The router reports a current navigation only while one is running, so this has to be read in
    // the constructor; later it would be null.
    const extras = inject(Router).getCurrentNavigation()?.extras.state;
    // The router also keeps the state in the browser's history entry, which survives a reload. The
    // `typeof` test covers environments without a `history` object.
    const handed = (extras ?? (typeof history !== 'undefined' ? history.state : null)) as { rep?: Representative } | null;
    // History state can hold other data, such as the router's own navigation id, so only an object
    // under `rep` counts. A handed entry is shown without waiting for the bundle.
    if (handed?.rep && typeof handed.rep === 'object') {
      this.rep = handed.rep;
      return;
    }
    const id = this.route.snapshot.paramMap.get('id');
    if (!id) {
      this.navigation.goBack();
      return;
    }
    void whenResource(this.state, this.destroyRef).then((resource) => {
      // The parameter goes in whole, slug included, as in "11-musa-dan"; undefined becomes null to
      // keep the field's type.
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
    void this.links.open(link.url, '_system');
  }

  /** Nothing to reload: the screen keeps the entry it was opened with, and the spinner goes at once. */
  doRefresh(done?: Completion): void {
    done?.complete();
  }
}
