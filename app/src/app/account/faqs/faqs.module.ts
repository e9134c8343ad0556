/*
 * Lets the router load the standalone FAQ page lazily, at its parent's path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FaqsPage } from './faqs.page';

@NgModule({
  imports: [FaqsPage, RouterModule.forChild([{ path: '', component: FaqsPage }])],
})
export class FaqsPageModule {}
