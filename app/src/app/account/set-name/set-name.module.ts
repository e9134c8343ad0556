/*
 * Serves SetNamePage at the empty child path of the route using this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SetNamePage } from './set-name.page';

@NgModule({
  imports: [SetNamePage, RouterModule.forChild([{ path: '', component: SetNamePage }])],
})
export class SetNamePageModule {}
