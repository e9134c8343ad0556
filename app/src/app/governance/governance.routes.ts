import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

/** Routes of the governance screens drawn in Ionic's frame: the agenda, the promise form, the game and the performance index. */
export const governanceRoutes: Routes = [
  { path: 'agenda', loadChildren: () => import('./agenda/agenda.module').then((m) => m.AgendaPageModule) },
  { path: 'government-agenda', loadChildren: () => import('./government-agenda/government-agenda.module').then((m) => m.GovernmentAgendaPageModule) },
  { path: 'game', loadChildren: () => import('./game/game.module').then((m) => m.GamePageModule) },
  { path: 'game/players', loadChildren: () => import('./players/players.module').then((m) => m.PlayersPageModule) },
  { path: 'performance-index', loadChildren: () => import('./performance-index/performance-index.module').then((m) => m.PerformanceIndexPageModule) },
  { path: 'add-promise', loadChildren: () => import('./add-promise/add-promise.module').then((m) => m.AddPromisePageModule) },
];

const projectForm = () => import('./project-form/project-form.page').then((m) => m.ProjectFormPage);

/**
 * The projects, a project and the project form, drawn with the light elements in the root outlet. The
 * list is kept while a project it opened shows, so back finds its pages and scroll.
 */
export const projectRoutes: Routes = [
  { path: 'projects', loadComponent: () => import('./projects/projects.page').then((m) => m.ProjectsPage), data: { [KEEP_DATA]: true } },
  { path: 'projects/:id', loadComponent: () => import('./project/project.page').then((m) => m.ProjectPage) },
  { path: 'all-projects/add', loadComponent: projectForm },
  { path: 'all-projects/edit/:id', loadComponent: projectForm },
  { path: 'project/edit/:id', loadComponent: projectForm },
  // shared links use the singular
  { path: 'project/:id', redirectTo: 'projects/:id' },
];
