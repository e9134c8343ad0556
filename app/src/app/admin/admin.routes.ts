import type { Routes } from '@angular/router';

/** Routes of the admin screens. */
export const adminRoutes: Routes = [
  { path: 'send-broadcast', loadChildren: () => import('./send-broadcast/send-broadcast.module').then((m) => m.SendBroadcastPageModule) },
  { path: 'assign-users', loadChildren: () => import('./assign-users/assign-users.module').then((m) => m.AssignUsersPageModule) },
  { path: 'review-promises', loadChildren: () => import('./review-promises/review-promises.module').then((m) => m.ReviewPromisesPageModule) },
  { path: 'weekly-trivia', loadChildren: () => import('./weekly-trivia/weekly-trivia.module').then((m) => m.WeeklyTriviaPageModule) },
  { path: 'open311-keys', loadChildren: () => import('./open311-keys/open311-keys.module').then((m) => m.Open311KeysPageModule) },
  { path: 'engagements', loadChildren: () => import('./engagements/engagements.module').then((m) => m.EngagementsPageModule) },
];
