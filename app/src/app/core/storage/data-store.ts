import { Injectable } from '@angular/core';
import { del, get, set } from 'idb-keyval';

/**
 * The asynchronous store for records (IndexedDB). Values are structured-cloned, so a Date comes
 * back as a Date. A store that cannot be opened behaves as an empty one that forgets writes:
 * the app keeps working from the network.
 */
@Injectable({ providedIn: 'root' })
export class DataStore {
  async get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      return await get<T>(key);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value);
    } catch {
      // not persisted; the value stays in memory where the caller put it
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await del(key);
    } catch {
      // nothing to remove
    }
  }
}
