import type { Routes } from '@angular/router';

const directoryList = () => import('./directory-list/directory-list.page').then((m) => m.DirectoryListPage);
const repProfile = () => import('./rep-profile/rep-profile.page').then((m) => m.RepProfilePage);

/** Routes of the directory screens: representatives, MDAs, security and emergency contacts. */
export const directoryRoutes: Routes = [
  { path: 'know-your-representative', loadComponent: () => import('./know-your-rep/know-your-rep.page').then((m) => m.KnowYourRepPage) },
  // the holder's id in the address lets a reloaded or shared profile find its entry again
  { path: 'know-your-representative/profile', loadComponent: repProfile },
  { path: 'know-your-representative/profile/:id', loadComponent: repProfile },
  { path: 'house-of-representatives', loadComponent: directoryList, data: { list: 'representatives' } },
  { path: 'senators', loadComponent: directoryList, data: { list: 'senators' } },
  { path: 'house-of-assembly', loadComponent: directoryList, data: { list: 'assembly' } },
  { path: 'ministries-departments-agencies', loadComponent: directoryList, data: { list: 'mdas' } },
  { path: 'security', loadComponent: directoryList, data: { list: 'security' } },
];
