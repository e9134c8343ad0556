/*
 * Registers the standalone writing page on the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddArticlePage } from './add-article.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AddArticlePage }]), AddArticlePage],
})
export class AddArticlePageModule {}
