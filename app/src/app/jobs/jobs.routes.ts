import type { Routes } from '@angular/router';

/** Routes of the jobs screens. */
export const jobsRoutes: Routes = [];
