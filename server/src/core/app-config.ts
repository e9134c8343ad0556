import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defaultSettings, type AppSettings } from '@zeb/contract';
import type { Settings } from '../settings.js';
import { sendRevalidated } from './public-site.js';

/** What the app reads from /config.json at start: the shared defaults with this deployment's values. */
export function appConfig(settings: Readonly<Settings>, origin = settings.publicUrl): AppSettings {
  return {
    ...defaultSettings,
    baseUrl: origin,
    siteUrl: origin,
    isTesting: settings.testMode,
    testPlayerId: settings.testPlayerId,
    pushAppId: settings.pushAppId,
    pushPackageId: settings.pushPackageId,
    webTrackerId: settings.webTrackerId,
    mapsKey: settings.mapsKey,
    mapTileUrl: settings.mapTileUrl,
    directionsSuffix: settings.directionsSuffix,
    uploadsUrl: settings.uploadsPublicUrl || `${origin}uploads/`,
    mapTileAttribution: settings.mapTileAttribution,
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

/** The settings as the app opened by this request is to read them, as JSON. */
export function appConfigFor(settings: Readonly<Settings>): (request: FastifyRequest) => string {
  const fixed = JSON.stringify(appConfig(settings));
  return (request) => {
    const origin = settings.publicUrlGiven ? null : requestOrigin(request.protocol, request.host);
    return origin ? JSON.stringify(appConfig(settings, origin)) : fixed;
  };
}

export function registerAppConfig(app: FastifyInstance, settings: Readonly<Settings>): void {
  const configFor = appConfigFor(settings);
  app.get('/config.json', async (request, reply) => sendRevalidated(request, reply, 'application/json; charset=utf-8', configFor(request)));
}
