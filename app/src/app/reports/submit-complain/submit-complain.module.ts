/*
 * Serves the standalone SubmitComplainPage at the empty path below whichever route lazy-loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SubmitComplainPage } from './submit-complain.page';

@NgModule({
  imports: [SubmitComplainPage, RouterModule.forChild([{ path: '', component: SubmitComplainPage }])],
})
export class SubmitComplainPageModule {}
