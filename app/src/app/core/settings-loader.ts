import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppState, type AppSettings } from './app-state';

// index.html reads this key too: without it, the device never started the app (see its first-start drawing)
const SETTINGS_KEY = 'zeb_settings';

/**
 * Reads the deployment's settings from /config.json before the app starts. Offline, the copy kept
 * from the last start is used, so a phone without network still reaches the stored data.
 */
export async function loadSettings(): Promise<void> {
  const state = inject(AppState);
  const http = inject(HttpClient);
  let settings: Partial<AppSettings> | null = null;
  try {
    settings = await firstValueFrom(http.get<Partial<AppSettings>>('config.json'));
    try {
      localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
    } catch {
      // not kept for the next start
    }
  } catch {
    try {
      settings = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');
    } catch {
      settings = null;
    }
  }
  state.applySettings(settings);
}
