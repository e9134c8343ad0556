/*
 * Registers the standalone job page on the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ViewPage } from './view.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ViewPage }]), ViewPage],
})
export class ViewPageModule {}
