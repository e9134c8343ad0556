import { Injectable, inject } from '@angular/core';
import { reportMessages, sameId, type Post, type Reply } from '@zeb/contract';
import { DataService } from '../core/data.service';
import { DataStore } from '../core/storage/data-store';

export const HITS_KEY = 'zebHits';

export interface ReportLoadHandlers {
  /** The device copy, read while the server has not answered yet. */
  copy(post: Post): void;
  /** The server's answer (a refusal included); a report in it is kept as the new device copy. */
  answer(reply: Reply<'getPost'>): void;
  /** The request failed on the way (no connection, server error). */
  failed(): void;
}

/**
 * The device copy of each report ("post_" + id) against the server's version, and the one view per
 * device and report, for the report screen and the edit form.
 */
@Injectable({ providedIn: 'root' })
export class ReportCopyService {
  private readonly data = inject(DataService);
  private readonly store = inject(DataStore);

  copyOf(id: string): Promise<Post | undefined> {
    return this.store.get<Post>('post_' + id);
  }

  keep(id: string, post: Post): Promise<void> {
    return this.store.set('post_' + id, post);
  }

  /**
   * Reads the report: from the server always, or only when the device holds no copy. The copy is
   * handed over only while the server has not answered, so a copy read late never covers the
   * fresher answer.
   */
  async load(id: string, server: 'always' | 'without-copy', on: ReportLoadHandlers): Promise<void> {
    let answered = false;
    const ask = () =>
      this.data.getPost(id).subscribe({
        next: (reply) => {
          answered = true;
          if (reply.status && reply.data && Object.keys(reply.data).length) void this.keep(id, reply.data);
          on.answer(reply);
        },
        error: () => on.failed(),
      });
    if (server === 'always') ask();
    const copy = await this.copyOf(id);
    if (copy && !answered) on.copy(copy);
    if (!copy && server === 'without-copy') ask();
  }

  /** Counts one view per device and report; the ids already counted are kept in the data store. */
  /** Resolves true when this call added a view the report did not have yet. */
  async countView(id: string): Promise<boolean> {
    const counted = (await this.store.get<string[]>(HITS_KEY)) ?? [];
    if (counted.some((seen) => sameId(seen, id))) return false;
    return new Promise((resolve) => {
      this.data.hitPost({ id }).subscribe({
        next: async (answer) => {
          if (answer.status === false) return resolve(false); // not counted: the next server fetch tries again
          const latest = (await this.store.get<string[]>(HITS_KEY)) ?? [];
          if (!latest.some((seen) => sameId(seen, id))) await this.store.set(HITS_KEY, [...latest, String(id)]);
          resolve(answer.message === reportMessages.viewCounted);
        },
        error: () => resolve(false),
      });
    });
  }
}
