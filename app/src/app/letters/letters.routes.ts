import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

const openLetter = () => import('./open-letter/open-letter.page').then((m) => m.OpenLetterPage);

/**
 * Routes of the letters screens; the literal "add" is listed before the edit and reading paths. The
 * list is kept while a letter or a form it opened shows, so back finds its pages, search and scroll.
 */
export const lettersRoutes: Routes = [
  { path: 'articles-and-letters/add', loadComponent: () => import('./add-article/add-article.page').then((m) => m.AddArticlePage) },
  { path: 'articles-and-letters/edit/:id', loadComponent: () => import('./edit-article/edit-article.page').then((m) => m.EditArticlePage) },
  { path: 'articles-and-letters', loadComponent: () => import('./letters/letters.page').then((m) => m.LettersPage), data: { [KEEP_DATA]: true } },
  { path: 'open-letter-article/:id', loadComponent: openLetter },
  // the list's share links use this address; it opens the same screen
  { path: 'open-letter/:id', loadComponent: openLetter },
];
