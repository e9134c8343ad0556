/*
 * Lets the user add pictures to one item and remove them, taking the item from navigation state
 * instead of the address. On opening it checks that state and derives the upload address, the
 * addresses of the stored pictures and the box's label; without a usable id and type it goes back
 * and leaves those fields empty. A finished upload only ends in a toast, while a removed picture
 * is first traced to its stored file name and then deleted through the data service.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import type { Id } from '@zeb/contract';
import { AppState } from '../app-state';
import { DataService } from '../data.service';
import { Navigation } from '../navigation/navigation';
import { Notices } from '../notices/notices';
import { ZebContent } from '../light/content';
import { ZebHeader } from '../light/header';
import { ImageUploadComponent, uploadSucceeded, type FileRemoved, type UploadFinished } from './image-upload.component';

/** The navigation state the upload screen is opened with (Navigation.openUpload). */
export interface UploadTarget {
  id: Id;
  type: string;
  data?: { images?: readonly (string | null)[] | null; type?: string } | null;
}

/** Attaches pictures to a report or a project that already exists. */
@Component({
  selector: 'app-uploads',
  host: { class: 'zeb-page' },
  imports: [ZebHeader, ZebContent, ImageUploadComponent],
  templateUrl: './uploads.page.html',
  styleUrl: './uploads.page.scss',
})
export class UploadsPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);

  target: UploadTarget | null = null;
  server = '';
  storedImages: string[] = [];
  labelIdle = '';

  ngOnInit(): void {
    // The router holds this state only while the navigation that opens the screen is running;
    // otherwise the browser's own history.state is read, which outlives a reload.
    this.target = readTarget(this.router.currentNavigation()?.extras.state ?? history.state);
    if (!this.target) {
      this.navigation.goBack();
      return;
    }
    const { id, type, data } = this.target;
    const folder = imageFolder(type);
    this.server = `${this.state.baseUrl}api/upload/0?type=${encodeURIComponent(type)}&id=${encodeURIComponent(String(id))}`;
    // Null and empty names are dropped first: for type "post", ['a.jpg', null] gives one address,
    // uploadsUrl followed by "posts/a.jpg".
    this.storedImages = (data?.images ?? []).filter((name): name is string => !!name).map((name) => `${this.state.uploadsUrl}${folder}/${name}`);
    this.labelIdle = `Tap this box or drop your images for ${type} here to upload pictures!`;
  }

  onUploadFinished({ response }: UploadFinished): void {
    if (uploadSucceeded(response)) {
      void this.notices.toast('Upload successful', 4000);
      return;
    }
    const message = response.body?.message;
    void this.notices.toast('Upload not successful. ' + (message ?? ''), 4000);
  }

  onFileRemoved({ file }: FileRemoved): void {
    if (!this.target) return;
    const filename = storedName(file);
    if (!filename) return;
    // The item's id goes under a key built from its type: type "post" with id 5 sends postID: 5.
    this.data.deleteUpload({ params: { filename, [this.target.type + 'ID']: this.target.id } }).subscribe({
      next: (answer) => void this.notices.toast(answer?.status === false && answer.message ? answer.message : 'Upload has been removed', 4000),
      error: () => void this.notices.toast(this.state.txtError, 4000),
    });
  }

  returnHome(): void {
    // This is the type inside the item's data, not the target's own type; any value but 'p' or
    // 'g', or no data at all, goes back.
    const kind = this.target?.data?.type;
    if (kind === 'p') void this.navigation.replace('/tabs/people');
    else if (kind === 'g') void this.navigation.replace('/tabs/government');
    else this.navigation.goBack();
  }
}

function readTarget(state: unknown): UploadTarget | null {
  if (!state || typeof state !== 'object') return null;
  const { id, type, data } = state as Partial<UploadTarget>;
  // Id 0 passes, since only a missing or empty id is refused.
  if (id === undefined || id === null || id === '' || typeof type !== 'string' || !type) return null;
  return { id, type, data: data ?? null };
}

/** Pictures of reports and projects live in "posts" and "projects". */
export function imageFolder(type: string): string {
  return type === 'post' || type === 'project' ? type + 's' : type;
}

/** The stored file name behind a removed picture, or null when there is nothing on the server to remove. */
export function storedName(file: FileRemoved['file']): string | null {
  // Without a server response the name is the text after the last slash: "posts/a.jpg" gives
  // "a.jpg", and a source with no slash, or ending in one, gives null.
  if (!file.serverResponse) {
    const slash = file.source.lastIndexOf('/');
    return slash < 0 ? null : file.source.slice(slash + 1) || null;
  }
  return file.serverResponse.body?.filename || null;
}
