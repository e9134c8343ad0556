import type { Routes } from '@angular/router';

/** Routes of the admin screens, drawn with the light elements in the root outlet. */
export const adminRoutes: Routes = [
  { path: 'send-broadcast', loadComponent: () => import('./send-broadcast/send-broadcast.page').then((m) => m.SendBroadcastPage) },
  { path: 'assign-users', loadComponent: () => import('./assign-users/assign-users.page').then((m) => m.AssignUsersPage) },
  { path: 'review-promises', loadComponent: () => import('./review-promises/review-promises.page').then((m) => m.ReviewPromisesPage) },
  { path: 'weekly-trivia', loadComponent: () => import('./weekly-trivia/weekly-trivia.page').then((m) => m.WeeklyTriviaPage) },
  { path: 'open311-keys', loadComponent: () => import('./open311-keys/open311-keys.page').then((m) => m.Open311KeysPage) },
  { path: 'engagements', loadComponent: () => import('./engagements/engagements.page').then((m) => m.EngagementsPage) },
  { path: 'engagements/call', loadComponent: () => import('./engagements/call/call.page').then((m) => m.CallPage) },
];
