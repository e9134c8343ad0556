/*
 * Serves the standalone listing page at the empty path of a lazily loadable route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AllPostsPage } from './all-posts.page';

@NgModule({
  imports: [AllPostsPage, RouterModule.forChild([{ path: '', component: AllPostsPage }])],
})
export class AllPostsPageModule {}
