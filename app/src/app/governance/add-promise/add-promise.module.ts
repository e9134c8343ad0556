/*
 * Routes the empty child path to AddPromisePage and imports that standalone page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddPromisePage } from './add-promise.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AddPromisePage }]), AddPromisePage],
})
export class AddPromisePageModule {}
