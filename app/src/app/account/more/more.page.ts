/*
 * Turns the current AppState into the menu's groups and carries out the entry a user picks. An
 * entry either navigates to a route or opens an action sheet, whose buttons are built from the
 * reference data and lead outside through OutsideLinks. The page keeps no copy of the state: both
 * the menu and the sheets read it at the moment they are needed.
 */
import { Component, inject } from '@angular/core';
import { briefcase } from '@zeb/icons/briefcase';
import { gameController } from '@zeb/icons/game-controller';
import { informationCircle } from '@zeb/icons/information-circle';
import { logIn } from '@zeb/icons/log-in';
import { mail } from '@zeb/icons/mail';
import { megaphone } from '@zeb/icons/megaphone';
import { notifications } from '@zeb/icons/notifications';
import { people } from '@zeb/icons/people';
import { person } from '@zeb/icons/person';
import { personAdd } from '@zeb/icons/person-add';
import { settings } from '@zeb/icons/settings';
import { shareSocial } from '@zeb/icons/share-social';
import { shield } from '@zeb/icons/shield';
import { checkmarkDone } from '@zeb/icons/checkmark-done';
import { helpCircle } from '@zeb/icons/help-circle';
import { key } from '@zeb/icons/key';
import { AppState } from '../../core/app-state';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { Overlays } from '../../core/overlays';
import { TXT_NO_REFERENCE_DATA, followLinks, inviteLinks, loadedResource } from '../social-links';
import { moreGroups, type MoreEntry, type MoreGroup } from './more-entries';

// The entries of moreGroups name their icons as text, in kebab case where these keys are in camel
// case: 'log-in' belongs to logIn. An entry with a new icon needs its import and its key here as
// well.
registerIcons({ person, logIn, notifications, megaphone, people, settings, informationCircle, personAdd, shareSocial, mail, briefcase, shield, gameController, checkmarkDone, helpCircle, key });

/** The menu of everything that is not a feed; its account entries follow sign-in and role. */
@Component({
  selector: 'app-more',
  host: { class: 'zeb-page' },
  templateUrl: './more.page.html',
  imports: [ZebHeader, ZebContent, ZebIcon],
})
export class MorePage {
  private readonly state = inject(AppState);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  /** Read from AppState on every render, so sign-in, sign-out and profile changes show at once. */
  get groups(): MoreGroup[] {
    const alerts = this.state.profileData()?.alerts;
    // The alerts can be an object or a bare list. { comments: [a, b] } gives 2, while [], a
    // missing value or comments that are no list give 0.
    const count = alerts && !Array.isArray(alerts) && Array.isArray(alerts.comments) ? alerts.comments.length : 0;
    const profile = this.state.profile();
    // A missing profile, or one without a type, falls back to 0, which moreGroups does not treat
    // as an administrator.
    const type = profile && 'type' in profile ? profile.type : 0;
    return moreGroups(this.state.isLogged(), type, count);
  }

  /**
   * A sheet wins over a path if an entry has both; an entry with neither does nothing.
   */
  open(entry: MoreEntry): void {
    if (entry.sheet === 'invite') void this.openInviteSheet();
    else if (entry.sheet === 'follow') void this.openFollowSheet();
    else if (entry.path) void this.navigation.open(entry.path);
  }

  async openFollowSheet(): Promise<void> {
    const resource = loadedResource(this.state);
    // The buttons are made from this data, so without it the method ends with a toast and no sheet
    // is created.
    if (!resource) return void this.notices.toast(TXT_NO_REFERENCE_DATA, 4000);
    // Two waits: the outer one for the sheet that create builds, the inner one for the controller
    // that builds it.
    const sheet = await (await this.overlays.actionSheets()).create({
      header: 'Follow us on',
      buttons: followLinks(this.state, resource).map(({ service, url }) => ({ text: service, handler: () => void this.links.open(url, '_system') })),
    });
    await sheet.present();
  }

  /**
   * Same steps as the follow sheet, but the buttons show each link's label instead of its service,
   * and the address opens with '_blank' instead of '_system'.
   */
  async openInviteSheet(): Promise<void> {
    const resource = loadedResource(this.state);
    if (!resource) return void this.notices.toast(TXT_NO_REFERENCE_DATA, 4000);
    const sheet = await (await this.overlays.actionSheets()).create({
      header: 'Invite Your Friends on',
      buttons: inviteLinks(this.state, resource).map(({ label, url }) => ({ text: label, handler: () => void this.links.open(url, '_blank') })),
    });
    await sheet.present();
  }
}
