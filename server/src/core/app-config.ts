import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** What the app reads from /config.json at start; the field names are those of the app's settings. */
export function appConfig(settings: Readonly<Settings>, origin = settings.publicUrl) {
  return {
    baseUrl: origin,
    siteUrl: origin,
    appName: 'My Zeb App',
    tokenName: 'zeb_token',
    itemsPerPage: 10,
    txtError: 'Something went wrong. Please check your connection and try again.',
    txtLoginReq: 'Please log in or create an account to do this.',
    txtEmpty: 'Please fill in this field first.',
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

const PLAIN_HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/**
 * Without PUBLIC_URL (a local start) the app is told to use the address it was opened at, so that
 * http://127.0.0.1:8080 works as well as http://localhost:8080. A deployment sets PUBLIC_URL.
 */
function requestOrigin(protocol: string, host: string | undefined): string | null {
  return host && PLAIN_HOST.test(host) ? `${protocol}://${host}/` : null;
}

export function registerAppConfig(app: FastifyInstance, settings: Readonly<Settings>): void {
  const fixed = JSON.stringify(appConfig(settings));
  app.get('/config.json', async (request, reply) => {
    const origin = settings.publicUrlGiven ? null : requestOrigin(request.protocol, request.host);
    const body = origin ? JSON.stringify(appConfig(settings, origin)) : fixed;
    return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(body);
  });
}
