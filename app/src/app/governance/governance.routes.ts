import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

const projectForm = () => import('./project-form/project-form.module').then((m) => m.ProjectFormPageModule);

/** Routes of the governance screens drawn with Ionic: projects, their form, the promise form and the game. */
export const governanceRoutes: Routes = [
  { path: 'projects', loadChildren: () => import('./projects/projects.module').then((m) => m.ProjectsPageModule) },
  { path: 'projects/:id', loadChildren: () => import('./project/project.module').then((m) => m.ProjectPageModule) },
  { path: 'all-projects/add', loadChildren: projectForm },
  { path: 'all-projects/edit/:id', loadChildren: projectForm },
  { path: 'project/edit/:id', loadChildren: projectForm },
  // shared links use the singular
  { path: 'project/:id', redirectTo: 'projects/:id' },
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
