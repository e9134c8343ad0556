import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** What the app reads from /config.json at start; the field names are those of the app's settings. */
export function appConfig(settings: Readonly<Settings>) {
  return {
    baseUrl: settings.publicUrl,
    siteUrl: settings.publicUrl,
    appName: 'My Zeb App',
    tokenName: 'zeb_token',
    itemsPerPage: 10,
    txtError: 'Something went wrong. Please check your connection and try again.',
    txtLoginReq: 'Please log in or create an account to do this.',
    txtEmpty: 'Nothing to show here yet.',
    isTesting: settings.testMode,
    testPlayerId: settings.testPlayerId,
    pushAppId: settings.pushAppId,
    pushPackageId: settings.pushPackageId,
    webTrackerId: settings.webTrackerId,
    mapsKey: settings.mapsKey,
    mapTileUrl: settings.mapTileUrl,
    shareHosts: { facebook: 'https://www.facebook.com/', twitter: 'https://twitter.com/', whatsapp: 'https://api.whatsapp.com/' },
  };
}

export function registerAppConfig(app: FastifyInstance, settings: Readonly<Settings>): void {
  const body = JSON.stringify(appConfig(settings));
  app.get('/config.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(body),
  );
}
