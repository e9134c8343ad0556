/*
 * Registers the standalone letters page on the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticlePage } from './article.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ArticlePage }]), ArticlePage],
})
export class ArticlePageModule {}
