import { NgModule } from '@angular/core';
import { ProjectCommentsPage } from './project-comments.page';

/** Opened as a dialog over the project screen; it has no route. */
@NgModule({ imports: [ProjectCommentsPage] })
export class CommentPageModule {}
