import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

const openLetter = () => import('./open-letter/open-letter.page').then((m) => m.OpenLetterPage);

/**
 * The letters list and a letter, drawn with the light elements in the root outlet. The list is kept
 * while a letter or a form it opened shows, so back finds its pages, search and scroll as they were.
 */
export const lettersLightRoutes: Routes = [
  { path: 'articles-and-letters', loadComponent: () => import('./letters/letters.page').then((m) => m.LettersPage), data: { [KEEP_DATA]: true } },
  { path: 'open-letter-article/:id', loadComponent: openLetter },
  // the list's share links use this address; it opens the same screen
  { path: 'open-letter/:id', loadComponent: openLetter },
];

/** The letter forms, still in Ionic's frame; the literal "add" is listed before the edit path. */
export const lettersRoutes: Routes = [
  { path: 'articles-and-letters/add', loadChildren: () => import('./add-article/add-article.module').then((m) => m.AddArticlePageModule) },
  { path: 'articles-and-letters/edit/:id', loadChildren: () => import('./edit-article/edit-article.module').then((m) => m.EditArticlePageModule) },
];
