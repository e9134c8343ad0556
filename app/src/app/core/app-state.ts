import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import type { NameOnlyRecord, PostPage, ProfileData, ReferenceData, UserProfile } from '@zeb/contract';
// deep imports: the first download takes these small files, not every rule of the contract
import { SETTING_KEYS, defaultSettings, type AppSettings } from '@zeb/contract/settings';

export type { AppSettings };

export interface DeviceFacts {
  name: string;
  version: string;
  uuid: string;
}

/**
 * The one process-wide state of the app. What arrives later and what screens wait for or redraw on
 * (the signed-in user, the position, the reference data) are signals; the rest are plain fields.
 */
@Injectable({ providedIn: 'root' })
export class AppState implements AppSettings {
  // configuration: the shared defaults, replaced from /config.json before the app starts
  baseUrl = defaultSettings.baseUrl;
  siteUrl = defaultSettings.siteUrl;
  appName = defaultSettings.appName;
  tokenName = defaultSettings.tokenName;
  itemsPerPage = defaultSettings.itemsPerPage;
  txtError = defaultSettings.txtError;
  txtLoginReq = defaultSettings.txtLoginReq;
  txtEmpty = defaultSettings.txtEmpty;
  isTesting = defaultSettings.isTesting;
  testPlayerId = defaultSettings.testPlayerId;
  pushAppId = defaultSettings.pushAppId;
  pushPackageId = defaultSettings.pushPackageId;
  webTrackerId = defaultSettings.webTrackerId;
  mapsKey = defaultSettings.mapsKey;
  mapTileUrl = defaultSettings.mapTileUrl;
  shareHosts = { ...defaultSettings.shareHosts };
  directionsSuffix = defaultSettings.directionsSuffix;
  uploadsUrl = defaultSettings.uploadsUrl;
  mapTileAttribution = defaultSettings.mapTileAttribution;

  /** The root injector, for waits on the signals made outside a screen (see whenPresent). */
  readonly injector = inject(Injector);

  // signed-in user
  token: string | null = null;
  readonly isLogged = signal(false);
  readonly profile = signal<UserProfile | NameOnlyRecord | null>(null);
  readonly profileData = signal<ProfileData | null>(null);
  isDiaspora = false;

  // device and platform
  isNative = false;
  device: DeviceFacts = { name: '', version: '', uuid: '' };
  appVersion = '';
  readonly playerID = signal('');
  hasPush = false;
  tags = '{}';
  readonly lat = signal<number | null>(null);
  readonly lon = signal<number | null>(null);

  // shared data
  readonly resource = signal<ReferenceData | null | ''>(null);
  /** The bundle once it has its data. */
  readonly resourceWithData = computed(() => {
    const resource = this.resource();
    return resource && resource.data ? resource : null;
  });
  search: PostPage | { count: number; items: unknown[] } | never[] = [];
  searchParams: Record<string, unknown> = {};

  /** Takes the known settings from /config.json; other members and wrongly typed values are ignored. */
  applySettings(settings: Partial<AppSettings> | null | undefined): void {
    if (!settings || typeof settings !== 'object') return;
    for (const key of SETTING_KEYS) this.applySetting(settings, key);
  }

  private applySetting<K extends keyof AppSettings>(settings: Partial<AppSettings>, key: K): void {
    const value = settings[key];
    if (value !== undefined && value !== null && typeof value === typeof this[key]) (this as AppSettings)[key] = value;
  }
}
