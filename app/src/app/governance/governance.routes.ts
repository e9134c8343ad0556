import type { Routes } from '@angular/router';

/** Routes of the governance screens. */
export const governanceRoutes: Routes = [];
