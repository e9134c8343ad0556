/*
 * Makes ReviewPromisesPage the screen at the empty path below the lazily loaded 'review-promises'
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReviewPromisesPage } from './review-promises.page';

@NgModule({
  imports: [ReviewPromisesPage, RouterModule.forChild([{ path: '', component: ReviewPromisesPage }])],
})
export class ReviewPromisesPageModule {}
