/*
 * Two lazy routes load this module, whose empty child path shows the letter page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OpenLetterPage } from './open-letter.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OpenLetterPage }]), OpenLetterPage],
})
export class OpenLetterPageModule {}
