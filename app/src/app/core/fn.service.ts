import { Injectable, inject } from '@angular/core';
import { OutsideLinks } from './links/outside-links';
import { Navigation } from './navigation/navigation';
import { Notices } from './notices/notices';

/**
 * @deprecated The old names of Navigation, Notices and OutsideLinks, kept only for the governance,
 * admin and upload screens until they call those services themselves; then this file goes.
 */
@Injectable({ providedIn: 'root' })
export class FnService {
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly links = inject(OutsideLinks);

  loadPath(path: string): Promise<boolean> {
    return this.navigation.open(path);
  }

  loadReplace(path: string): Promise<boolean> {
    return this.navigation.replace(path);
  }

  goBack(): void {
    this.navigation.goBack();
  }

  upload(id: unknown, type: string, data: unknown): Promise<boolean> {
    return this.navigation.openUpload(id, type, data);
  }

  presentToast(message: string, duration?: number | string | null): Promise<void> {
    return this.notices.toast(message, duration);
  }

  loadAlert(message: string, header?: string): Promise<void> {
    return this.notices.alert(message, header);
  }

  share(text: string, link: string): Promise<void> {
    return this.links.share(text, link);
  }

  openUrl(url: string, target?: string): Promise<void> {
    return this.links.open(url, target);
  }
}
