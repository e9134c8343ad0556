import type { Routes } from '@angular/router';

const projectForm = () => import('./project-form/project-form.module').then((m) => m.ProjectFormPageModule);

/** Routes of the governance screens drawn with Ionic: projects, their form, the agenda and the performance index. */
export const governanceRoutes: Routes = [
  { path: 'projects', loadChildren: () => import('./projects/projects.module').then((m) => m.ProjectsPageModule) },
  { path: 'projects/:id', loadChildren: () => import('./project/project.module').then((m) => m.ProjectPageModule) },
  { path: 'all-projects/add', loadChildren: projectForm },
  { path: 'all-projects/edit/:id', loadChildren: projectForm },
  { path: 'project/edit/:id', loadChildren: projectForm },
  // shared links use the singular
  { path: 'project/:id', redirectTo: 'projects/:id' },
  { path: 'agenda', loadChildren: () => import('./agenda/agenda.module').then((m) => m.AgendaPageModule) },
  { path: 'government-agenda', loadChildren: () => import('./government-agenda/government-agenda.module').then((m) => m.GovernmentAgendaPageModule) },
  { path: 'performance-index', loadChildren: () => import('./performance-index/performance-index.module').then((m) => m.PerformanceIndexPageModule) },
];

/** The game, its player scores and the promise form, drawn with the light elements in the root outlet. */
export const gameRoutes: Routes = [
  { path: 'game', loadComponent: () => import('./game/game.page').then((m) => m.GamePage) },
  { path: 'game/players', loadComponent: () => import('./players/players.page').then((m) => m.PlayersPage) },
  { path: 'add-promise', loadComponent: () => import('./add-promise/add-promise.page').then((m) => m.AddPromisePage) },
];
