import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

const directoryList = () => import('./directory-list/directory-list.page').then((m) => m.DirectoryListPage);
const repProfile = () => import('./rep-profile/rep-profile.page').then((m) => m.RepProfilePage);

/**
 * Routes of the directory screens: representatives, MDAs, security and emergency contacts. The lists
 * are kept while a profile or the reports they opened show, so back finds the choice as it was.
 */
export const directoryRoutes: Routes = [
  { path: 'know-your-representative', loadComponent: () => import('./know-your-rep/know-your-rep.page').then((m) => m.KnowYourRepPage), data: { [KEEP_DATA]: true } },
  // the holder's id in the address lets a reloaded or shared profile find its entry again
  { path: 'know-your-representative/profile', loadComponent: repProfile },
  { path: 'know-your-representative/profile/:id', loadComponent: repProfile },
  { path: 'house-of-representatives', loadComponent: directoryList, data: { list: 'representatives', [KEEP_DATA]: true } },
  { path: 'senators', loadComponent: directoryList, data: { list: 'senators', [KEEP_DATA]: true } },
  { path: 'house-of-assembly', loadComponent: directoryList, data: { list: 'assembly', [KEEP_DATA]: true } },
  { path: 'ministries-departments-agencies', loadComponent: directoryList, data: { list: 'mdas', [KEEP_DATA]: true } },
  { path: 'security', loadComponent: directoryList, data: { list: 'security', [KEEP_DATA]: true } },
];
