/*
 * Lazy-load wrapper that puts the standalone jobs page at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { JobsPage } from './jobs.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: JobsPage }]), JobsPage],
})
export class JobsPageModule {}
