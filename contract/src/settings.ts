/**
 * The settings the server hands out in /config.json, so one build serves any deployment. The app
 * starts with these defaults and replaces them from the file; the server fills in the deployment's
 * values. One set of user-facing texts for both.
 */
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
  /** Home city and country, added to an address for map directions ("Zeb City Orandia"). */
  directionsSuffix: string;
  /** Where uploaded pictures are read: the server's /uploads/, or the address that serves the picture bucket. */
  uploadsUrl: string;
  /** The credit the tile server asks to be shown on the map, as plain text. */
  mapTileAttribution: string;
}

export const APP_NAME = 'My Zeb App';

export const defaultSettings: Readonly<AppSettings> = Object.freeze({
  baseUrl: '/',
  siteUrl: '/',
  appName: APP_NAME,
  tokenName: 'zeb_token',
  itemsPerPage: 10,
  txtError: 'Something went wrong. Please check your connection and try again.',
  txtLoginReq: 'Please log in or create an account to do this.',
  txtEmpty: 'Please fill in this field first.',
  isTesting: false,
  testPlayerId: '',
  pushAppId: '',
  pushPackageId: '',
  webTrackerId: '',
  mapsKey: '',
  mapTileUrl: '',
  shareHosts: Object.freeze({ facebook: 'https://www.facebook.com/', twitter: 'https://twitter.com/', whatsapp: 'https://api.whatsapp.com/' }),
  directionsSuffix: 'Zeb City Orandia',
  uploadsUrl: '/uploads/',
  mapTileAttribution: '',
});

export const SETTING_KEYS = Object.keys(defaultSettings) as readonly (keyof AppSettings)[];
