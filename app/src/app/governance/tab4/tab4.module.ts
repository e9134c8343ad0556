/*
 * Maps the tab's bare path to Tab4Page and loads the statistics module on demand for a one-segment
 * child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: Tab4Page },
      { path: ':id', loadChildren: () => import('../stats/stats.module').then((m) => m.StatsPageModule) },
    ]),
    Tab4Page,
  ],
})
export class Tab4PageModule {}
