/*
 * Routes the empty child path to MyPostsPage; the parent route supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyPostsPage } from './my-posts.page';

@NgModule({
  imports: [MyPostsPage, RouterModule.forChild([{ path: '', component: MyPostsPage }])],
})
export class MyPostsPageModule {}
