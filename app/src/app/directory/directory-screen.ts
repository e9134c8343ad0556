import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ReferenceData, Representative } from '@zeb/contract';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import type { Completion } from '../core/light/content';
import { whenResource } from '../core/wait/when-present';
import { profilePath } from './directory-rules';

export const LOAD_MORE_AFTER_MS = 500;

/**
 * A list held whole in memory, shown as a window of (page + 1) × page size entries that grows at each
 * scroll to the end, until a scroll finds nothing more to show.
 */
export class GrowingWindow<T> {
  list: T[] = [];
  page = 0;
  /** False once a scroll to the end has shown the whole list. */
  canLoadMore = true;

  constructor(private readonly pageSize: () => number) {}

  get shown(): T[] {
    return this.list.slice(0, (this.page + 1) * this.pageSize());
  }

  /** A new list (another filter) keeps the page; the trigger comes back for it. */
  replace(list: T[]): void {
    this.list = list;
    this.canLoadMore = true;
  }

  reset(): void {
    this.list = [];
    this.page = 0;
    this.canLoadMore = true;
  }

  grow(): void {
    this.page += 1;
    if (this.shown.length >= this.list.length) this.canLoadMore = false;
  }
}

/**
 * What every directory screen shares: it takes its lists from the bundle once it is in AppState,
 * pull-to-refresh empties the bundle and asks for the stored one again, and its timers end with it.
 */
export abstract class DirectoryScreen {
  protected readonly state = inject(AppState);
  protected readonly data = inject(DataService);
  protected readonly router = inject(Router);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private wait: AbortController | null = null;

  /** The screen's copy of the bundle; null while waiting (placeholders show). */
  resource: ReferenceData | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.wait?.abort();
      this.timers.forEach(clearTimeout);
      this.timers.clear();
    });
  }

  /** Called once per arrival of the bundle. */
  protected abstract takeBundle(resource: ReferenceData): void;

  /** Clears what the screen shows before a refresh. */
  protected abstract clearList(): void;

  protected waitForBundle(): void {
    this.wait?.abort();
    const wait = (this.wait = new AbortController());
    void whenResource(this.state, wait.signal).then((resource) => {
      if (wait.signal.aborted) return;
      this.resource = resource;
      this.takeBundle(resource);
    });
  }

  /** The spinner stays until the bundle is back in AppState (or the reload gave up). */
  doRefresh(done?: Completion): Promise<void> {
    this.clearList();
    this.resource = null;
    this.state.resource.set('');
    this.waitForBundle();
    return this.data.getResource().finally(() => done?.complete());
  }

  protected loadMoreLater<T>(window: GrowingWindow<T>, done?: Completion): void {
    this.later(LOAD_MORE_AFTER_MS, () => {
      window.grow();
      done?.complete();
    });
  }

  openProfile(rep: Representative | undefined): void {
    if (!rep) return;
    void this.router.navigateByUrl(profilePath(rep), { state: { rep } });
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
