import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

/**
 * Routes of the jobs screens; the literal "create" comes before the job address. The lists are kept
 * while a job they opened shows, so back finds their pages, filter and scroll as they were.
 */
export const jobsRoutes: Routes = [
  { path: 'jobs-and-opportunities/create', loadComponent: () => import('./create/create.page').then((m) => m.CreatePage) },
  { path: 'jobs-and-opportunities/:id', loadComponent: () => import('./view/view.page').then((m) => m.ViewPage) },
  { path: 'jobs-and-opportunities', loadComponent: () => import('./jobs/jobs.page').then((m) => m.JobsPage), data: { [KEEP_DATA]: true } },
  { path: 'jobs/edit/:id', loadComponent: () => import('./edit/edit.page').then((m) => m.EditPage) },
  { path: 'profile/my-job-applications', loadComponent: () => import('./my-job-apps/my-job-apps.page').then((m) => m.MyJobAppsPage), data: { [KEEP_DATA]: true } },
];
