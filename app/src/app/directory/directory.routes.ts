import type { Routes } from '@angular/router';

/** Routes of the directory screens: representatives, MDAs, security and emergency contacts. */
export const directoryRoutes: Routes = [
  { path: 'know-your-representative', loadChildren: () => import('./know-your-rep/know-your-rep.module').then((m) => m.KnowYourRepPageModule) },
  { path: 'house-of-representatives', loadChildren: () => import('./reps/reps.module').then((m) => m.RepsPageModule) },
  { path: 'senators', loadChildren: () => import('./senators/senators.module').then((m) => m.SenatorsPageModule) },
  { path: 'house-of-assembly', loadChildren: () => import('./house-of-assembly/house-of-assembly.module').then((m) => m.HouseOfAssemblyPageModule) },
  { path: 'ministries-departments-agencies', loadChildren: () => import('./mda/mda.module').then((m) => m.MdaPageModule) },
  { path: 'security', loadChildren: () => import('./security/security.module').then((m) => m.SecurityPageModule) },
];
