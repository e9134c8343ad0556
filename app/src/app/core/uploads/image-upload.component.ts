import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Component, inject, input, linkedSignal, output, signal, type OnDestroy } from '@angular/core';
import { closeCircle } from '@zeb/icons/close-circle';
import { ZebIcon, registerIcons } from '../light/icon';
import type { Subscription } from 'rxjs';

/** What the server said about one upload: its HTTP status and the parsed body, when there was one. */
export interface UploadResponse {
  status: number;
  body?: { status?: boolean; message?: string; filename?: string } | null;
}

/**
 * One picture in the box. `source` is the address of a stored picture, or the chosen file's name;
 * `serverResponse` is set for pictures sent during this visit, once the server has answered.
 */
export interface UploadItem {
  key: number;
  source: string;
  preview: string;
  file?: File;
  serverResponse?: UploadResponse;
  state: 'stored' | 'uploading' | 'done' | 'failed';
}

export interface UploadFinished {
  file: UploadItem;
  response: UploadResponse;
}

export interface FileRemoved {
  file: UploadItem;
}

registerIcons({ closeCircle });

let nextKey = 1;

/**
 * Picks, previews and sends pictures one by one as multipart POSTs (the file in the part `name`),
 * through Angular's HttpClient so that the access token travels with them.
 */
@Component({
  selector: 'app-image-upload',
  imports: [ZebIcon],
  templateUrl: './image-upload.component.html',
  styleUrl: './image-upload.component.scss',
})
export class ImageUploadComponent implements OnDestroy {
  private readonly http = inject(HttpClient);

  readonly server = input.required<string>();
  readonly maxFiles = input(5);
  readonly acceptedFileTypes = input<readonly string[]>(['image/jpeg', 'image/png']);
  readonly name = input('file');
  readonly labelButton = input('Select Images!');
  readonly labelIdle = input('');
  /** Addresses of the item's stored pictures; a new list replaces them and keeps the files chosen meanwhile. */
  readonly files = input<readonly string[] | null | undefined>([]);

  readonly uploadFinished = output<UploadFinished>();
  readonly fileRemoved = output<FileRemoved>();

  private readonly stored = linkedSignal<UploadItem[]>(() =>
    (this.files() ?? []).map((address) => ({ key: nextKey++, source: address, preview: address, state: 'stored' as const })),
  );
  private readonly chosen = signal<UploadItem[]>([]);

  get items(): UploadItem[] {
    return [...this.stored(), ...this.chosen()];
  }

  /** Files of the last choice that were left out for their kind, and for want of room. */
  private wrongKindNote = '';
  private overLimitNote = '';
  dragging = false;
  private readonly sending = new Map<number, Subscription>();

  get accept(): string {
    return this.acceptedFileTypes().join(',');
  }

  get isFull(): boolean {
    return this.items.length >= this.maxFiles();
  }

  /** Why some chosen files were left out; the limit part goes once pictures are removed to make room. */
  get skippedNote(): string {
    return [this.wrongKindNote, this.overLimitNote].filter(Boolean).join(' ');
  }

  get hasChosenFiles(): boolean {
    return this.chosen().length > 0;
  }

  onInputChange(input: HTMLInputElement): void {
    this.addFiles(Array.from(input.files ?? []));
    input.value = ''; // choosing the same file again fires a change again
  }

  onDrop(event: DragEvent): void {
    event.preventDefault();
    this.dragging = false;
    this.addFiles(Array.from(event.dataTransfer?.files ?? []));
  }

  onDragOver(event: DragEvent): void {
    event.preventDefault();
    this.dragging = true;
  }

  /** Takes the accepted files that still fit under `maxFiles` and sends each on its own. */
  addFiles(files: readonly File[]): void {
    const accepted = files.filter((file) => this.acceptedFileTypes().includes(file.type));
    const room = Math.max(0, this.maxFiles() - this.items.length);
    const taken = accepted.slice(0, room);
    const wrongKind = files.length - accepted.length;
    const overLimit = accepted.length - taken.length;
    this.wrongKindNote = wrongKind ? `${wrongKind} file(s) left out: only JPEG and PNG images can be added.` : '';
    this.overLimitNote = overLimit ? `${overLimit} file(s) left out: at most ${this.maxFiles()} images.` : '';
    for (const file of taken) {
      const item: UploadItem = { key: nextKey++, source: file.name, preview: previewOf(file), file, state: 'uploading' };
      this.chosen.update((list) => [...list, item]);
      this.send(item);
    }
  }

  remove(item: UploadItem): void {
    this.sending.get(item.key)?.unsubscribe();
    this.sending.delete(item.key);
    this.drop(item);
    this.fileRemoved.emit({ file: item });
  }

  /** Removes every picture in the box, one removal event each. */
  clear(): void {
    for (const item of [...this.items]) this.remove(item);
    this.wrongKindNote = '';
    this.overLimitNote = '';
  }

  /** Takes a picture out of the box; once there is room again, "at most N images" no longer holds. */
  private drop(item: UploadItem): void {
    this.stored.update((list) => list.filter((other) => other !== item));
    this.chosen.update((list) => list.filter((other) => other !== item));
    if (item.preview.startsWith('blob:')) URL.revokeObjectURL(item.preview);
    if (!this.isFull) this.overLimitNote = '';
  }

  ngOnDestroy(): void {
    for (const subscription of this.sending.values()) subscription.unsubscribe();
    for (const item of this.items) if (item.preview.startsWith('blob:')) URL.revokeObjectURL(item.preview);
  }

  private send(item: UploadItem): void {
    const form = new FormData();
    form.append(this.name(), item.file!, item.file!.name);
    const subscription = this.http.post<UploadResponse['body']>(this.server(), form, { observe: 'response' }).subscribe({
      next: (answer) => this.finish(item, { status: answer.status, body: answer.body }),
      error: (error: unknown) => {
        const failure = error instanceof HttpErrorResponse ? error : null;
        const body = failure && failure.error && typeof failure.error === 'object' ? failure.error : null;
        this.finish(item, { status: failure?.status ?? 0, body });
      },
    });
    this.sending.set(item.key, subscription);
  }

  /**
   * A refused file is reported (the screen says why) and then leaves the box: the server kept
   * nothing, so there is nothing to remove, and its preview would only stand there broken.
   */
  private finish(item: UploadItem, response: UploadResponse): void {
    this.sending.delete(item.key);
    item.serverResponse = response;
    item.state = uploadSucceeded(response) ? 'done' : 'failed';
    this.chosen.update((list) => [...list]);
    this.uploadFinished.emit({ file: item, response });
    if (item.state === 'failed') this.drop(item);
  }
}

/** The server refuses with HTTP 200 and `status: false`, so the body decides as well as the code. */
export function uploadSucceeded(response: UploadResponse): boolean {
  return response.status === 200 && response.body?.status !== false;
}

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}
