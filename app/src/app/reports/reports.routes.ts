import type { Routes } from '@angular/router';

/** Routes of the report screens (listing, detail, create, edit). */
export const reportsRoutes: Routes = [
  { path: 'all-posts/add', loadChildren: () => import('./add/add.module').then((m) => m.AddPageModule) },
  { path: 'all-posts/edit/:id', loadChildren: () => import('./edit/edit.module').then((m) => m.EditPageModule) },
  { path: 'all-posts', loadChildren: () => import('./all-posts/all-posts.module').then((m) => m.AllPostsPageModule) },
  { path: 'post-detail/:id', loadChildren: () => import('./post-detail/post-detail.module').then((m) => m.PostDetailPageModule) },
];
