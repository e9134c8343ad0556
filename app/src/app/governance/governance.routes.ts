/*
 * Maps the addresses of the governance screens to modules that are loaded when a route is first
 * opened. Angular tries the entries in order, so the singular edit path must stay ahead of the
 * singular redirect, which would otherwise take "edit" for an id.
 */
import type { Routes } from '@angular/router';

/**
 * One loader serves three paths, so adding and editing share the same form module. The two edit
 * paths carry an id and the add path has none.
 */
const projectForm = () => import('./project-form/project-form.module').then((m) => m.ProjectFormPageModule);

/** Routes of the governance screens: projects, their form, the agenda, the promise form, the game and the performance index. */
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
  { path: 'game', loadChildren: () => import('./game/game.module').then((m) => m.GamePageModule) },
  { path: 'game/players', loadChildren: () => import('./players/players.module').then((m) => m.PlayersPageModule) },
  { path: 'performance-index', loadChildren: () => import('./performance-index/performance-index.module').then((m) => m.PerformanceIndexPageModule) },
  { path: 'add-promise', loadChildren: () => import('./add-promise/add-promise.module').then((m) => m.AddPromisePageModule) },
];
