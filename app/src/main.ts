import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { keepOfflineCopy } from './app/core/offline/offline-copy';

/**
 * The service worker keeps the app's files (and the last settings) on the device, so the app opens
 * without a network. It is registered first thing: what it needs from the network (itself, its list
 * and index.html) is then in before the first screen is, and the rest comes from the browser's cache.
 * The phone build ships its files inside the app and needs none.
 */
function registerOfflineCopy(): void {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ?? false;
  if (native || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  keepOfflineCopy(document.baseURI ? new URL(document.baseURI).pathname : '/');
}
if (!isDevMode()) registerOfflineCopy();

bootstrapApplication(App, appConfig)
  .catch((err) => console.error(err));
