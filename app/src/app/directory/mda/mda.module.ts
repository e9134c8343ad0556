/*
 * Lazy-loaded module that shows the MDA page at its parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MdaPage } from './mda.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MdaPage }])],
})
export class MdaPageModule {}
