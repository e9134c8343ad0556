/*
 * Routes the empty child path to FilterPeoplePage, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FilterPeoplePage } from './filter-people.page';

@NgModule({
  imports: [FilterPeoplePage, RouterModule.forChild([{ path: '', component: FilterPeoplePage }])],
})
export class FilterPeoplePageModule {}
