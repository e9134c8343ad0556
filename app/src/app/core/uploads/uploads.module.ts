/*
 * Mounts UploadsPage at the empty child path, so the parent route alone decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UploadsPage } from './uploads.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UploadsPage }]), UploadsPage],
})
export class UploadsPageModule {}
