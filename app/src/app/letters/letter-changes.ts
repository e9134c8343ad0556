import { Injectable } from '@angular/core';

/** Bumped when a letter is written, changed or deleted, so that a list shown again loads afresh. */
@Injectable({ providedIn: 'root' })
export class LetterChanges {
  version = 0;
  changed(): void {
    this.version++;
  }
}
