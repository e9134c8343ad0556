import type { Routes } from '@angular/router';

/** Routes of the jobs screens; the literal "create" comes before the job address. */
export const jobsRoutes: Routes = [
  { path: 'jobs-and-opportunities/create', loadChildren: () => import('./create/create.module').then((m) => m.CreatePageModule) },
  { path: 'jobs-and-opportunities/:id', loadChildren: () => import('./view/view.module').then((m) => m.ViewPageModule) },
  { path: 'jobs-and-opportunities', loadChildren: () => import('./jobs/jobs.module').then((m) => m.JobsPageModule) },
  { path: 'jobs/edit/:id', loadChildren: () => import('./edit/edit.module').then((m) => m.EditPageModule) },
  { path: 'profile/my-job-applications', loadChildren: () => import('./my-job-apps/my-job-apps.module').then((m) => m.MyJobAppsPageModule) },
];
