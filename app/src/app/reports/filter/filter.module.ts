/*
 * Routes the empty child path to FilterPage; the parent route supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FilterPage } from './filter.page';

@NgModule({
  imports: [FilterPage, RouterModule.forChild([{ path: '', component: FilterPage }])],
})
export class FilterPageModule {}
