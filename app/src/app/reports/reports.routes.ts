import type { Routes } from '@angular/router';

/** Routes of the report screens (listing, detail, create, edit). */
export const reportsRoutes: Routes = [
  { path: 'all-posts/add', loadChildren: () => import('./add/add.module').then((m) => m.AddPageModule) },
  { path: 'all-posts/edit/:id', loadChildren: () => import('./edit/edit.module').then((m) => m.EditPageModule) },
  { path: 'all-posts', loadChildren: () => import('./all-posts/all-posts.module').then((m) => m.AllPostsPageModule) },
  { path: 'profile/my-comments', loadChildren: () => import('./my-comments/my-comments.module').then((m) => m.MyCommentsPageModule) },
  { path: 'my-post-comments', loadChildren: () => import('./my-comments/my-comments.module').then((m) => m.MyCommentsPageModule) },
  { path: 'notifications', loadChildren: () => import('./notifications/notifications.module').then((m) => m.NotificationsPageModule) },
  { path: 'my-posts', loadChildren: () => import('./my-posts/my-posts.module').then((m) => m.MyPostsPageModule) },
  { path: 'my-enquiries', loadChildren: () => import('./my-enquiries/my-enquiries.module').then((m) => m.MyEnquiriesPageModule) },
  { path: 'public-enquiries', loadChildren: () => import('./public-enquiries/public-enquiries.module').then((m) => m.PublicEnquiriesPageModule) },
  { path: 'submit-complain', loadChildren: () => import('./submit-complain/submit-complain.module').then((m) => m.SubmitComplainPageModule) },
];

/** Report screens drawn in the app's light frame, without Ionic's runtime. */
export const reportsLightRoutes: Routes = [
  { path: 'post-detail/:id', loadChildren: () => import('./post-detail/post-detail.module').then((m) => m.PostDetailPageModule) },
];
