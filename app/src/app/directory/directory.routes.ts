import type { Routes } from '@angular/router';

/** Routes of the directory screens. */
export const directoryRoutes: Routes = [];
