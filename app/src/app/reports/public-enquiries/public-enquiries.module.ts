/*
 * Serves the standalone PublicEnquiriesPage at the empty path below whichever route lazy-loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PublicEnquiriesPage } from './public-enquiries.page';

@NgModule({
  imports: [PublicEnquiriesPage, RouterModule.forChild([{ path: '', component: PublicEnquiriesPage }])],
})
export class PublicEnquiriesPageModule {}
