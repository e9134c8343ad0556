import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router, type NavigationBehaviorOptions } from '@angular/router';
import type { Mda } from '@zeb/contract';
import { sameId } from '@zeb/contract/ids';
import { AppState } from './app-state';
import { DeviceBridgeRef, type DevicePosition, type PositionFailure } from './device/device-bridge';
import { filterArr, spaceless } from './formatters/text-formatters';
import { IonicNavigation } from './ionic-navigation';
import { Overlays, presentOverlay } from './overlays';

export interface LocationCoords {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  timestamp: number | null;
}

export const TXT_LOCATION_DENIED =
  'You denied us access to your geolocation. You cannot create or edit profile your profile since we do not know if you are in or outside Zeb state';
export const TXT_LOCATION_OFFLINE =
  'Your network is off and we cannot use your geolcation feature. Please try again when you are connected to the internet!';
export const TXT_NO_LOCATION = 'We cannot fetch your location. Please ensure you have your location on and try again';

export const RETRY_TOAST_MS = 5000;

export interface RetryToastOptions {
  /** Milliseconds; 0 keeps the toast until a button is tapped. */
  duration?: number;
  /** The Retry button's label (some screens show it with a leading space). */
  label?: string;
  /** The label of the button that only closes the toast, or null for none. */
  close?: string | null;
}

const SOCIAL_WORDS = ['facebook', 'twitter', 'instagram', 'covid'];
/** Addresses that open a page, a dialler or a mail app; anything else (javascript:, data:...) is refused. */
const OPENABLE = /^(https?:|tel:|mailto:|\/)/i;

/** Navigation, messages, sharing, links, location, list lookups and analytics for every screen. */
@Injectable({ providedIn: 'root' })
export class FnService {
  private readonly state = inject(AppState);
  private readonly overlays = inject(Overlays);
  private readonly device = inject(DeviceBridgeRef);
  private readonly ionic = inject(IonicNavigation);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  locationCoords: LocationCoords = { latitude: null, longitude: null, accuracy: null, timestamp: null };

  // navigation

  loadPath(path: string): Promise<boolean> {
    return this.navigate(path);
  }

  loadReplace(path: string): Promise<boolean> {
    return this.navigate(path, { replaceUrl: true });
  }

  goBack(): void {
    // The first page of a load (router navigation 1) has nothing of ours behind it: history back would
    // leave the app for the browser's previous page, or a blank tab. Home is the default target then.
    const firstOfLoad = (history.state as { navigationId?: unknown } | null)?.navigationId === 1;
    const nav = this.ionic.controller;
    if (firstOfLoad) void (nav ? nav.navigateBack('/') : this.router.navigateByUrl('/'));
    else if (nav) nav.back();
    else this.location.back();
  }

  /** Opens the upload screen; the item travels as navigation state, not in the address. */
  upload(id: unknown, type: string, data: unknown): Promise<boolean> {
    return this.navigate('/uploads', { state: { id, type, data } });
  }

  // Ionic's navigation once an Ionic screen has started it (its page stack animates by direction); the
  // router's before, so that moving between the light screens loads nothing of Ionic.
  private navigate(path: string, extras?: NavigationBehaviorOptions): Promise<boolean> {
    const nav = this.ionic.controller;
    return nav ? nav.navigateForward(path, extras) : this.router.navigateByUrl(path, extras);
  }

  // messages

  presentToast(message: string, duration?: number | string | null): Promise<void> {
    const ms = Number(duration) > 0 ? Number(duration) : 4000;
    return presentOverlay(this.overlays.toastsNow(), { message, duration: ms });
  }

  loadAlert(message: string, header = 'Attention!'): Promise<void> {
    return presentOverlay(this.overlays.alertsNow(), { header, message, buttons: ['Ok'] });
  }

  /**
   * The red toast of a failed request: `txtError` and a Retry button that runs `retry`, optionally a
   * button that only closes it. Without a duration it stays until a button is tapped. Button
   * handlers run inside Angular's zone (see initializeIonicOnce), so what `retry` changes is drawn.
   */
  retryToast(retry: () => unknown, options: RetryToastOptions = {}): Promise<void> {
    const { duration = RETRY_TOAST_MS, label = 'Retry', close = 'Cancel' } = options;
    return presentOverlay(this.overlays.toastsNow(), {
      header: '',
      message: this.state.txtError,
      position: 'bottom',
      color: 'danger',
      ...(duration ? { duration } : {}),
      buttons: [
        { side: 'end', text: label, handler: () => void retry() },
        ...(close ? [{ side: 'start' as const, text: close, role: 'cancel' }] : []),
      ],
    });
  }

  /** "Action Denied!" for a signed-out user; "Okay" runs `okay`, by default opening the log-in. */
  loginRequiredAlert(okay: () => unknown = () => this.loadPath('/login')): Promise<void> {
    return presentOverlay(this.overlays.alertsNow(), {
      header: 'Action Denied!',
      message: this.state.txtLoginReq,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => void okay() },
      ],
    });
  }

  // sharing and links

  async share(text: string, link: string): Promise<void> {
    const bridge = this.nativeBridge();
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

  async openUrl(url: string, target = '_blank'): Promise<void> {
    if (!url || !OPENABLE.test(url)) return;
    const word = SOCIAL_WORDS.find((w) => url.includes(w));
    const bridge = this.nativeBridge();
    if (word) {
      this.logEvent('share', { content_type: word, id: url });
      if (bridge) await bridge.openSystemBrowser(url);
      else window.open(url, '_blank', 'noopener');
      return;
    }
    if (bridge) await bridge.openInAppBrowser(url);
    else window.open(url, target, 'noopener');
  }

  async openMDA(mda: Pick<Mda, 'name' | 'head' | 'title' | 'phones' | 'email' | 'fb' | 'tw' | 'inst'>): Promise<void> {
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
    const bridge = this.nativeBridge();
    if (bridge) await bridge.openSystemBrowser(address);
    else if (/^(tel|mailto):/i.test(address)) window.location.href = address;
    else window.open(address, '_blank', 'noopener');
  }

  // location

  /** The permission chain of the installed app; ends in a position read when access is granted. */
  async checkGPSPermission(): Promise<void> {
    const bridge = this.nativeBridge();
    if (!bridge) {
      await this.getLocationCoords();
      return;
    }
    let permission;
    try {
      permission = await bridge.checkLocationPermission();
    } catch (error) {
      window.alert(String(error));
      return;
    }
    if (permission !== 'granted') {
      try {
        permission = await bridge.requestLocationPermission();
      } catch (error) {
        await this.loadAlert('requestPermission Error requesting location permission ' + error);
        return;
      }
      if (permission !== 'granted') {
        await this.loadAlert('requestPermission Error requesting location permission ' + permission);
        return;
      }
    }
    await this.getLocationCoords();
  }

  /** Reads the position once into AppState.lat/lon; true when it was read. */
  async getLocationCoords(): Promise<boolean> {
    const bridge = this.nativeBridge();
    let position: DevicePosition;
    try {
      position = bridge ? await bridge.currentPosition() : await browserPosition();
    } catch (error) {
      const failure = error as Partial<PositionFailure>;
      if (failure?.code === 1) await this.presentToast(TXT_LOCATION_DENIED, 5000);
      await this.presentToast(bridge ? TXT_LOCATION_DENIED + '.' : TXT_LOCATION_OFFLINE, 5000);
      return false;
    }
    const { latitude, longitude, accuracy, timestamp } = position;
    this.locationCoords = { latitude, longitude, accuracy, timestamp };
    this.state.lat = latitude;
    this.state.lon = longitude;
    return true;
  }

  /** Great-circle distance in km; false (with a toast) when the second point is unknown. */
  calcCrow(lat1: number | string, lon1: number | string, lat2: number | string | null | undefined, lon2: number | string): number | false {
    if (lat2 === null || lat2 === undefined || lat2 === '' || Number(lat2) === 0) {
      void this.presentToast(TXT_NO_LOCATION, 5000);
      return false;
    }
    const rad = (deg: number | string) => (Number(deg) * Math.PI) / 180;
    const dLat = rad(lat2) - rad(lat1);
    const dLon = rad(lon2) - rad(lon1);
    const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
  }

  // lookups: identifiers are compared as text

  filterArr<T>(value: unknown, list: readonly T[] | null | undefined, key: string): T | undefined {
    return filterArr(value, list, key);
  }

  filterArrMulti<T>(value: unknown, list: readonly T[] | null | undefined, key: string): T[] | undefined {
    if (!Array.isArray(list)) return undefined;
    return list.filter((item) => sameId(field(item, key), value));
  }

  filterArrMulti2<T>(value1: unknown, list: readonly T[] | null | undefined, key1: string, key2: string, value2: unknown): T[] | undefined {
    if (!Array.isArray(list)) return undefined;
    return list.filter((item) => sameId(field(item, key1), value1) && sameId(field(item, key2), value2));
  }

  filterArrLikeMulti<T>(text: string, list: readonly T[] | null | undefined, key: string): T[] | undefined {
    if (!Array.isArray(list)) return undefined;
    return list.filter((item) => {
      const value = field(item, key);
      return value !== null && value !== undefined && String(value).includes(text);
    });
  }

  filter<T>(value: unknown, list: readonly T[] | null | undefined, key: string): T | undefined {
    return filterArr(value, list, key);
  }

  spaceless(text: unknown): string {
    return spaceless(text);
  }

  // analytics (the browser build has no event analytics)

  logEvent(name: string, params: Record<string, unknown> = {}): void {
    this.nativeBridge()?.logEvent(name, params);
  }

  trackScreen(name: string): void {
    this.nativeBridge()?.setScreenName(name);
  }

  async getAppVersion(): Promise<void> {
    const bridge = this.nativeBridge();
    if (!bridge) return;
    try {
      this.state.appVersion = await bridge.appVersion();
    } catch {
      // keeps the version it had
    }
  }

  private nativeBridge() {
    return this.state.isNative ? this.device.bridge : null;
  }
}

function field(item: unknown, key: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined;
}

/** The browser's share links; text and link are URL-encoded so that "&", "#" or "?" stay text. */
export function shareLinks(state: AppState, text: string, link: string): { label: string; url: string }[] {
  const q = encodeURIComponent;
  const via = (state.resource && state.resource.data?.tw) || '';
  const hosts = state.shareHosts;
  return [
    { label: 'Facebook', url: `${hosts.facebook}sharer/sharer.php?u=${q(link)}&quote=${q(text)}` },
    { label: 'Twitter', url: `${hosts.twitter}share?url=${q(link)}&text=${q(text)}&via=${q(via)}` },
    { label: 'Whatsapp', url: `${hosts.whatsapp}send?text=${q(text + ' at ' + link)}` },
  ];
}

function browserPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject({ code: 2, message: 'no geolocation' });
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp }),
      (e) => reject({ code: e.code, message: e.message }),
    );
  });
}
