import type { Routes } from '@angular/router';

/** Routes of the admin screens. */
export const adminRoutes: Routes = [];
