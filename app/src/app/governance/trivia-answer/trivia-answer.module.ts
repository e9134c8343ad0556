import { NgModule } from '@angular/core';
import { TriviaAnswerPage } from './trivia-answer.page';

/** Opened as a dialog over the home tab; it has no route. */
@NgModule({ imports: [TriviaAnswerPage] })
export class TriviaAnswerPageModule {}
