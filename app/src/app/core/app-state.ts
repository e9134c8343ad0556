import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { NameOnlyRecord, PostPage, ProfileData, ReferenceData, UserProfile } from '@zeb/contract';
// deep imports: the first download takes these small files, not every rule of the contract
import { SETTING_KEYS, defaultSettings, type AppSettings } from '@zeb/contract/settings';

export type { AppSettings };

export interface DeviceFacts {
  name: string;
  version: string;
  uuid: string;
}

export type WatchedField = 'isLogged' | 'profile' | 'profileData' | 'playerID' | 'lat' | 'lon' | 'resource';

/** The one process-wide state of the app; screens read and assign its fields directly. */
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

  // Fields that arrive later and that screens wait for are accessors, so that assigning them
  // tells the waiters (see whenPresent) instead of screens polling for them.
  private readonly changed = new Subject<WatchedField>();
  /** Emits the field name after each assignment of a watched field. */
  readonly changes: Observable<WatchedField> = this.changed.asObservable();

  // signed-in user
  token: string | null = null;
  private _isLogged = false;
  private _profile: UserProfile | NameOnlyRecord | null = null;
  private _profileData: ProfileData | null = null;
  isDiaspora = false;

  // device and platform
  isNative = false;
  device: DeviceFacts = { name: '', version: '', uuid: '' };
  appVersion = '';
  private _playerID = '';
  hasPush = false;
  tags = '{}';
  private _lat: number | null = null;
  private _lon: number | null = null;

  // shared data
  private _resource: ReferenceData | null | '' = null;
  search: PostPage | { count: number; items: unknown[] } | never[] = [];
  searchParams: Record<string, unknown> = {};

  get isLogged(): boolean { return this._isLogged; }
  set isLogged(value: boolean) { this.assign('isLogged', value); }

  get profile(): UserProfile | NameOnlyRecord | null { return this._profile; }
  set profile(value: UserProfile | NameOnlyRecord | null) { this.assign('profile', value); }

  get profileData(): ProfileData | null { return this._profileData; }
  set profileData(value: ProfileData | null) { this.assign('profileData', value); }

  get playerID(): string { return this._playerID; }
  set playerID(value: string) { this.assign('playerID', value); }

  get lat(): number | null { return this._lat; }
  set lat(value: number | null) { this.assign('lat', value); }

  get lon(): number | null { return this._lon; }
  set lon(value: number | null) { this.assign('lon', value); }

  get resource(): ReferenceData | null | '' { return this._resource; }
  set resource(value: ReferenceData | null | '') { this.assign('resource', value); }

  private assign<K extends WatchedField>(field: K, value: AppState[K]): void {
    (this as unknown as Record<string, unknown>)['_' + field] = value;
    this.changed.next(field);
  }

  /** Takes the known settings from /config.json; other members and wrongly typed values are ignored. */
  applySettings(settings: Partial<AppSettings> | null | undefined): void {
    if (!settings || typeof settings !== 'object') return;
    const target = this as unknown as Record<string, unknown>;
    for (const key of SETTING_KEYS) {
      const value = (settings as Record<string, unknown>)[key];
      if (value !== undefined && value !== null && typeof value === typeof target[key]) target[key] = value;
    }
  }
}
