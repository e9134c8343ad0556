import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppState, type AppSettings } from './app-state';

// index.html reads this key too: without it, the device never started the app (see its first-start drawing)
const SETTINGS_KEY = 'zeb_settings';

/**
 * Reads the deployment's settings before the app starts: from the page, where the server wrote them,
 * else (a page kept on the device) from /config.json. Offline, the copy kept from the last start is
 * used, so a phone without network still reaches the stored data.
 */
export async function loadSettings(): Promise<void> {
  const state = inject(AppState);
  const http = inject(HttpClient);
  let settings: Partial<AppSettings> | null = writtenIntoPage();
  if (settings) {
    keep(settings);
    return state.applySettings(settings);
  }
  try {
    settings = await firstValueFrom(http.get<Partial<AppSettings>>('config.json'));
    keep(settings);
  } catch {
    try {
      settings = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');
    } catch {
      settings = null;
    }
  }
  state.applySettings(settings);
}

/** The settings element of index.html, filled by the server that sent the page; null when empty. */
function writtenIntoPage(): Partial<AppSettings> | null {
  try {
    const written: unknown = JSON.parse(document.getElementById('zeb-settings')?.textContent ?? 'null');
    return written && typeof written === 'object' && Object.keys(written).length > 0 ? (written as Partial<AppSettings>) : null;
  } catch {
    return null;
  }
}

function keep(settings: Partial<AppSettings> | null): void {
  try {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // not kept for the next start
  }
}
