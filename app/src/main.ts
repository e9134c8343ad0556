import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';

bootstrapApplication(App, appConfig)
  .catch((err) => console.error(err));

/**
 * The service worker keeps the app's files (and the last settings) on the device, so the app opens
 * without a network. The phone build ships its files inside the app and needs none.
 */
function registerOfflineCopy(): void {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ?? false;
  if (native || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  // after start-up, so the first screen does not compete with the worker's downloads
  const register = () => void navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  if (document.readyState === 'complete') setTimeout(register, 2000);
  else addEventListener('load', () => setTimeout(register, 2000), { once: true });
}
if (!isDevMode()) registerOfflineCopy();
