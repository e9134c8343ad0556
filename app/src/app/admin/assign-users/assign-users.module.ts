/*
 * Makes AssignUsersPage the screen at the empty path below the lazily loaded 'assign-users' route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AssignUsersPage } from './assign-users.page';

@NgModule({
  imports: [AssignUsersPage, RouterModule.forChild([{ path: '', component: AssignUsersPage }])],
})
export class AssignUsersPageModule {}
