/*
 * Routes the empty child path to MyCommentsPage, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyCommentsPage } from './my-comments.page';

@NgModule({
  imports: [MyCommentsPage, RouterModule.forChild([{ path: '', component: MyCommentsPage }])],
})
export class MyCommentsPageModule {}
