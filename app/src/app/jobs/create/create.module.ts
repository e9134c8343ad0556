/*
 * Gives CreatePage its route: the empty path below wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreatePage } from './create.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreatePage }]), CreatePage],
})
export class CreatePageModule {}
