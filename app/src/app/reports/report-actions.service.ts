import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Post, UserProfile } from '@zeb/contract';
import { checkmarkDone } from '@zeb/icons/checkmark-done';
import { create } from '@zeb/icons/create';
import { image } from '@zeb/icons/image';
import { shareSocial } from '@zeb/icons/share-social';
import { trash } from '@zeb/icons/trash';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { OutsideLinks } from '../core/links/outside-links';
import { Navigation } from '../core/navigation/navigation';
import { Notices } from '../core/notices/notices';
import { Overlays } from '../core/overlays';
import { canManageReport, postShareLink, postShareText } from './report-presentation';

export const TXT_NO_STAGE_FOR_GOVERNMENT = 'You cannot record stage for government posts';
export const TXT_ALREADY_SOLVED = 'You already marked this post as solved.';
export const DELETE_HEADER = 'Confirm Delete Action!';
export const DELETE_MESSAGE = 'Are you sure you want to delete post?';

/** A button of the post action sheet, as the sheet takes it. */
export interface ReportOptionButton {
  text: string;
  /** The address of its picture (a name would need a second registry of icons). */
  icon: string;
  role?: 'destructive';
  handler: () => void;
}

export interface ReportOptionSettings {
  /** The people feed offers "Mark As Solved"; the government feed and the listings do not. */
  solve?: boolean;
  /** Runs after the backend confirmed a delete, so the list can load again. */
  onDeleted?: () => void;
}

/** The signed-in account's profile, or null for a visitor or a name-only device. */
export function signedInAccount(state: AppState): UserProfile | null {
  const profile = state.profile() as Partial<UserProfile> | null;
  return state.isLogged() && profile && profile.id !== undefined && profile.type !== undefined ? (profile as UserProfile) : null;
}

/**
 * The post action sheet and the actions behind it, shared by every list of reports. Its button
 * handlers run inside Angular's zone through Ionic's zone gate (initializeIonicOnce).
 */
@Injectable({ providedIn: 'root' })
export class ReportActionsService {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);

  /** The buttons the current user gets for a report, in sheet order. */
  postOptionButtons(post: Post, settings: ReportOptionSettings = {}): ReportOptionButton[] {
    const buttons: ReportOptionButton[] = [{ text: 'Share', icon: shareSocial, handler: () => void this.sharePost(post) }];
    if (!canManageReport(post, signedInAccount(this.state))) return buttons;
    buttons.push({ text: 'Edit', icon: create, handler: () => void this.editPost(post) });
    if (settings.solve) buttons.push({ text: 'Mark As Solved', icon: checkmarkDone, handler: () => void this.updatePost(post) });
    buttons.push(
      { text: 'Delete', icon: trash, role: 'destructive', handler: () => void this.loadAlert(post, settings.onDeleted) },
      { text: 'Upload Image', icon: image, handler: () => void this.navigation.openUpload(post.id, 'post', post) },
    );
    return buttons;
  }

  async openPostOption(post: Post, settings: ReportOptionSettings = {}): Promise<void> {
    // the buttons name their icons by address, so Ionic's sheet fetches the app's own pictures
    const sheets = await this.overlays.actionSheets();
    const sheet = await sheets.create({ header: 'Post Action', buttons: this.postOptionButtons(post, settings) });
    await sheet.present();
  }

  sharePost(post: Post): Promise<void> {
    return this.links.share(postShareText(post), postShareLink(post, this.state.siteUrl));
  }

  editPost(post: Post): Promise<boolean> {
    return this.router.navigateByUrl('/all-posts/edit/' + post.id, { state: { post } });
  }

  /** Marks the report solved. The card keeps its label until the list loads again. */
  async updatePost(post: Post): Promise<void> {
    if (post.type === 'g') return this.notices.toast(TXT_NO_STAGE_FOR_GOVERNMENT);
    if (post.stage === 's') return this.notices.toast(TXT_ALREADY_SOLVED);
    try {
      const answer = await firstValueFrom(
        this.data.editPost({ stage: 's', id: post.id, title: post.title, user: post.created_by }),
      );
      await this.notices.toast(answer?.message ?? this.state.txtError);
    } catch {
      await this.notices.toast(this.state.txtError);
    }
  }

  /** Asks before deleting; "Cancel" does nothing. */
  async loadAlert(post: Post, onDeleted?: () => void): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: DELETE_HEADER,
      message: DELETE_MESSAGE,
      buttons: [
        { text: 'Ok', handler: () => void this.deletePost(post, onDeleted) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async deletePost(post: Post, onDeleted?: () => void): Promise<void> {
    try {
      const answer = await firstValueFrom(this.data.deletePost({ id: post.id }));
      await this.notices.toast(answer?.message ?? this.state.txtError);
      if (answer?.status === true) onDeleted?.();
    } catch {
      await this.notices.toast(this.state.txtError);
    }
  }
}
