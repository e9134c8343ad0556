/*
 * Gives EditPage its route: the empty path below wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditPage } from './edit.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EditPage }]), EditPage],
})
export class EditPageModule {}
