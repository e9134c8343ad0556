/*
 * Gives the report page its own lazily loadable route, at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostDetailPage } from './post-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PostDetailPage }]), PostDetailPage],
})
export class PostDetailPageModule {}
