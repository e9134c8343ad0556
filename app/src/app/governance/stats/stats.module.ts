/*
 * Makes the statistics page the screen at the empty path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StatsPage } from './stats.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: StatsPage }]), StatsPage],
})
export class StatsPageModule {}
