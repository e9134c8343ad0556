/*
 * Puts the index at the empty path and one shared placeholder screen at three others, each handing
 * its path name over as the title.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerformanceIndexPage, PerformancePlaceholderPage } from './performance-index.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: PerformanceIndexPage },
      ...['agenda', 'mda', 'spread'].map((title) => ({ path: title, component: PerformancePlaceholderPage, data: { title } })),
    ]),
    PerformanceIndexPage,
    PerformancePlaceholderPage,
  ],
})
export class PerformanceIndexPageModule {}
