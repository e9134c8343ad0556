import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

/** Routes of the governance screens drawn in Ionic's frame: the promise form, the game and its players. */
export const governanceRoutes: Routes = [
  { path: 'game', loadChildren: () => import('./game/game.module').then((m) => m.GamePageModule) },
  { path: 'game/players', loadChildren: () => import('./players/players.module').then((m) => m.PlayersPageModule) },
  { path: 'add-promise', loadChildren: () => import('./add-promise/add-promise.module').then((m) => m.AddPromisePageModule) },
];

const performancePlaceholder = () => import('./performance-index/performance-index.page').then((m) => m.PerformancePlaceholderPage);

/**
 * Governance screens drawn with the light elements in the root outlet. The agenda is kept while the
 * updates of a point it opened show, so back finds it as it was.
 */
export const governanceLightRoutes: Routes = [
  { path: 'agenda', loadComponent: () => import('./agenda/agenda.page').then((m) => m.AgendaPage), data: { [KEEP_DATA]: true } },
  { path: 'government-agenda', loadComponent: () => import('./government-agenda/government-agenda.page').then((m) => m.GovernmentAgendaPage) },
  { path: 'performance-index', loadComponent: () => import('./performance-index/performance-index.page').then((m) => m.PerformanceIndexPage) },
  ...(['agenda', 'mda', 'spread'] as const).map((title) => ({ path: 'performance-index/' + title, loadComponent: performancePlaceholder, data: { title } })),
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
