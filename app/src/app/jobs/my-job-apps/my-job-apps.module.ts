/*
 * Registers the standalone page on the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyJobAppsPage } from './my-job-apps.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MyJobAppsPage }]), MyJobAppsPage],
})
export class MyJobAppsPageModule {}
