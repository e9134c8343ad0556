/*
 * Lazy-loaded module that shows the House of Assembly page at its parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HouseOfAssemblyPage } from './house-of-assembly.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HouseOfAssemblyPage }])],
})
export class HouseOfAssemblyPageModule {}
