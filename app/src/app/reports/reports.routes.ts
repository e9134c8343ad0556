import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

/** Routes of the report screens (listing, detail, create, edit). */
export const reportsRoutes: Routes = [
  { path: 'all-posts/add', loadChildren: () => import('./add/add.module').then((m) => m.AddPageModule) },
  { path: 'all-posts/edit/:id', loadChildren: () => import('./edit/edit.module').then((m) => m.EditPageModule) },
];

/** Report screens drawn in the app's light frame, without Ionic's runtime. */
export const reportsLightRoutes: Routes = [
  { path: 'post-detail/:id', loadChildren: () => import('./post-detail/post-detail.module').then((m) => m.PostDetailPageModule) },
  { path: 'all-posts', loadComponent: () => import('./all-posts/all-posts.page').then((m) => m.AllPostsPage), data: { [KEEP_DATA]: true } },
  { path: 'profile/my-comments', loadComponent: () => import('./my-comments/my-comments.page').then((m) => m.MyCommentsPage) },
  { path: 'my-post-comments', loadComponent: () => import('./my-comments/my-comments.page').then((m) => m.MyCommentsPage) },
  { path: 'notifications', loadComponent: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage), data: { [KEEP_DATA]: true } },
  { path: 'my-posts', loadComponent: () => import('./my-posts/my-posts.page').then((m) => m.MyPostsPage) },
  { path: 'my-enquiries', loadComponent: () => import('./my-enquiries/my-enquiries.page').then((m) => m.MyEnquiriesPage) },
  { path: 'public-enquiries', loadComponent: () => import('./public-enquiries/public-enquiries.page').then((m) => m.PublicEnquiriesPage) },
  { path: 'submit-complain', loadComponent: () => import('./submit-complain/submit-complain.page').then((m) => m.SubmitComplainPage) },
];
