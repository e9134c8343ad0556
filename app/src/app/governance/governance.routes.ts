import type { Routes } from '@angular/router';
import { KEEP_DATA } from '../core/screen-reuse-strategy';

const performancePlaceholder = () => import('./performance-index/performance-index.page').then((m) => m.PerformancePlaceholderPage);
const projectForm = () => import('./project-form/project-form.page').then((m) => m.ProjectFormPage);

/**
 * The governance screens outside the tabs. The agenda and the projects list are kept while a point's
 * updates or a project they opened show, so back finds them as they were left.
 */
export const governanceRoutes: Routes = [
  { path: 'agenda', loadComponent: () => import('./agenda/agenda.page').then((m) => m.AgendaPage), data: { [KEEP_DATA]: true } },
  { path: 'government-agenda', loadComponent: () => import('./government-agenda/government-agenda.page').then((m) => m.GovernmentAgendaPage) },
  { path: 'performance-index', loadComponent: () => import('./performance-index/performance-index.page').then((m) => m.PerformanceIndexPage) },
  ...(['agenda', 'mda', 'spread'] as const).map((title) => ({ path: 'performance-index/' + title, loadComponent: performancePlaceholder, data: { title } })),
  { path: 'projects', loadComponent: () => import('./projects/projects.page').then((m) => m.ProjectsPage), data: { [KEEP_DATA]: true } },
  { path: 'projects/:id', loadComponent: () => import('./project/project.page').then((m) => m.ProjectPage) },
  { path: 'all-projects/add', loadComponent: projectForm },
  { path: 'all-projects/edit/:id', loadComponent: projectForm },
  { path: 'project/edit/:id', loadComponent: projectForm },
  // shared links use the singular
  { path: 'project/:id', redirectTo: 'projects/:id' },
  { path: 'game', loadComponent: () => import('./game/game.page').then((m) => m.GamePage) },
  { path: 'game/players', loadComponent: () => import('./players/players.page').then((m) => m.PlayersPage) },
  { path: 'add-promise', loadComponent: () => import('./add-promise/add-promise.page').then((m) => m.AddPromisePage) },
];
