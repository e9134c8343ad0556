import type { Routes } from '@angular/router';
import { ReportDetailPage } from './report-detail/report-detail.page';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

/**
 * Routes of the report screens (detail, listing, create, edit, the user's activity), drawn in the app's
 * light frame; the literal "add" and "edit" come before the listing. The listing and the notifications
 * are kept while a report they opened shows, so back finds them as they were.
 */
export const reportsRoutes: Routes = [
  // a first screen (shared links open it): part of the start-up bundle
  { path: 'post-detail/:id', loadComponent: () => ReportDetailPage },
  { path: 'all-posts/add', loadComponent: () => import('./add/add.page').then((m) => m.AddPage) },
  { path: 'all-posts/edit/:id', loadComponent: () => import('./edit/edit.page').then((m) => m.EditPage) },
  { path: 'all-posts', loadComponent: () => import('./all-reports/all-reports.page').then((m) => m.AllReportsPage), data: { [KEEP_DATA]: true } },
  { path: 'profile/my-comments', loadComponent: () => import('./my-comments/my-comments.page').then((m) => m.MyCommentsPage) },
  { path: 'my-post-comments', loadComponent: () => import('./my-comments/my-comments.page').then((m) => m.MyCommentsPage) },
  { path: 'notifications', loadComponent: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage), data: { [KEEP_DATA]: true } },
  { path: 'my-posts', loadComponent: () => import('./my-reports/my-reports.page').then((m) => m.MyReportsPage) },
  { path: 'my-enquiries', loadComponent: () => import('./my-enquiries/my-enquiries.page').then((m) => m.MyEnquiriesPage) },
  { path: 'public-enquiries', loadComponent: () => import('./public-enquiries/public-enquiries.page').then((m) => m.PublicEnquiriesPage) },
  { path: 'submit-complain', loadComponent: () => import('./submit-complain/submit-complain.page').then((m) => m.SubmitComplainPage) },
];
