/*
 * Makes WeeklyTriviaPage the screen at the empty path below the lazily loaded 'weekly-trivia'
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WeeklyTriviaPage } from './weekly-trivia.page';

@NgModule({
  imports: [WeeklyTriviaPage, RouterModule.forChild([{ path: '', component: WeeklyTriviaPage }])],
})
export class WeeklyTriviaPageModule {}
