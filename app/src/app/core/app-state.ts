import { Injectable } from '@angular/core';
import type { NameOnlyRecord, PostPage, ProfileData, ReferenceData, UserProfile } from '@zeb/contract';

export interface DeviceFacts {
  name: string;
  version: string;
  uuid: string;
}

/** Settings the server hands out in /config.json, so one build serves any deployment. */
export interface AppSettings {
  baseUrl: string;
  siteUrl: string;
  appName: string;
  tokenName: string;
  itemsPerPage: number;
  txtError: string;
  txtLoginReq: string;
  txtEmpty: string;
  isTesting: boolean;
  testPlayerId: string;
  pushAppId: string;
  pushPackageId: string;
  webTrackerId: string;
  mapsKey: string;
  mapTileUrl: string;
  shareHosts: { facebook: string; twitter: string; whatsapp: string };
}

/** The one process-wide state of the app; screens read and assign its fields directly. */
@Injectable({ providedIn: 'root' })
export class AppState implements AppSettings {
  // configuration (replaced from /config.json before the app starts)
  baseUrl = '/';
  siteUrl = '/';
  appName = 'My Zeb App';
  tokenName = 'zeb_token';
  itemsPerPage = 10;
  txtError = 'An error occurred. Please check your connection and try again.';
  txtLoginReq = 'You need to log in to do this.';
  txtEmpty = 'Please fill in this field.';
  isTesting = false;
  testPlayerId = '';
  pushAppId = '';
  pushPackageId = '';
  webTrackerId = '';
  mapsKey = '';
  mapTileUrl = '';
  shareHosts = { facebook: 'https://www.facebook.com/', twitter: 'https://twitter.com/', whatsapp: 'https://api.whatsapp.com/' };

  // signed-in user
  token: string | null = null;
  isLogged = false;
  profile: UserProfile | NameOnlyRecord | null = null;
  profileData: ProfileData | null = null;
  isDiaspora = false;

  // device and platform
  isNative = false;
  device: DeviceFacts = { name: '', version: '', uuid: '' };
  appVersion = '';
  playerID = '';
  hasPush = false;
  tags = '{}';
  lat: number | null = null;
  lon: number | null = null;

  // shared data
  resource: ReferenceData | null | '' = null;
  search: PostPage | { count: number; items: unknown[] } | never[] = [];
  searchParams: Record<string, unknown> = {};

  applySettings(settings: Partial<AppSettings>): void {
    Object.assign(this, settings);
  }
}
