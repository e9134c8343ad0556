/*
 * Serves the edit page at the empty path of its own lazily loadable route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditArticlePage } from './edit-article.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EditArticlePage }]), EditArticlePage],
})
export class EditArticlePageModule {}
