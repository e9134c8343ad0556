/*
 * Routes the empty child path to MyEnquiriesPage, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyEnquiriesPage } from './my-enquiries.page';

@NgModule({
  imports: [MyEnquiriesPage, RouterModule.forChild([{ path: '', component: MyEnquiriesPage }])],
})
export class MyEnquiriesPageModule {}
