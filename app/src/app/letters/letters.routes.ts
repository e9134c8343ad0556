import type { Routes } from '@angular/router';

/** Routes of the letters screens; the literal "add" is listed before the edit and reading paths. */
export const lettersRoutes: Routes = [
  { path: 'articles-and-letters/add', loadChildren: () => import('./add-article/add-article.module').then((m) => m.AddArticlePageModule) },
  { path: 'articles-and-letters/edit/:id', loadChildren: () => import('./edit-article/edit-article.module').then((m) => m.EditArticlePageModule) },
  { path: 'articles-and-letters', loadChildren: () => import('./article/article.module').then((m) => m.ArticlePageModule) },
  { path: 'open-letter-article/:id', loadChildren: () => import('./open-letter/open-letter.module').then((m) => m.OpenLetterPageModule) },
  // the list's share links use this address; it opens the same screen
  { path: 'open-letter/:id', loadChildren: () => import('./open-letter/open-letter.module').then((m) => m.OpenLetterPageModule) },
];
