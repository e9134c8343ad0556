import { Injectable, inject } from '@angular/core';
import type { Mda } from '@zeb/contract';
import { AppState } from '../app-state';
import { DeviceBridgeRef } from '../device/device-bridge';
import { Overlays, presentOverlay } from '../overlays';
import { UsageEvents } from '../usage/usage-events';

const SOCIAL_WORDS = ['facebook', 'twitter', 'instagram', 'covid'];
/** Addresses that open a page, a dialler or a mail app; anything else (javascript:, data:...) is refused. */
const OPENABLE = /^(https?:|tel:|mailto:|\/)/i;

/** The browser's share links; text and link are URL-encoded so that "&", "#" or "?" stay text. */
export function shareLinks(state: AppState, text: string, link: string): { label: string; url: string }[] {
  const q = encodeURIComponent;
  const resource = state.resource();
  const via = (resource && resource.data?.tw) || '';
  const hosts = state.shareHosts;
  return [
    { label: 'Facebook', url: `${hosts.facebook}sharer/sharer.php?u=${q(link)}&quote=${q(text)}` },
    { label: 'Twitter', url: `${hosts.twitter}share?url=${q(link)}&text=${q(text)}&via=${q(via)}` },
    { label: 'Whatsapp', url: `${hosts.whatsapp}send?text=${q(text + ' at ' + link)}` },
  ];
}

/** Pages, diallers and mail apps outside the app, and sharing: the device's own in the installed app. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly state = inject(AppState);
  private readonly overlays = inject(Overlays);
  private readonly device = inject(DeviceBridgeRef);
  private readonly usage = inject(UsageEvents);

  async share(text: string, link: string): Promise<void> {
    const bridge = this.bridge();
    if (bridge) {
      try {
        await bridge.share(text, link);
      } catch (error) {
        console.warn('share failed', error);
      }
      return;
    }
    await presentOverlay(this.overlays.actionSheetsNow(), {
      header: 'Share on',
      buttons: shareLinks(this.state, text, link).map(({ label, url }) => ({
        text: label,
        handler: () => {
          window.open(url, '_blank', 'noopener');
        },
      })),
    });
  }

  async open(url: string, target = '_blank'): Promise<void> {
    if (!url || !OPENABLE.test(url)) return;
    const word = SOCIAL_WORDS.find((w) => url.includes(w));
    const bridge = this.bridge();
    if (word) {
      this.usage.log('share', { content_type: word, id: url });
      if (bridge) await bridge.openSystemBrowser(url);
      else window.open(url, '_blank', 'noopener');
      return;
    }
    if (bridge) await bridge.openInAppBrowser(url);
    else window.open(url, target, 'noopener');
  }

  /** The action sheet of an MDA's contacts: its phone, mail and social pages. */
  async openMdaContacts(mda: Pick<Mda, 'name' | 'head' | 'title' | 'phones' | 'email' | 'fb' | 'tw' | 'inst'>): Promise<void> {
    const contacts: [label: string, address: string][] = [];
    if (mda.phones) contacts.push([mda.phones, 'tel:' + mda.phones]);
    if (mda.email) contacts.push([mda.email, 'mailto:' + mda.email]);
    if (mda.fb) contacts.push(['Facebook', 'https://' + mda.fb]);
    if (mda.tw) contacts.push(['Twitter', 'https://' + mda.tw]);
    if (mda.inst) contacts.push(['Instagram', 'https://' + mda.inst]);
    const buttons = contacts.length
      ? contacts.map(([text, address]) => ({ text, handler: () => void this.openAddress(address) }))
      : [{ text: '' }];
    await presentOverlay(this.overlays.actionSheetsNow(), { header: mda.name, subHeader: `${mda.head}, ${mda.title}`, buttons });
  }

  /** Hands a tel:, mailto: or web address to the device (the dialler, the mail app, the system browser). */
  async openAddress(address: string): Promise<void> {
    const bridge = this.bridge();
    if (bridge) await bridge.openSystemBrowser(address);
    else if (/^(tel|mailto):/i.test(address)) window.location.href = address;
    else window.open(address, '_blank', 'noopener');
  }

  private bridge() {
    return this.state.isNative ? this.device.bridge : null;
  }
}
