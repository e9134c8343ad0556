/*
 * Routes the empty child path to SecurityPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SecurityPage } from './security.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SecurityPage }])],
})
export class SecurityPageModule {}
