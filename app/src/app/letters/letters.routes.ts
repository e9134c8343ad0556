import type { Routes } from '@angular/router';

/** Routes of the letters screens. */
export const lettersRoutes: Routes = [];
