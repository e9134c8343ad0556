/*
 * Mounts the report form at the empty path of the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddPage } from './add.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AddPage }]), AddPage],
})
export class AddPageModule {}
